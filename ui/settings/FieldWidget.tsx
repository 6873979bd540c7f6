// One field of a reflex or action form, drawn from its type: a text row, a
// whole-number row, a four-line text, a switch, a colour button (the picker
// in its place while it is open), a drop-down picker, or the fields of a
// nested operand or condition form. Every change goes to the field's callback.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import type { FieldSpec } from './ActionEditorBase';
import { ColorPicker } from './ColorPicker';
import { caption_color } from './colors';
import { OrvikButton, OrvikSwitch } from '../shell/widgets';
import { styles } from '../shell/styles';

/**
 * Missing values become an empty text so that the inputs stay controlled; 0 and false keep their
 * texts "0" and "false".
 */
function text_of(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * A whole number keeps the typed text while it is edited and is stored when
 * the field is left or submitted; text that does not begin with a number is
 * dropped there and the stored number shows again.
 */
function IntField({ field_spec }: { field_spec: FieldSpec }) {
  const shown = text_of(field_spec.value);
  // Null means that nobody is editing and the stored value shows. With 5 stored, typing 12 shows
  // "12" while the record still holds 5, until commit runs.
  const [typed, setTyped] = useState<string | null>(null);
  // Submitting and then leaving the field can both call this. The first call resets typed to null,
  // so the second, after the redraw, stores nothing.
  const commit = () => {
    // Hands over the raw text, not a number; turning it into one, or refusing it, is up to the
    // callback.
    if (typed !== null) field_spec.onChange(typed);
    setTyped(null);
  };
  return (
    <TextInput
      style={[styles.darkinput, s.input]}
      value={typed ?? shown}
      onChangeText={setTyped}
      onBlur={commit}
      onSubmitEditing={commit}
      keyboardType="numbers-and-punctuation"
      accessibilityLabel={field_spec.caption}
    />
  );
}

function ColorField({ field_spec }: { field_spec: FieldSpec }) {
  // While open, the picker replaces the button, and choosing a colour is what closes it again.
  const [open, setOpen] = useState(false);
  const color = text_of(field_spec.value);
  if (open) {
    return (
      <ColorPicker
        color={color}
        label={field_spec.caption}
        onChoose={(hex) => {
          field_spec.onChange(hex);
          setOpen(false);
        }}
      />
    );
  }
  // An empty colour text means none is set: both overrides are left out and the button keeps its
  // usual look. Otherwise the caption's colour is worked out from the background.
  return (
    <OrvikButton
      title={field_spec.caption}
      style={[s.color, color !== '' ? { backgroundColor: color } : null]}
      textStyle={[s.colorText, color !== '' ? { color: caption_color(color) } : null]}
      onPress={() => setOpen(true)}
    />
  );
}

/**
 * The picker works on positions written as text, because choice values may be strings or numbers.
 * With choices 10, 20 and 30 and the value 20, the selected position is "1"; picking "2" hands
 * over the number 30, not a text.
 */
function SelectField({ field_spec }: { field_spec: FieldSpec }) {
  const choices = field_spec.choices ?? [];
  // The comparison is strict, so the text "20" does not match the number 20. A value that is not
  // among the choices gives -1, which selects the extra blank item instead of showing a choice
  // that is not stored.
  const at = choices.findIndex((c) => c.value === field_spec.value);
  return (
    <View style={[styles.picker, s.pickerBox]}>
      <Picker
        selectedValue={at < 0 ? '' : String(at)}
        onValueChange={(v) => {
          const c = choices[Number(v)];
          // Number('') is 0, so without the test for the empty text, picking the blank item would
          // store the first choice.
          if (v !== '' && c) field_spec.onChange(c.value);
        }}
        style={[styles.picker, s.picker]}
        dropdownIconColor="#cccccc"
        accessibilityLabel={field_spec.caption || field_spec.name}
      >
        {at < 0 ? <Picker.Item key="none" label="" value="" /> : null}
        {choices.map((c, i) => (
          <Picker.Item key={i} label={c.caption} value={String(i)} />
        ))}
      </Picker>
    </View>
  );
}

export function FieldWidget({ field_spec }: { field_spec: FieldSpec }) {
  // An empty caption draws no label at all, so its minimum width takes no room in the row.
  const caption = field_spec.caption !== '' ? <Text style={s.caption}>{field_spec.caption}</Text> : null;
  switch (field_spec.type) {
    // Unlike a whole number, text reaches the callback at every keystroke, and the input shows
    // what was stored.
    case 'string':
      return (
        <View style={s.row}>
          {caption}
          <TextInput
            style={[styles.darkinput, s.input]}
            value={text_of(field_spec.value)}
            onChangeText={field_spec.onChange}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={field_spec.caption}
          />
        </View>
      );
    case 'int':
      return (
        <View style={s.row}>
          {caption}
          <IntField field_spec={field_spec} />
        </View>
      );
    // Both types get the same plain input; they differ only in the width limit.
    case 'multiline':
    case 'codemirror':
      return (
        <View style={[s.column, field_spec.type === 'multiline' ? s.narrow : null]}>
          {caption}
          <TextInput
            style={[styles.darkinput, s.multi]}
            value={text_of(field_spec.value)}
            onChangeText={field_spec.onChange}
            multiline
            numberOfLines={4}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={field_spec.caption}
          />
        </View>
      );
    // Only a real true shows as on; a missing value or the text "true" shows as off. The caption
    // follows the switch, so the shared one above is not used.
    case 'bool':
      return (
        <View style={s.row}>
          <OrvikSwitch value={field_spec.value === true} onValueChange={field_spec.onChange} accessibilityLabel={field_spec.caption} />
          <Text style={[s.caption, s.after]}>{field_spec.caption}</Text>
        </View>
      );
    case 'color':
      return (
        <View style={s.row}>
          <ColorField field_spec={field_spec} />
        </View>
      );
    case 'select':
      return (
        <View style={s.row}>
          {caption}
          <SelectField field_spec={field_spec} />
        </View>
      );
    // A nested form supplies its own fields, which come back through FieldList and this switch, so
    // forms may nest to any depth. Without a widget nothing is drawn.
    case 'value':
    case 'condition':
      return field_spec.widget ? <FieldList fields={field_spec.widget.renderFields()} /> : null;
    default:
      return null;
  }
}

/** The fields of a form, in order. */
export function FieldList({ fields }: { fields: readonly FieldSpec[] }) {
  // Keys are field names, so names must be unique within one form. A stable key also keeps
  // half-typed numbers and open colour pickers with their field when the form is drawn again.
  return (
    <>
      {fields.map((f) => (
        <FieldWidget key={f.name} field_spec={f} />
      ))}
    </>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 44, marginVertical: 2 },
  column: { flexDirection: 'column', marginVertical: 4 },
  narrow: { maxWidth: '100%' },
  caption: { color: '#dddddd', fontSize: 15, marginRight: 10, minWidth: 80 },
  after: { marginLeft: 8 },
  input: { flex: 1, minWidth: 120, height: 40 },
  multi: { height: 96, textAlignVertical: 'top' },
  color: { paddingHorizontal: 12, paddingVertical: 4, borderWidth: 1, borderColor: '#777777' },
  colorText: { fontSize: 15 },
  pickerBox: { width: 220 },
  picker: { width: 220, height: 40, borderWidth: 0 },
});
