// An output list on the phone: the toolkit's inverted, virtualised list, its
// newest row at the bottom. The toolkit measures its cells natively.
import React from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import type { LineRecord } from '../../connection/types';
import { OutputLine } from './OutputLine';
import { PANE_ROWS, type OutputListProps } from './TabOutputList_Base';

/**
 * Keys come from the record, not its index: new rows enter at index 0 and shift all the others,
 * which must keep their cells.
 */
const key_of = (r: LineRecord) => String(r.id);

export class OutputList extends React.Component<OutputListProps> {
  private list = React.createRef<FlatList<LineRecord>>();

  /** Shows the newest row at the bottom. */
  scroll_to_end(): void {
    // In an inverted list offset 0 is the newest end, so no content height is needed.
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  }

  /** The toolkit's list is scrolled to its end after each drawing. */
  keeps_end(): boolean {
    // This makes lists_keep_end() of the output view false whenever this list is used.
    return false;
  }

  /** The element that scrolls, where there is one. */
  scrollable_node(): unknown {
    // The method is looked up at run time; without it, or before mounting, the result is null.
    const list: any = this.list.current;
    return list && typeof list.getScrollableNode === 'function' ? list.getScrollableNode() : null;
  }

  /**
   * A field keeps one identity across drawings. The look is read when a row draws, so a changed
   * look reaches existing rows only through extraData.
   */
  private renderItem = ({ item }: ListRenderItemInfo<LineRecord>) => {
    const look = this.props.look;
    return (
      <OutputLine
        line={item}
        onCommand={this.props.onCommand}
        settings={look.settings}
        channel={look.channel}
        lineKey={item.id ?? 0}
        scrollbackMode={look.scrollbackMode}
        isLastPrompt={item.id === look.last_prompt}
        settingsId={look.settingsId}
        lines_since_prompt={item.lines_since_prompt}
      />
    );
  };

  override render() {
    const p = this.props;
    // The pane cannot be scrolled and reports nothing; its rows, at most PANE_ROWS from the output
    // view, all draw in the first pass.
    if (p.pane) {
      return (
        <FlatList
          ref={this.list}
          data={p.rows}
          extraData={p.look}
          inverted
          scrollEnabled={false}
          keyExtractor={key_of}
          renderItem={this.renderItem}
          initialNumToRender={PANE_ROWS}
        />
      );
    }
    // The offset reported is 0 at the newest row and grows as the user reads back. A windowSize of
    // 5 keeps about two view heights drawn on either side of the visible one.
    return (
      <FlatList
        ref={this.list}
        style={s.main}
        data={p.rows}
        extraData={p.look}
        inverted
        keyExtractor={key_of}
        renderItem={this.renderItem}
        windowSize={5}
        initialNumToRender={30}
        maxToRenderPerBatch={30}
        updateCellsBatchingPeriod={30}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="always"
        scrollEventThrottle={16}
        onScroll={(e) => p.onScroll?.(e.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={() => p.onDragStart?.()}
        onScrollEndDrag={() => p.onDragEnd?.()}
        onContentSizeChange={() => p.onContentSizeChange?.()}
      />
    );
  }
}

/**
 * Without growth the list is only as tall as its rows, so a few rows stand at the top of the view.
 */
const s = StyleSheet.create({
  main: { flexGrow: 0 },
});
