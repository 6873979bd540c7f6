// The "Buttons" page: a pager of two pages, the list of buttons with the
// count and the F-key switch, and the editor of the selected button. Every
// keystroke writes the button at once.
import { useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ButtonInfo } from '../../core/ButtonInfo';
import type { ClientSettings } from '../../core/ClientSettings';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { SettingChange } from './SettingsBaseDialog';
import { SettingBool, SettingText } from './blocks';
import { GamePanelPager } from '../shell/GamePanelPager';
import { OrvikButton, OrvikSwitch } from '../shell/widgets';
import { styles } from '../shell/styles';
import { SettingsButtons_Base, type ButtonField } from './SettingsButtons_Base';

export interface SettingsButtonsProps {
  settings: ClientSettings;
  platform: OrvikPlatform;
  buttons: ButtonInfo;
  onChange: SettingChange;
}

/**
 * Must equal the number of children given to the pager below: move clamps to it and the "Next"
 * button is disabled by it.
 */
const PAGES = 2;

/**
 * The selection and the generation live in the logic object, which the useState initialiser makes
 * once and keeps for the life of the component. React does not see changes to its fields, so its
 * onchange is wired to a counter whose only purpose is to force another render.
 */
export function SettingsButtons({ settings, buttons, onChange }: SettingsButtonsProps) {
  const [base] = useState(() => new SettingsButtons_Base(buttons));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(0);
  const pager = useRef<GamePanelPager>(null);
  // Set again on every render, so that the object made on the first one works on the store passed
  // in now.
  base.buttons = buttons;
  base.onchange = redraw;

  // Keeps the target within 0 to 1: asked for 2 it goes to 1, asked for -1 it goes to 0. The pager
  // and the shown state are set together, so the two navigation buttons match the page moved to.
  const move = (to: number) => {
    const i = Math.max(0, Math.min(PAGES - 1, to));
    pager.current?.setPage(i);
    setShown(i);
  };
  // Selects before moving, so that the editor is already set to the tapped button when its page
  // comes up.
  const select = (id: number) => {
    base.onSelect(id);
    move(1);
  };

  // Emptying the count field leaves the stored count alone, since a text without a leading number
  // is ignored. The buttons listed follow the stored count, not the text in the field.
  const list = (
    <View style={s.page}>
      <SettingText
        caption="Button count:"
        value={String(buttons.count)}
        keyboardType="number-pad"
        onChangeText={(t) => base.onCountChange(t)}
      />
      <SettingBool settings={settings} keyname="allow_button_keys" text="Enable F-keys" onChange={onChange} />
      <ScrollView style={s.fill} role="list" aria-label="Buttons">
        {base.ids().map((id) => (
          <Pressable key={id} onPress={() => select(id)} accessibilityRole="button" style={s.entry}>
            <Text style={s.entryText}>{'#' + id + ': ' + buttons.text(id)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  const id = base.sel;
  // A button without a definition gives empty texts and a target switch that is on; nothing is
  // stored until a field is changed.
  const b = base.getButton(id);
  // The key decides when a field starts afresh. Choosing another button or restoring defaults
  // changes it, for example from text-3-0 to text-3-1, and React then mounts a new field with the
  // stored value. Typing leaves the key as it is, so the field being edited survives the redraw
  // that each keystroke causes.
  const row = (field: Exclude<ButtonField, 'target_picker'>, caption: string, multiline: boolean) => (
    <SettingText
      key={field + '-' + id + '-' + base.generation}
      caption={caption}
      value={b[field]}
      multiline={multiline}
      captionWidth={90}
      onChangeText={(t) => base.setButtonValue(id, field, t)}
    />
  );
  // Taps are passed on while the keyboard is open, so the switch and "Restore Defaults" react to
  // the first tap. The switch needs no generation in a key, because it gets its value from b on
  // each render.
  const editor = (
    <ScrollView style={s.fill} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      {row('text', 'Button text', false)}
      {row('commands', 'Commands', true)}
      {row('script', 'Script', true)}
      <View style={s.switchRow}>
        <Text style={s.switchText}>
          {'Expand '}
          <Text style={s.bold}>@tar</Text>
          {' to the current target'}
        </Text>
        <OrvikSwitch
          value={b.target_picker}
          onValueChange={(v) => base.setButtonValue(id, 'target_picker', v)}
          accessibilityLabel="Expand @tar to the current target"
        />
      </View>
      <View style={styles.buttonBox}>
        <OrvikButton title="Restore Defaults" onPress={() => base.setDefault(id)} />
      </View>
    </ScrollView>
  );

  // The navigation row stands outside the pager and so stays put while pages change. Both pages
  // are built on every render; before any tap in the list the editor works on button 1, the
  // initial selection.
  return (
    <View style={s.fill}>
      <View style={s.nav}>
        <OrvikButton title="Previous" disabled={shown === 0} style={[s.navButton, shown === 0 ? s.off : null]} onPress={() => move(shown - 1)} />
        <OrvikButton
          title="Next"
          disabled={shown === PAGES - 1}
          style={[s.navButton, shown === PAGES - 1 ? s.off : null]}
          onPress={() => move(shown + 1)}
        />
      </View>
      <GamePanelPager ref={pager} initialPage={0} onPageSelected={setShown}>
        {[list, editor]}
      </GamePanelPager>
    </View>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 10, flexGrow: 1 },
  nav: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 5 },
  navButton: { width: '48%' },
  off: { opacity: 0.4 },
  entry: { paddingVertical: 6 },
  entryText: { fontSize: 20, color: '#dddddd' },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  switchText: { color: '#dddddd', fontSize: 15, marginRight: 10 },
  bold: { fontWeight: 'bold' },
});
