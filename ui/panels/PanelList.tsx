// The vertically scrolling list of the panel tabs: sections of rows under
// their titles, of which only the rows near the visible part are drawn, so
// the page holds a bounded number of row elements whatever the count.
import React from 'react';
import { SectionList, Text, View, StyleSheet, type SectionListData } from 'react-native';
import { FIRST_ROWS, ROWS_PER_BATCH, WINDOW_SCREENS, repeated_keys, same_row_props, type ListSection } from './PanelList_Base';

export interface PanelListProps<R> {
  sections: readonly ListSection<R>[];
  rowKey: (row: R) => string;
  renderRow: (row: R) => React.ReactElement | null;
  /** Drawn above the first section (the room's name). */
  header?: React.ReactElement | null;
}

type Section<R> = SectionListData<R, ListSection<R>>;

function section_title<R>({ section }: { section: Section<R> }): React.ReactElement | null {
  return section.title ? (
    <Text role="heading" style={s.title}>
      {section.title}
    </Text>
  ) : null;
}

export function PanelList<R>(props: PanelListProps<R>): React.ReactElement {
  const { rowKey } = props;
  const repeated = repeated_keys(props.sections, rowKey);
  const keyOf = repeated.size === 0 ? rowKey : (row: R) => repeated.get(row) ?? rowKey(row);
  // The list fills its box without giving it its own height: the rows not
  // drawn stand as space in the list, and a box that grew to hold them would
  // leave the list no part out of view.
  return (
    <View style={s.box}>
      <SectionList<R, ListSection<R>>
        style={s.list}
        sections={props.sections as Section<R>[]}
        keyExtractor={keyOf}
        renderItem={({ item }) => props.renderRow(item)}
        renderSectionHeader={section_title}
        ListHeaderComponent={props.header ?? null}
        initialNumToRender={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        stickySectionHeadersEnabled={false}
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
