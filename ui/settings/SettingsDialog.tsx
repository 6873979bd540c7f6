// The settings dialog's frame: its header with the close icon and the
// "Exit Settings" button. The pages are drawn by the full dialog built on
// this one.
import { useEffect, useReducer, useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import type { OrvikClient } from '../../core/client';
import { SettingsBaseDialog } from './SettingsBaseDialog';
import { OrvikButton, DialogTitle } from '../../ui/shell/widgets';
import { Icon } from '../../ui/shell/icons';
import { styles } from '../../ui/shell/styles';

export interface SettingsDialogProps {
  open: boolean;
  orvik: OrvikClient;
  onCancel: () => void;
}

export function SettingsDialog({ open, orvik, onCancel }: SettingsDialogProps) {
  const [base] = useState(() => new SettingsBaseDialog(orvik));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    base.onchange = redraw;
    base.mount();
    return () => base.unmount();
  }, [base]);

  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <View role="dialog" aria-label="Character Settings" style={[styles.popup, styles.fullPosition]}>
        <DialogTitle
          title="Character Settings"
          right={<Icon name="window-close" size={35} color="#aaaaaa" accessibilityLabel="Close" onPress={onCancel} />}
        />
        <ScrollView style={{ flex: 1 }} />
        <View style={styles.buttonBox}>
          <OrvikButton title="Exit Settings" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}
