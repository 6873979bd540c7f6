// The colour picker of the settings forms: a saturation panel, a hue slider,
// a hex field and "Choose", which hands over the colour as a hex text. It has
// no cancel of its own: the row that opened it closes it once a colour is chosen.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import ReanimatedColorPicker, { HueSlider, Panel1, Preview, type ColorFormatsObject } from 'reanimated-color-picker';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { hex_color } from './colors';

export interface ColorPickerProps {
  /** The colour the picker starts at (a hex text; anything else starts at white). */
  color: string;
  onChoose: (hex: string) => void;
  /** Names the picker for screen readers, as the row's caption. */
  label: string;
}

export function ColorPicker({ color, onChoose, label }: ColorPickerProps) {
  const start = hex_color(color) ?? '#ffffff';
  const [current, setCurrent] = useState(start);
  const [typed, setTyped] = useState(start);
  const [value, setValue] = useState(start);

  const fromPicker = (c: ColorFormatsObject) => {
    const hex = c.hex.slice(0, 7).toLowerCase();
    setCurrent(hex);
    setTyped(hex);
  };
  const fromField = (text: string) => {
    setTyped(text);
    const hex = hex_color(text);
    if (hex) {
      setCurrent(hex);
      setValue(hex);
    }
  };

  return (
    <View style={s.box} role="group" aria-label={'Color picker: ' + label}>
      <ReanimatedColorPicker style={s.picker} value={value} onChangeJS={fromPicker} boundedThumb>
        <Preview hideInitialColor style={s.preview} />
        <Panel1 style={s.panel} />
        <HueSlider style={s.hue} />
      </ReanimatedColorPicker>
      <View style={s.row}>
        <TextInput
          style={[styles.darkinput, s.hex]}
          value={typed}
          onChangeText={fromField}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={7}
          accessibilityLabel="Hex color"
        />
        <OrvikButton title="Choose" style={s.choose} onPress={() => onChoose(current)} />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  box: { width: 250, height: 300, margin: 5 },
  picker: { width: 250, gap: 8 },
  preview: { height: 28 },
  panel: { height: 160, borderRadius: 4 },
  hue: { height: 24, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  hex: { width: 100, height: 36, marginRight: 8 },
  choose: { flex: 1 },
});
