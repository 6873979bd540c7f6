// The "Variables" page: add a variable, filter the list by name, change a
// value (stored at every keystroke) or remove a variable. Records and lists
// are shown read-only.
import { useReducer, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import { formSection } from './blocks';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { SettingsVariables_Base, type VarChange, type VarRemove, type VariableRow, type VariablesTable } from './SettingsVariables_Base';

/**
 * The handlers are taken up once, when the page is first drawn, so they must stay valid for as
 * long as it is mounted; `vars` is taken anew at each drawing.
 */
export interface SettingsVariablesProps {
  vars: VariablesTable;
  platform: OrvikPlatform;
  onVarChange: VarChange;
  onVarRemove: VarRemove;
}

/**
 * A null `change` makes the field read-only: it can't be edited, and the grey of `s.readonly` wins
 * because it comes last in the style list. This is called as a plain function, not used as a
 * component, so it must not use hooks.
 */
function field(label: string, value: string, change: ((t: string) => void) | null, placeholder?: string) {
  return (
    <TextInput
      style={[styles.darkinput, s.input, change ? null : s.readonly]}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={styles.darkinputplaceholder.color}
      onChangeText={change ?? undefined}
      editable={change !== null}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

export function SettingsVariables({ vars, onVarChange, onVarRemove }: SettingsVariablesProps) {
  // Built once and kept across drawings, since it holds the typed name and the filter text.
  const [base] = useState(() => new SettingsVariables_Base(vars, onVarChange, onVarRemove));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onchange = redraw;
  // A replaced table must reach the kept object before `base.rows()` reads it below.
  base.vars = vars;

  // The field shows the stored value, not the keystrokes. `base.varChange` doesn't call
  // `onchange`, so an edit appears only once the owner of the table draws the page again.
  const row = (r: VariableRow) => (
    <View key={r.name} style={s.row} accessibilityLabel={'Variable ' + r.name}>
      <Text style={s.name} numberOfLines={1}>
        {r.name}
      </Text>
      {field('Value of ' + r.name, r.text, r.editable ? (t) => base.varChange(r.name, t) : null)}
      <OrvikButton title="Remove" accessibilityLabel={'Remove ' + r.name} style={s.button} onPress={() => base.varRemove(r.name)} />
    </View>
  );

  // Adding stores an empty text under the typed name, and does nothing while that name is empty.
  return (
    <View>
      {formSection(
        'Add a Variable',
        <View style={s.row}>
          {field('Variable Name', base.newvar, (t) => base.setNewName(t), 'Variable Name')}
          <OrvikButton title="Add Variable" style={s.button} onPress={() => base.varChange(base.newvar, '')} />
        </View>,
        'add',
      )}
      {formSection(
        'Variable List',
        [
          <View key="filter" style={s.row}>
            <Text style={s.label}>Filter:</Text>
            {field('Filter text', base.filter, (t) => base.onFilter(t), 'Filter text')}
          </View>,
          ...base.rows().map(row),
        ],
        'list',
      )}
    </View>
  );
}

/**
 * With `flexWrap`, a narrow row moves its button to the next line before the field gets narrower
 * than 100.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46, flexWrap: 'wrap' },
  label: { color: '#dddddd', fontSize: 15, marginRight: 8 },
  name: { color: '#dddddd', fontSize: 15, width: 110, marginRight: 6 },
  input: { flex: 1, minWidth: 100, height: 36 },
  readonly: { color: '#888888' },
  button: { marginLeft: 6 },
});
