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

/** What a list knows of each cell it holds: its place and the element last drawn in it. */
type DrawnCells = Map<string, { index: number; element: unknown }>;

const DrawnCellsOf = React.createContext<DrawnCells | null>(null);

function first_child(children: React.ReactNode): unknown {
  return Array.isArray(children) ? children[0] : children;
}

/**
 * The box of one cell of the list. The list draws every cell it holds at each
 * change of its rows; a cell whose row draws the same keeps its box as it is.
 * (Its focus handler, which names the same cell, may be a new function
 * without changing what it draws.) Each cell tells its list where it stands
 * and what it drew.
 */
const Cell = React.memo(
  ({ cellKey, index, style, onLayout, onFocusCapture, children }: CellProps) => {
    const drawn = React.useContext(DrawnCellsOf);
    React.useLayoutEffect(() => {
      drawn?.set(cellKey, { index, element: first_child(children) });
    });
    React.useLayoutEffect(
      () => () => {
        drawn?.delete(cellKey);
      },
      [drawn, cellKey],
    );
    return (
      // The web's views take the focus handler; the phone's ignore it.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (a, b) => a.cellKey === b.cellKey && a.index === b.index && a.style === b.style && a.onLayout === b.onLayout && same_cell_children(a.children, b.children),
);

/** The list's cells as the list reads them; the box stays, its cells are replaced at each drawing. */
interface CellsBox<R> {
  cells: Cells<R>;
}

function box_count<R>(box: CellsBox<R>): number {
  return cell_count(box.cells);
}

function box_cell<R>(box: CellsBox<R>, index: number): R | TitleCell {
  return cell_at(box.cells, index);
}

/**
 * The list of sections. At each drawing of the tab it reads the new rows;
 * when the count of cells is the same and every cell the list holds would
 * draw the same, the list is not drawn again (a change out of view, such as
 * one player of a long who list, costs no drawing), and the cells out of view
 * are read from the new rows once they come into view.
 */
export class PanelList<R> extends React.Component<PanelListProps<R>> {
  private box: CellsBox<R> = { cells: lay_out<R>([]) };
  private repeated = new Map<R, string>();
  private drawn: DrawnCells = new Map();
  private header: React.ReactElement | null = null;
  /** Changes whenever the list has to draw again. */
  private stamp = 0;

  // Titles' keys begin with "#", rows' keys with a letter (or digits and "#" when repeated).
  private keyOf = (c: R | TitleCell): string => (c instanceof TitleCell ? '#' + c.key : (this.repeated.get(c) ?? this.props.rowKey(c)));

  private draw = (c: R | TitleCell): React.ReactElement | null =>
    c instanceof TitleCell ? (
      <Text role="heading" style={s.title}>
        {c.title}
      </Text>
    ) : (
      this.props.renderRow(c)
    );

  private renderItem = ({ item }: { item: R | TitleCell }) => this.draw(item);

  /** Whether every cell held would draw the same from the new cells. */
  private same_cells(next: Cells<R>): boolean {
    if (cell_count(next) !== cell_count(this.box.cells)) return false;
    for (const [key, cell] of this.drawn) {
      if (cell.index >= cell_count(next)) return false;
      const c = cell_at(next, cell.index);
      if (this.keyOf(c) !== key || !same_cell_children(cell.element, this.draw(c))) return false;
    }
    return true;
  }

  override render() {
    const next = lay_out(this.props.sections);
    this.repeated = repeated_keys(this.props.sections, this.props.rowKey);
    const header = this.props.header ?? null;
    const same_header = same_cell_children(this.header, header);
    if (!same_header) this.header = header;
    if (!same_header || !this.same_cells(next)) this.stamp++;
    this.box.cells = next;
    // The list fills its box without giving it its own height: the rows not
    // drawn stand as space in the list, and a box that grew to hold them would
    // leave the list no part out of view.
    return (
      <View style={s.box}>
        <DrawnCellsOf.Provider value={this.drawn}>
          <VirtualizedList<R | TitleCell>
            style={s.list}
            data={this.box}
            extraData={this.stamp}
            getItemCount={box_count}
            getItem={box_cell}
            keyExtractor={this.keyOf}
            renderItem={this.renderItem}
            ListHeaderComponent={this.header}
            CellRendererComponent={Cell}
            initialNumToRender={FIRST_ROWS}
            windowSize={WINDOW_SCREENS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            keyboardShouldPersistTaps="always"
            showsVerticalScrollIndicator
          />
        </DrawnCellsOf.Provider>
      </View>
    );
  }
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
