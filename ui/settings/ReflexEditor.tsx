// The form of the selected reflex: the Enabled switch, Save, Revert,
// Duplicate and Delete (above and below), the form of its kind and, for the
// kinds that run actions, the action list.
import { useReducer, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FieldSpec } from './ActionEditorBase';
import { ReflexEditor_Base, event_items, type ReflexEditorProps } from './ReflexEditor_Base';
import { ActionEditorList } from './ActionEditorList';
import type { ActionListHost } from './ActionEditorList_Base';
import { FieldWidget } from './FieldWidget';
import { SettingSelect, formSection } from './blocks';
import { OrvikButton, OrvikSwitch } from '../shell/widgets';

/**
 * The inherited orvik serves Save, while actionHost is passed on to the action list as its own
 * orvik.
 */
export interface ReflexEditorViewProps extends ReflexEditorProps {
  /** What the action list needs of the client. */
  actionHost: ActionListHost;
}

/**
 * Built once when the module loads. The values have the "type - message" form that event_value()
 * returns; the two must agree, or the picker cannot find the current event.
 */
const EVENT_ITEMS = event_items().map((i) => ({ text: i.caption, value: String(i.value) }));

export function ReflexEditor(props: ReflexEditorViewProps) {
  // One base serves all draws, which keeps its link to the mounted action list. It gets the
  // current props below, before anything reads them.
  const [base] = useState(() => new ReflexEditor_Base(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.props = props;
  // Field changes, the enabled switch, Save and the action list all end in this callback. They
  // change objects in place, so without it the form would go on showing old values.
  base.onchange = redraw;
  const edit = props.reflexEdit;
  const kind = String(edit.type);

  const field = (name: string): ReactNode => {
    // A name missing from the base's field table gives 'none' and draws nothing.
    const type = base.attribType(kind, name);
    if (type === 'none') return null;
    const field_spec: FieldSpec = {
      name,
      caption: base.attribCaption(kind, name),
      type,
      value: edit[name],
      choices: base.attribChoices(kind, name).map((c) => ({ value: c, caption: base.attribChoiceCaption(kind, name, c) })),
      // Writes into the edit copy and draws again; the live reflex keeps its value until Save.
      onChange: (v) => base.updateField(kind, name, v),
    };
    // The key is needed because the alias and trigger form passes its fields in an array.
    return <FieldWidget key={name} field_spec={field_spec} />;
  };

  // Worked out anew at each draw by comparing the copy with the live reflex, so undoing an edit by
  // hand clears the mark too.
  const modified = base.isModified();
  // Drawn twice, above and below the form. The colour is only a hint: Save can be pressed with
  // nothing modified.
  const buttons = (where: string) => (
    <View style={s.buttons} key={where}>
      <View style={s.pair}>
        <OrvikButton title="Save" style={[s.button, modified ? s.save : null]} onPress={() => base.save()} />
        <OrvikButton title="Revert" style={s.button} onPress={() => base.revert()} />
      </View>
      <View style={s.pair}>
        <OrvikButton title="Duplicate" style={s.button} onPress={() => base.duplicate()} />
        <OrvikButton title="Delete" style={s.button} onPress={() => base.deleteReflex()} />
      </View>
    </View>
  );

  let form: ReactNode = null;
  switch (kind) {
    case 'group':
      form = formSection('Group Name', field('name'));
      break;
    case 'alias':
    // Fields shown here must also be listed for the kind in REFLEX_FORM_FIELDS, since Save and the
    // modified check go by that list. A field drawn but not listed would be edited in the copy and
    // never saved.
    case 'trigger':
      form = (
        <>
          {formSection('Basic Info', field('name'))}
          {formSection(kind === 'alias' ? 'Alias Setup' : 'Trigger Setup', [
            <View key="m" style={s.row}>
              <Text style={s.text}>Match text that: </Text>
              {field('matching')}
            </View>,
            field('text'),
            field('whole_words'),
            field('case_sensitive'),
          ])}
        </>
      );
      break;
    // The chosen value is split at its first " - ": "a - b - c" stores "a" as the type and "b - c"
    // as the message.
    case 'event':
      form = formSection(
        'Event type',
        <SettingSelect caption="Event type" items={EVENT_ITEMS} selected={base.event_value()} onSelect={(v) => base.updateEvent(v)} />,
      );
      break;
    // The shortcut is only shown, but the enabled flag and the actions of a keybind can still be
    // edited.
    case 'keybind':
      form = (
        <View style={s.note}>
          <Text style={s.text}>Shortcut: {props.title}</Text>
          <Text style={s.text}>Shortcuts are currently not editable in the mobile version.</Text>
        </View>
      );
      break;
    // Functions carry code instead of actions, so allowsActions() leaves the list out below.
    case 'function':
      form = (
        <>
          {formSection('Name', field('name'))}
          {formSection('Code', field('code'))}
        </>
      );
      break;
    default:
      break;
  }

  // A missing enabled flag counts as on, the same rule Save applies. Passing base as the list's
  // parent works both ways: the list registers itself there for the modified check, and its
  // changes draw this form again.
  return (
    <View role="form" aria-label={'Reflex editor: ' + props.title}>
      <View style={s.row}>
        <OrvikSwitch value={edit.enabled !== false} onValueChange={(v) => base.setEnabled(v)} accessibilityLabel="Enabled" />
        <Text style={s.enabled}>Enabled</Text>
        {modified ? <Text style={s.mark}>modified</Text> : null}
      </View>
      {buttons('top')}
      {form}
      {base.allowsActions(kind) ? (
        <ActionEditorList
          reflex={edit}
          orig_reflex={props.reflex}
          orvik={props.actionHost}
          selpackage={props.selpackage}
          parent_el={base}
        />
      ) : null}
      {buttons('bottom')}
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 44 },
  enabled: { color: '#dddddd', fontSize: 20, marginLeft: 8 },
  mark: { color: '#ffcc66', fontSize: 15, marginLeft: 14, fontStyle: 'italic' },
  buttons: { marginVertical: 6 },
  pair: { flexDirection: 'row', gap: 6, marginVertical: 3 },
  button: { flex: 1 },
  save: { backgroundColor: '#3b6e3b' },
  text: { color: '#dddddd', fontSize: 15 },
  note: { marginHorizontal: 8, marginVertical: 10, gap: 6 },
});
