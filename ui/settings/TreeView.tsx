// The collapsible tree list: one row per shown node, indented by depth, with
// a caret for nodes with children and the selected rows highlighted, in a
// virtualised list (only the rows near the screen are drawn).
import { useReducer, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TreeView_Base, type TreeFilter, type TreeKey, type TreeNode, type TreeRow } from './TreeView_Base';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';

export interface TreeViewProps<N extends TreeNode> {
  data: readonly N[] | null | undefined;
  selection: readonly TreeKey[] | null;
  filterItem?: TreeFilter<N> | null;
  itemPressed: (node: N) => void;
  renderItem: (node: N) => ReactNode;
  keyProp: string;
  style?: StyleProp<ViewStyle>;
}

const CARET_COLOR = styles.dark.color;

export function TreeView<N extends TreeNode>(props: TreeViewProps<N>) {
  const [base] = useState(() => new TreeView_Base<N>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onchange = redraw;
  const rows = base.rows(props.data, props.filterItem);
  const selected = new Set(props.selection ?? []);

  const renderRow = ({ item }: { item: TreeRow<N> }) => {
    const node = item.entry;
    const kids = node.children;
    return (
      <Pressable
        onPress={() => props.itemPressed(node)}
        style={[s.row, { paddingLeft: 10 * item.level }, selected.has(node.key) ? styles.darkselected : null]}
        testID="tree-row"
      >
        {kids && kids.length > 0 ? (
          <Icon
            name={item.expanded ? 'caret-down' : 'caret-right'}
            size={25}
            color={CARET_COLOR}
            style={[styles.listIcon, s.caret]}
            accessibilityLabel={item.expanded ? 'Close group' : 'Open group'}
            onPress={() => base.setExpanded(node.key, !item.expanded)}
          />
        ) : null}
        <View style={s.item}>{props.renderItem(node)}</View>
      </Pressable>
    );
  };

  return (
    <FlatList
      key={props.keyProp}
      style={props.style}
      data={rows}
      keyExtractor={(r) => String(r.entry.key)}
      renderItem={renderRow}
      initialNumToRender={60}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  caret: { width: 20 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
