// The collapsible tree list: one row per shown node, indented by depth, with
// a caret for nodes with children and the selected rows highlighted, in a
// virtualised list (only the rows near the screen are drawn).
import { memo, startTransition, useEffect, useReducer, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TreeView_Base, type TreeFilter, type TreeKey, type TreeNode, type TreeRow } from './TreeView_Base';
import { TREE_ROW_STYLE } from './tree_row_style';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';

export interface TreeViewProps<N extends TreeNode> {
  data: readonly N[] | null | undefined;
  selection: readonly TreeKey[] | null;
  /** The filter; a caller whose filter stays the same passes the same function, so that its answers are kept. */
  filterItem?: TreeFilter<N> | null;
  itemPressed: (node: N) => void;
  renderItem: (node: N) => ReactNode;
  /** A text that changes whenever the item of a node would be drawn differently (rows are drawn again only then). */
  itemLook?: (node: N) => string;
  keyProp: string;
  style?: StyleProp<ViewStyle>;
}

const CARET_COLOR = styles.dark.color;
/** The longest stretch of filter judging at once, in ms; a large tree is judged in such slices between other work. */
const SLICE_MS = 8;

interface RowProps<N extends TreeNode> {
  row: TreeRow<N>;
  selected: boolean;
  /** What the item shows, so that a row that shows the same is not drawn again; null: drawn every time. */
  look: string | null;
  view: Pick<TreeViewProps<N>, 'itemPressed' | 'renderItem'>;
  base: TreeView_Base<N>;
}

function RowView<N extends TreeNode>({ row, selected, view, base }: RowProps<N>) {
  const node = row.entry;
  const kids = node.children;
  return (
    <Pressable
      onPress={() => view.itemPressed(node)}
      style={[s.row, { paddingLeft: 10 * row.level }, selected ? styles.darkselected : null]}
      testID="tree-row"
    >
      {kids && kids.length > 0 ? (
        <Icon
          name={row.expanded ? 'caret-down' : 'caret-right'}
          size={25}
          color={CARET_COLOR}
          style={[styles.listIcon, s.caret]}
          accessibilityLabel={row.expanded ? 'Close group' : 'Open group'}
          onPress={() => base.setExpanded(node.key, !row.expanded)}
        />
      ) : null}
      <View style={s.item}>{view.renderItem(node)}</View>
    </Pressable>
  );
}

// The handlers of a row come from its view and act on the node they are
// given, so a row is drawn again only when what it shows changed.
const Row = memo(
  RowView,
  (a, b) =>
    a.look !== null &&
    a.look === b.look &&
    a.selected === b.selected &&
    a.row.level === b.row.level &&
    a.row.expanded === b.row.expanded &&
    a.row.entry.key === b.row.entry.key &&
    (a.row.entry.children?.length ?? -1) === (b.row.entry.children?.length ?? -1),
) as typeof RowView;

export function TreeView<N extends TreeNode>(props: TreeViewProps<N>) {
  const [base] = useState(() => new TreeView_Base<N>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onchange = redraw;
  // While the judging of a new filter is not done, the rows drawn before stay.
  const fresh = base.rows_within(props.data, props.filterItem, SLICE_MS);
  const rows = fresh ?? base.last_rows();
  useEffect(() => {
    if (fresh) return;
    let timer = setTimeout(function slice() {
      if (base.judge_more(SLICE_MS)) startTransition(redraw);
      else timer = setTimeout(slice, 0);
    }, 0);
    return () => clearTimeout(timer);
  });
  const selected = new Set(props.selection ?? []);
  const look = props.itemLook;
  // The latest handlers, for rows that are not drawn again.
  const [view] = useState<{ current: TreeViewProps<N> }>(() => ({ current: props }));
  view.current = props;
  const [stable] = useState<RowProps<N>['view']>(() => ({
    itemPressed: (n) => view.current.itemPressed(n),
    renderItem: (n) => view.current.renderItem(n),
  }));

  return (
    <FlatList
      key={props.keyProp}
      style={props.style}
      data={rows}
      keyExtractor={(r) => String(r.entry.key)}
      renderItem={({ item }) => <Row row={item} selected={selected.has(item.entry.key)} look={look ? look(item.entry) : null} view={stable} base={base} />}
      initialNumToRender={60}
      maxToRenderPerBatch={20}
      windowSize={3}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 34, ...TREE_ROW_STYLE },
  caret: { width: 20 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
