// The action list of the reflex editor: the "Add Action" picker and button,
// then each action with its caption, its move and delete icons and its form.
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ActionRecord } from '../../reflexes/Reflex';
import type { ActionEditorBase } from './ActionEditorBase';
import { ActionEditorList_Base, type ActionEditorListProps } from './ActionEditorList_Base';
import { FieldList } from './FieldWidget';
import { SettingSelect, formSection } from './blocks';
import { OrvikButton } from '../shell/widgets';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';

/** The form of one action: made for its record, registered in the list by position while shown. */
function ActionEditor({ list, record, aid }: { list: ActionEditorList_Base; record: ActionRecord; aid: number }) {
  // The counter's value is never read. Raising it makes React draw again, which is needed because
  // the editor is a plain object whose changes React does not see.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editor = useRef<ActionEditorBase | null>(null);
  const props = list.editor_props(record, aid);
  // Rows are keyed by position, so after a move this component stays mounted and receives another
  // record. Comparing the record object catches that and makes a new editor; while the record
  // stays the same, its editor lasts across draws.
  if (!editor.current || editor.current.action !== record) editor.current = list.render_action(record, aid);
  const ed = editor.current;
  // Without a dependency list this runs after each draw, so the editor gets the current props,
  // such as the new saved action after a Save.
  useEffect(() => {
    if (!ed) return undefined;
    // The reflex editor above shows whether anything changed.
    ed.onchange = () => {
      redraw();
      list.onchange();
    };
    ed.shown(props);
  });
  // Kept apart from the effect above so that closed() runs when the editor is replaced or the row
  // goes, not at each draw. React runs this cleanup before the new editor's effects, so closed()
  // comes before the next shown().
  useEffect(() => () => ed?.closed(), [ed]);
  return ed ? <FieldList fields={ed.renderFields()} /> : null;
}

export function ActionEditorList(props: ActionEditorListProps) {
  // Made once and kept, so the kind chosen in the picker lasts across draws.
  const [list] = useState(() => new ActionEditorList_Base(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Must come before the calls below, since they read list.props.
  list.props = props;
  list.onchange = () => {
    redraw();
    // The reflex editor shows whether anything changed.
    props.parent_el?.onchange();
  };
  useEffect(() => {
    // Sets the parent's actions_el, through which its isModified() also asks the actions.
    list.mount();
    return () => list.unmount();
  }, [list]);

  const kind = String(props.reflex.type);
  // Drawing treats missing actions as an empty list without storing an array in the record.
  const records = (Array.isArray(props.reflex.actions) ? props.reflex.actions : []) as ActionRecord[];
  const items = list.actions_for_element(kind).map((k) => ({ text: list.action_type_caption(k), value: k }));
  return (
    <View>
      <View style={styles.divider} />
      {formSection(
        'Add Action',
        <View style={s.add}>
          <SettingSelect caption="Action kind" items={items} selected={list.offered_type()} onSelect={(k) => list.setNewActionType(k)} />
          <OrvikButton title="Add Action" onPress={() => list.newAction(list.offered_type())} />
        </View>,
      )}
      <View style={styles.divider} />
      {records.map((rec, i) => {
        const caption = list.action_type_caption(String(rec.type));
        return (
          <View key={i} role="group" aria-label={`Action ${i + 1}: ${caption}`}>
            <View style={s.header}>
              <Text style={s.caption}>{caption}</Text>
              <Icon name="angle-up" size={25} accessibilityLabel="Move up" onPress={() => list.moveActionUp(i)} />
              <Icon name="angle-down" size={25} accessibilityLabel="Move down" onPress={() => list.moveActionDown(i)} />
              <Icon name="trash" size={22} accessibilityLabel="Delete action" onPress={() => list.removeAction(i)} />
            </View>
            <ActionEditor list={list} record={rec} aid={i} />
            <View style={styles.divider} />
          </View>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  add: { flexDirection: 'column' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  caption: { flex: 1, color: '#dddddd', fontSize: 18 },
});
