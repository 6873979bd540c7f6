// The "Colors" page: the sixteen terminal colours of the mode in use, each
// with its picker and its default, and the switch of the inverted mode.
import React, { useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ClientSettings } from '../../core/ClientSettings';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { ColorChange, SettingChange } from './SettingsBaseDialog';
import { formSection, SettingBool } from './blocks';
import { ColorPicker } from './ColorPicker';
import { caption_color } from './colors';
import { OrvikButton } from '../shell/widgets';
import { SettingsColors_Base, ANSI_COLOR_COUNT, COLORS_HINT, REVERTED_WARNING } from './SettingsColors_Base';

export interface SettingsColorsProps {
  settings: ClientSettings;
  platform: OrvikPlatform;
  onChange: SettingChange;
  onColorChange: ColorChange;
}

/**
 * Which pickers are open is kept in the logic object, outside React state, so opening or closing
 * one redraws through onchange. The colours themselves are read from settings on each render, and
 * no copy is held here.
 */
export function SettingsColors({ settings, onChange, onColorChange }: SettingsColorsProps) {
  const [base] = useState(() => new SettingsColors_Base(onColorChange));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onColorChange = onColorChange;
  base.onchange = redraw;

  // Gives either the open picker or the row with its two buttons, under the same key. Several
  // pickers can be open at once, as each index has its own entry in the set.
  const renderColorEntry = (index: number) => {
    const key = base.colorKey(index);
    const name = settings.get_ansi_color_name(index);
    // Falls back to an empty string, so that the picker and caption_color get a string even when
    // no colour comes back.
    const current = settings.ansi_color_code(index) ?? '';
    if (base.isOpen(key)) {
      return <ColorPicker key={key} color={current} label={name} onChoose={(hex) => base.colorChanged(index, hex)} />;
    }
    // "Default" writes the default colour through the same path as a picked one. The closing step
    // in colorChanged then finds no open picker for this row, which does no harm.
    const def = settings.ansi_color_default(index) ?? '';
    return (
      <View key={key} style={s.row}>
        <OrvikButton
          title={name}
          style={[s.button, { backgroundColor: current }]}
          textStyle={[s.text, { color: caption_color(current) }]}
          onPress={() => base.openColor(key, true)}
        />
        <OrvikButton
          title="Default"
          accessibilityLabel={'Default ' + name}
          style={[s.button, { backgroundColor: def }]}
          textStyle={[s.text, { color: caption_color(def) }]}
          onPress={() => base.colorChanged(index, def)}
        />
      </View>
    );
  };

  // With the inverted mode off, the warning holds a single space instead of being left out, which
  // keeps a line of text in its place.
  const rows: React.ReactNode[] = [
    <Text key="hint" style={s.hint}>
      {COLORS_HINT}
    </Text>,
    <SettingBool key="reverted" settings={settings} keyname="reverted" text="Show inverted colors" onChange={onChange} />,
    <Text key="warning" style={s.warning}>
      {settings.reverted ? REVERTED_WARNING : ' '}
    </Text>,
  ];
  // Runs from 0 to 15, giving the keys color_0 to color_15, which cannot clash with the three
  // fixed keys above.
  for (let i = 0; i < ANSI_COLOR_COUNT; i++) rows.push(renderColorEntry(i));
  return formSection('Colors', rows, 'colors');
}

/**
 * Two buttons of 45% leave a tenth of the row, which space-between puts in the middle. Background
 * and text colours are added after these styles in the arrays, so they win.
 */
const s = StyleSheet.create({
  hint: { color: '#cccccc', fontSize: 14, marginVertical: 6 },
  warning: { color: '#ffcc66', fontSize: 14, marginVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  button: { width: '45%', borderWidth: 1, borderColor: '#777777' },
  text: { fontSize: 16 },
});
