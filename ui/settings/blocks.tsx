// The building blocks of the settings forms, for every page and editor of
// the settings dialog:
// - `FormSection`: a titled, framed panel holding one element or a list;
// - `SettingBool`: a switch row bound to one key of the settings record;
// - `SettingColor`: a switch row with a colour button bound to a second key;
// - `SettingSelect` and `SettingText`: a caption with a drop-down picker or
//   a text field, the other rows the pages share.
// No row writes the record: each hands its key and new value to `onChange`
// (the dialog's changeSetting), which applies the settings and redraws.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import type { ClientSettings } from '../../core/ClientSettings';
import { OrvikButton, OrvikSwitch } from '../shell/widgets';
import { styles } from '../shell/styles';
import { ColorPicker } from './ColorPicker';
import { caption_color } from './colors';
import type { SettingChange } from './SettingsBaseDialog';
import type { ColorRow, SelectItem } from './rows';

export interface FormSectionProps {
  /** The section title. */
  name: string;
  content: React.ReactNode;
  /** The section's identity among its siblings. */
  keyname?: string;
  /** Lays the rows side by side, wrapped onto as many lines as needed. */
  wrap?: boolean;
}

export function FormSection({ name, content, wrap }: FormSectionProps) {
  return (
    <View style={s.section} role="group" aria-label={name}>
      <Text style={styles.settingsTitle} accessibilityRole="header">
        {name}
      </Text>
      <View style={[s.panel, wrap ? s.wrap : null]}>{content}</View>
    </View>
  );
}

/** A titled section as a list element, keyed by its title unless a key is given. */
export function formSection(name: string, content: React.ReactNode, key?: string, wrap?: boolean): React.ReactElement {
  return <FormSection key={key ?? name} keyname={key ?? name} name={name} content={content} wrap={wrap === true} />;
}

export interface SettingBoolProps {
  settings: ClientSettings;
  keyname: string;
  text: string;
  /** The caption 100 wide, so that several rows fit side by side in a wrapping section. */
  inline?: boolean;
  onChange: SettingChange;
}

export function SettingBool({ settings, keyname, text, inline, onChange }: SettingBoolProps) {
  return (
    <View style={[s.boolRow, inline ? s.inlineRow : null]}>
      <OrvikSwitch value={!!settings[keyname]} onValueChange={(v) => onChange(keyname, v)} accessibilityLabel={text} />
      <Text style={[s.caption, inline ? s.inlineCaption : null]}>{text}</Text>
    </View>
  );
}

export interface SettingColorProps extends SettingBoolProps {
  /** The key that holds the colour, a hex text. */
  colorkey: string;
  /** The caption of the colour button. */
  colortext: string;
}

export function SettingColor(props: SettingColorProps) {
  const { settings, keyname, text, colorkey, colortext, onChange } = props;
  const [picking, setPicking] = useState(false);
  const color = String(settings[colorkey] ?? '');
  if (picking) {
    return (
      <ColorPicker
        color={color}
        label={text}
        onChoose={(hex) => {
          setPicking(false);
          onChange(colorkey, hex);
        }}
      />
    );
  }
  return (
    <View style={s.colorRow}>
      <SettingBool settings={settings} keyname={keyname} text={text} onChange={onChange} />
      <OrvikButton
        title={colortext}
        accessibilityLabel={colortext + ' for ' + text}
        style={[s.colorButton, { backgroundColor: color }]}
        textStyle={[s.colorButtonText, { color: caption_color(color) }]}
        onPress={() => setPicking(true)}
      />
    </View>
  );
}

/** One colour row per entry of a table, keyed by its switch key. */
export function colorRows(settings: ClientSettings, rows: readonly ColorRow[], onChange: SettingChange): React.ReactElement[] {
  return rows.map((r) => (
    <SettingColor
      key={r.key}
      settings={settings}
      keyname={r.key}
      text={r.caption}
      colorkey={r.colorkey}
      colortext={r.colortext}
      onChange={onChange}
    />
  ));
}

export interface SettingSelectProps {
  caption: string;
  items: readonly SelectItem[];
  selected: string;
  onSelect: (value: string) => void;
}

/** A caption and a drop-down picker with one entry per item (text shown, value kept). */
export function SettingSelect({ caption, items, selected, onSelect }: SettingSelectProps) {
  return (
    <View style={s.fieldRow}>
      <Text style={s.fieldCaption}>{caption}</Text>
      <View style={[styles.picker, s.pickerBox]}>
        <Picker
          selectedValue={selected}
          onValueChange={(v) => onSelect(String(v))}
          style={[styles.picker, s.pickerInner]}
          dropdownIconColor="#cccccc"
          accessibilityLabel={caption}
        >
          {items.map((it) => (
            <Picker.Item key={it.value} label={it.text} value={it.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * Given by the dialog: a field that commits only when it is left registers
 * its commit here, so that closing the dialog or going back to the list takes
 * what was typed first (a tap on the close icon does not always leave the field).
 */
export const SettingsCommits = createContext<((commit: () => void) => () => void) | null>(null);

export interface SettingTextProps {
  caption: string;
  value: string;
  placeholder?: string;
  /** Every change of the text. */
  onChangeText?: (text: string) => void;
  /** The text when the field is left or submitted. */
  onCommit?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  captionWidth?: number;
}

/**
 * A caption beside a text field. The field keeps what is typed; the owner
 * hears of it at every change, or only when the field is left or submitted.
 */
export function SettingText(props: SettingTextProps) {
  const { caption, value, placeholder, onChangeText, onCommit, keyboardType, multiline, captionWidth } = props;
  const [text, setText] = useState(value);
  // What was typed since the last commit.
  const pending = useRef<string | null>(null);
  const committer = useRef(onCommit);
  committer.current = onCommit;
  const commit = () => {
    const t = pending.current;
    pending.current = null;
    if (t !== null && committer.current) committer.current(t);
  };
  const hold = useContext(SettingsCommits);
  useEffect(() => (hold ? hold(() => commit()) : undefined), [hold]);
  return (
    <View style={[s.fieldRow, multiline ? s.multiRow : null]}>
      <Text style={[s.fieldCaption, captionWidth !== undefined ? { width: captionWidth } : null]}>{caption}</Text>
      <TextInput
        style={[styles.darkinput, s.field, multiline ? s.multiField : null]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={styles.darkinputplaceholder.color}
        onChangeText={(t) => {
          setText(t);
          pending.current = t;
          if (onChangeText) onChangeText(t);
        }}
        onBlur={commit}
        onSubmitEditing={multiline ? undefined : commit}
        keyboardType={keyboardType}
        multiline={multiline}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={caption}
      />
    </View>
  );
}

const s = StyleSheet.create({
  section: { marginHorizontal: 8, marginBottom: 10 },
  panel: { borderWidth: 1, borderColor: '#555555', borderRadius: 4, padding: 6, flexDirection: 'column' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  boolRow: { height: 50, flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  inlineRow: { flexGrow: 1 },
  caption: { color: '#dddddd', marginLeft: 8, fontSize: 15, flexShrink: 1 },
  inlineCaption: { width: 100 },
  colorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  colorButton: { paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1, borderColor: '#777777' },
  colorButtonText: { fontSize: 15 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50, flexWrap: 'wrap' },
  multiRow: { alignItems: 'flex-start', paddingVertical: 4 },
  fieldCaption: { color: '#dddddd', fontSize: 15, marginRight: 10, minWidth: 90 },
  pickerBox: { width: 200 },
  pickerInner: { width: 200, height: 40, borderWidth: 0 },
  field: { flex: 1, minWidth: 120, height: 40 },
  multiField: { height: 100, textAlignVertical: 'top' },
});
