// The "Reflexes" page: a pager of two pages, the tree of the global reflexes
// or of one package with its pickers and filter, and the editor of the
// selected reflex. Selecting a row moves the pager to the editor.
import { memo, startTransition, useReducer, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import type { OrvikClient } from '../../core/OrvikClient';
import type { Reflexes } from '../../reflexes/Reflexes';
import type { ReflexPackages } from '../../reflexes/ReflexPackages';
import { SettingsReflexes_Base, type ReflexNode } from './SettingsReflexes_Base';
import { action_list_host } from './ActionEditorList_Base';
import { ReflexEditor } from './ReflexEditor';
import { TreeView } from './TreeView';
import { REFLEX_IMAGES } from './reflex_images';
import { SettingSelect } from './blocks';
import { GamePanelPager } from '../shell/GamePanelPager';
import { OrvikButton } from '../shell/widgets';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';

/**
 * Draws a pager of two pages over one SettingsReflexes_Base: the tree with its pickers and filter,
 * and the editor of the selected reflex. User actions go to that object, whose onchange draws the
 * page again. Each render hands it the current reflexes, calls sync and only then reads the tree
 * data, the selection and the edit state from it. The number of the page in front is kept here,
 * apart from the selection.
 */
export interface SettingsReflexesProps {
  orvik: OrvikClient;
  reflexes: Reflexes;
  packages: ReflexPackages;
}

/**
 * Must equal the number of children given to the pager below, as move limits its target with it.
 */
const PAGES = 2;

/**
 * The filter field is not controlled: it shows each keystroke by itself, so
 * that a keystroke draws nothing at once; the tree follows as soon as the
 * page is free, so that typing stays quick in a large tree.
 */
const FilterField = memo(function FilterField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  // defaultValue counts only when the field mounts, so a later change of text does not alter what
  // is typed. startTransition marks the state updates made during the call as not urgent, and
  // React may interrupt their render for the next keystroke.
  return (
    <TextInput
      style={[styles.darkinput, s.filter]}
      defaultValue={text}
      placeholder="Filter text"
      placeholderTextColor={styles.darkinputplaceholder.color}
      onChangeText={(t) => startTransition(() => onChange(t))}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Filter"
    />
  );
});

export function SettingsReflexes({ orvik, reflexes }: SettingsReflexesProps) {
  const [base] = useState(() => new SettingsReflexes_Base(reflexes));
  const [host] = useState(() => action_list_host(orvik));
  // One function for the life of the page: memo compares properties by identity, so an arrow made
  // at each render would draw the filter field again every time.
  const [setFilter] = useState(() => (t: string) => base.setFilter(t));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(0);
  const pager = useRef<GamePanelPager>(null);
  // The object outlives the render that made it, so a changed reflexes property reaches it only
  // through this line. Reflexes and callback are set before sync runs, and all reading from the
  // object comes after it; keep that order.
  base.reflexes = reflexes;
  base.onchange = redraw;
  base.sync();

  // Sets the pager and the local number together, so the heading changes at once. A page change
  // that the pager itself reports comes in through onPageSelected.
  const move = (to: number) => {
    // Keeps the target within 0 and 1: "next" on the editor asks for 2 and gets 1, "previous" on
    // the tree asks for -1 and gets 0.
    const i = Math.max(0, Math.min(PAGES - 1, to));
    pager.current?.setPage(i);
    setShown(i);
  };
  const select = (keys: number[]) => {
    base.onSelect(keys);
    // Relies on onSelect having updated the reflex by the time it returns. When the keys lead to
    // no reflex, the tree stays in front.
    if (base.reflex) move(1);
  };

  // Until a kind is chosen, "alias" is used by both the picker and the Add button, so the kind
  // shown is the kind created.
  const newtype = base.newtype ?? 'alias';
  // The picker works with strings: a package value of 2 becomes "2" here, and Number turns the
  // choice back before onPackageChange gets it.
  const pkgItems = base.package_items().map((i) => ({ text: i.caption, value: String(i.value) }));
  const kindItems = base.new_kind_items().map((i) => ({ text: i.caption, value: String(i.value) }));
  // A row shows the node's type, its inactive state and its title. The itemLook text below is made
  // of the same three, such as "alias on greet", so anything more drawn here belongs there too.
  const renderItem = (node: ReflexNode) => (
    <>
      <Image
        source={REFLEX_IMAGES[node.type] as ImageSourcePropType}
        style={s.kindIcon}
        accessibilityIgnoresInvertColors
      />
      <Text style={[s.title, node.inactive ? s.inactive : null]} numberOfLines={1}>
        {node.title}
      </Text>
    </>
  );

  const tree = (
    <View style={s.page}>
      <SettingSelect caption="Reflex Package: " items={pkgItems} selected={String(base.package)} onSelect={(v) => base.onPackageChange(Number(v))} />
      <View style={s.row}>
        <View style={s.grow}>
          <SettingSelect caption="Add new " items={kindItems} selected={newtype} onSelect={(v) => base.setNewType(v)} />
        </View>
        <OrvikButton
          title="Add"
          style={s.add}
          onPress={() => {
            // Takes the local value with its default, as base.newtype may still be unset when Add
            // is pressed.
            base.createNewReflex(newtype);
            if (base.reflex) move(1);
          }}
        />
      </View>
      <View style={s.row}>
        <Text style={s.caption}>Filter </Text>
        <FilterField text={base.filter} onChange={setFilter} />
      </View>
      <View style={styles.divider} />
      <View style={s.grow} role="tree" aria-label="Reflexes">
        <TreeView<ReflexNode>
          data={base.generate_tree_data()}
          selection={base.selection}
          filterItem={base.tree_filter()}
          itemPressed={(n) => select([n.key])}
          renderItem={renderItem}
          itemLook={(n) => n.type + (n.inactive ? ' off ' : ' on ') + n.title}
          keyProp="reflexes"
          style={s.grow}
        />
      </View>
    </View>
  );

  // The editor needs both the reflex and its edit state; with either one missing the page shows
  // the note. The editor's orvik property receives the reflexes object, while the client serves to
  // build the action host.
  const r = base.reflex;
  const edit = base.reflex_edit;
  const editor = (
    <ScrollView style={s.page} keyboardShouldPersistTaps="handled">
      {r && edit ? (
        <ReflexEditor
          reflex={r}
          reflexEdit={edit}
          title={base.reflex_visible_name(r)}
          orvik={reflexes}
          parent_el={base}
          selpackage={base.selpackage()}
          actionHost={host}
        />
      ) : (
        <Text style={s.none}>No reflex selected.</Text>
      )}
    </ScrollView>
  );

  // The order of the pager's children gives the page numbers: 0 is the tree and 1 the editor,
  // which the calls of move(1) and the heading depend on.
  return (
    <View style={s.grow}>
      <View style={s.nav}>
        <Icon name="arrow-circle-left" size={28} accessibilityLabel="Previous page" onPress={() => move(shown - 1)} />
        <Text style={s.navText}>{shown === 0 ? 'Reflex tree' : 'Reflex editor'}</Text>
        <Icon name="arrow-circle-right" size={28} accessibilityLabel="Next page" onPress={() => move(shown + 1)} />
      </View>
      <GamePanelPager ref={pager} initialPage={0} onPageSelected={setShown}>
        {[tree, editor]}
      </GamePanelPager>
    </View>
  );
}

/**
 * The title may shrink and is held to one line, so a long one is cut off within the row and does
 * not push past its edge.
 */
const s = StyleSheet.create({
  grow: { flex: 1 },
  page: { flex: 1, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { color: '#dddddd', fontSize: 15, marginRight: 10, minWidth: 90 },
  filter: { flex: 1, height: 40 },
  add: { paddingHorizontal: 16 },
  // The list icon's place and size; the pictures come in its grey already.
  kindIcon: { marginRight: styles.listIcon.marginRight, width: styles.listIconImage.width, height: styles.listIconImage.height },
  title: { fontSize: 20, color: '#dddddd', flexShrink: 1 },
  inactive: { color: '#777777' },
  none: { color: '#aaaaaa', fontSize: 18, textAlign: 'center', marginTop: 30 },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 4 },
  navText: { color: '#aaaaaa', fontSize: 15 },
});
