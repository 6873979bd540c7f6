// The vertically scrolling list of the panel tabs: sections of rows under
// their titles, of which only the rows near the visible part are drawn, so
// the page holds a bounded number of row elements whatever the count.
import React from 'react';
import { VirtualizedList, Text, View, StyleSheet } from 'react-native';
import { FIRST_ROWS, ROWS_PER_BATCH, WINDOW_SCREENS, repeated_keys, same_cell_children, same_row_props, type ListSection } from './PanelList_Base';
import type { VirtualizedListProps } from 'react-native';

export interface PanelListProps<R> {
  sections: readonly ListSection<R>[];
  rowKey: (row: R) => string;
  renderRow: (row: R) => React.ReactElement | null;
  /** Drawn above the first section (the room's name). */
  header?: React.ReactElement | null;
}

/** The row of a section's title among the rows of the list. */
class TitleCell {
  constructor(
    readonly title: string,
    readonly key: string,
  ) {}
}

/** The sections laid out as one run of cells: each titled section's title, then its rows. */
interface Cells<R> {
  sections: readonly ListSection<R>[];
  /** The first cell of each section, and the count of all cells last. */
  starts: number[];
  titles: Array<TitleCell | null>;
}

function lay_out<R>(sections: readonly ListSection<R>[]): Cells<R> {
  const starts: number[] = [];
  const titles: Array<TitleCell | null> = [];
  let n = 0;
  for (const sec of sections) {
    starts.push(n);
    const title = sec.title ? new TitleCell(sec.title, sec.key) : null;
    titles.push(title);
    n += (title ? 1 : 0) + sec.data.length;
  }
  starts.push(n);
  return { sections, starts, titles };
}

function cell_count<R>(cells: Cells<R>): number {
  return cells.starts[cells.starts.length - 1] ?? 0;
}

function cell_at<R>(cells: Cells<R>, index: number): R | TitleCell {
  let s = 0;
  while (s + 1 < cells.sections.length && (cells.starts[s + 1] ?? 0) <= index) s++;
  const at = index - (cells.starts[s] ?? 0);
  const title = cells.titles[s];
  if (title) return at === 0 ? title : (cells.sections[s]!.data[at - 1] as R);
  return cells.sections[s]!.data[at] as R;
}

type CellProps = React.ComponentProps<NonNullable<VirtualizedListProps<unknown>['CellRendererComponent']>>;

/**
 * The box of one cell of the list. The list draws every cell it holds at each
 * change of its rows; a cell whose row draws the same keeps its box as it is.
 * (Its place in the list and its focus handler, which names the same cell,
 * may be new objects without changing what it draws.)
 */
const Cell = React.memo(
  ({ style, onLayout, onFocusCapture, children }: CellProps) => (
    // The web's views take the focus handler; the phone's ignore it.
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  ),
  (a, b) => a.cellKey === b.cellKey && a.style === b.style && a.onLayout === b.onLayout && same_cell_children(a.children, b.children),
);

export function PanelList<R>(props: PanelListProps<R>): React.ReactElement {
  const { rowKey, renderRow } = props;
  const repeated = repeated_keys(props.sections, rowKey);
  // Titles' keys begin with "#", rows' keys with a letter (or digits and "#" when repeated).
  const keyOf = (c: R | TitleCell) => (c instanceof TitleCell ? '#' + c.key : (repeated.get(c) ?? rowKey(c)));
  // The list fills its box without giving it its own height: the rows not
  // drawn stand as space in the list, and a box that grew to hold them would
  // leave the list no part out of view.
  return (
    <View style={s.box}>
      <VirtualizedList<R | TitleCell>
        style={s.list}
        data={lay_out(props.sections)}
        getItemCount={cell_count}
        getItem={cell_at}
        keyExtractor={keyOf}
        renderItem={({ item }) =>
          item instanceof TitleCell ? (
            <Text role="heading" style={s.title}>
              {item.title}
            </Text>
          ) : (
            renderRow(item)
          )
        }
        ListHeaderComponent={props.header ?? null}
        CellRendererComponent={Cell}
        initialNumToRender={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        keyboardShouldPersistTaps="always"
        showsVerticalScrollIndicator
      />
    </View>
  );
}

/**
 * A row component that draws again only when what it shows changed: its
 * record's fields or its flags, not the record's identity.
 */
export function list_row<P extends object>(draw: (props: P) => React.ReactElement | null): React.NamedExoticComponent<P> {
  return React.memo(draw, (a, b) => same_row_props(a as Record<string, unknown>, b as Record<string, unknown>));
}

const s = StyleSheet.create({
  box: { flex: 1 },
  list: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, padding: 4 },
  title: { color: 'white', fontSize: 22, marginTop: 6 },
});
