// The settings dialog: a full-screen modal that first lists the ten pages and
// then shows one page at a time, with its header, close icon and "Back"
// buttons. What each page is and what it is given stands in the page table
// (pages.tsx); the logic and the change operations in SettingsBaseDialog.
import React, { useEffect, useReducer, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { OrvikClient } from '../../core/OrvikClient';
import { SettingsBaseDialog, SETTINGS_TABS } from './SettingsBaseDialog';
import { renderTab, ownScrolling } from './pages';
import { SettingsCommits } from './blocks';
import { OrvikButton, DialogTitle } from '../shell/widgets';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';

export interface SettingsDialogProps {
  open: boolean;
  orvik: OrvikClient;
  /** Closes the dialog: the owner hides it (and, on the characters screen, saves the system). */
  onCancel: () => void;
}

export function SettingsDialog({ open, orvik, onCancel }: SettingsDialogProps) {
  const [base] = useState(() => new SettingsBaseDialog(orvik));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The orientation decides the second "Back" button: a turn of the screen redraws.
  useWindowDimensions();
  useEffect(() => {
    base.onchange = redraw;
    base.mount();
    return () => base.unmount();
  }, [base]);

  const [hold] = useState(() => (commit: () => void) => base.hold(commit));
  const cancel = () => {
    base.flush();
    onCancel();
  };
  const key = base.openKey();
  const close = <Icon name="window-close" size={35} color="#aaaaaa" accessibilityLabel="Close" onPress={cancel} />;
  let body: React.ReactNode;
  if (key === null) {
    body = (
      <>
        <DialogTitle title="Character Settings" right={close} />
        <ScrollView style={s.fill} contentContainerStyle={s.list}>
          {SETTINGS_TABS.map((t, i) => (
            <View key={t.key} style={styles.buttonBox}>
              <OrvikButton title={t.caption} onPress={() => base.handleTabChange(i)} />
            </View>
          ))}
          <View style={[styles.buttonBox, s.exit]}>
            <OrvikButton title="Exit Settings" onPress={cancel} />
          </View>
        </ScrollView>
      </>
    );
  } else {
    const back = (
      <View style={styles.buttonBox}>
        <OrvikButton title="Back" onPress={() => base.onBack()} />
      </View>
    );
    const page = renderTab(base, key);
    const portrait = !orvik.platform().is_landscape();
    body = (
      <>
        <DialogTitle title={base.tabName(key)} right={close} />
        {ownScrolling(key) ? (
          <View style={s.fill}>
            {back}
            <View style={s.fill}>{page}</View>
            {portrait ? back : null}
          </View>
        ) : (
          <ScrollView style={s.fill} keyboardShouldPersistTaps="handled">
            {back}
            {page}
            {portrait ? back : null}
          </ScrollView>
        )}
      </>
    );
  }

  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <View role="dialog" aria-label="Character Settings" style={[styles.popup, styles.fullPosition]}>
        <SettingsCommits.Provider value={hold}>{body}</SettingsCommits.Provider>
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 5 },
  exit: { marginTop: 15 },
});
