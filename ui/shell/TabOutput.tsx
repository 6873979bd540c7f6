// The output view: the lines of one line buffer as an inverted, virtualised
// list with the newest line at the bottom, the scrollback pane, the compass
// and the link menu.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { LineRecord } from '../../connection/types';
import { TabOutput_Base, type TabOutputProps } from './TabOutput_Base';
import { OutputLine } from './OutputLine';
import { Compass } from './Compass';
import { PartBoundary } from './PartBoundary';
import { styles } from './styles';
import { watch_user_scrolling } from './TabOutputGesture';
import { OutputCell } from './TabOutputCell';

/** Rows kept in the scrollback pane: it shows only its newest end, enough to fill 15% of a tall screen at the smallest font. */
export const PANE_ROWS = 40;

const key_of = (r: LineRecord) => String(r.id);

export class TabOutput extends TabOutput_Base<TabOutputProps> {
  private mainList = React.createRef<FlatList<LineRecord>>();
  private paneList = React.createRef<FlatList<LineRecord>>();
  private unwatch: () => void = () => {};
  private readonly onLineCommand = (command: string, lineid: number) => this.mxpLink(command, lineid);

  override scroll_main_to_bottom(): void {
    const l = this.mainList.current;
    if (l) l.scrollToOffset({ offset: 0, animated: false });
  }

  override scroll_pane_to_end(): void {
    const l = this.paneList.current;
    if (l) l.scrollToOffset({ offset: 0, animated: false });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const orvik = this.props.orvik;
    if (this.is_main() && orvik) {
      const platform = orvik.platform();
      platform.outputRef = this.mainList;
      platform.outputComponent = this;
    }
    const list: any = this.mainList.current;
    const node = list && typeof list.getScrollableNode === 'function' ? list.getScrollableNode() : null;
    this.unwatch = watch_user_scrolling(node, this);
  }

  override componentWillUnmount(): void {
    this.unwatch();
    const orvik = this.props.orvik;
    if (this.is_main() && orvik) {
      const platform = orvik.platform();
      if (platform.outputComponent === this) {
        platform.outputRef = null;
        platform.outputComponent = null;
      }
    }
    super.componentWillUnmount();
  }

  private _extra: { sb: boolean; lp: number; sid: number } = { sb: false, lp: -1, sid: -1 };

  private extra_data(sb: boolean, lp: number, sid: number) {
    const e = this._extra;
    if (e.sb !== sb || e.lp !== lp || e.sid !== sid) this._extra = { sb, lp, sid };
    return this._extra;
  }

  private renderRow(item: LineRecord, settingsId: number) {
    return (
      <OutputLine
        line={item}
        onCommand={this.onLineCommand}
        settings={this.settings}
        channel={this.channel}
        lineKey={item.id ?? 0}
        scrollbackMode={this.scrollbackMode}
        isLastPrompt={item.id === this.last_prompt}
        settingsId={settingsId}
        lines_since_prompt={item.lines_since_prompt}
      />
    );
  }

  private renderCompass() {
    const orvik = this.props.orvik;
    const want = !this.channel && orvik && orvik.ui().want_compass();
    const left = !!(this.settings && this.settings.compass_left);
    const gmcp = this.props.gmcp;
    return (
      <View style={[s.compassBox, left ? { left: 0 } : { right: 0 }]} pointerEvents="box-none">
        {want ? (
          <PartBoundary part="compass">
            <Compass
              exits={gmcp && gmcp.Location ? gmcp.Location.roomexits : undefined}
              oncommand={(cmd: string) => this.on_command(cmd, false)}
            />
          </PartBoundary>
        ) : null}
      </View>
    );
  }

  private renderMenu() {
    const menu = this.menu_to_draw();
    if (!menu) return null;
    return (
      <View style={s.menuLayer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => this.mxpMenuClose()} accessibilityLabel="close menu" />
        <View style={s.menu}>
          {menu.map((cmd, i) => (
            <Pressable key={i} style={s.menuItem} accessibilityRole="menuitem" onPress={() => this.mxpMenuCommand(cmd)}>
              <Text style={s.menuText}>{cmd}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  override render() {
    const live = this.build_rows();
    const rows = this.main_rows(live);
    const orvik = this.props.orvik;
    const settingsId: number = orvik ? orvik.settingsId : 0;
    // Rows are drawn again only for these; new lines come with a new data list.
    const extra = this.extra_data(this.scrollbackMode, this.last_prompt, settingsId);
    const renderItem = ({ item }: ListRenderItemInfo<LineRecord>) => this.renderRow(item, settingsId);
    return (
      <View style={[styles.output, s.view]} testID={'output-' + this.id()}>
        <FlatList
          ref={this.mainList}
          style={s.main}
          data={rows}
          extraData={extra}
          inverted
          keyExtractor={key_of}
          renderItem={renderItem}
          CellRendererComponent={OutputCell}
          windowSize={5}
          initialNumToRender={30}
          maxToRenderPerBatch={30}
          updateCellsBatchingPeriod={30}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="always"
          scrollEventThrottle={16}
          onScroll={(e) => this.onScroll(e.nativeEvent.contentOffset.y)}
          onScrollBeginDrag={() => this.onDragStart()}
          onScrollEndDrag={() => this.onDragEnd()}
          onContentSizeChange={() => this.sizeChanged()}
        />
        <View style={s.overlay} pointerEvents="box-none">
          {this.scrollbackMode ? (
            <View style={[styles.outputScroll, s.pane]} testID="scrollback-pane">
              <FlatList
                ref={this.paneList}
                data={live.length > PANE_ROWS ? live.slice(0, PANE_ROWS) : live}
                extraData={extra}
                inverted
                scrollEnabled={false}
                keyExtractor={key_of}
                renderItem={renderItem}
                CellRendererComponent={OutputCell}
                initialNumToRender={PANE_ROWS}
              />
            </View>
          ) : null}
          {this.renderCompass()}
        </View>
        {this.renderMenu()}
      </View>
    );
  }
}

const s = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
  main: { flexGrow: 0 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  pane: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '15%',
    borderTopWidth: 2,
    borderTopColor: '#555555',
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  compassBox: { position: 'absolute', top: 20, width: 140, height: 140 },
  menuLayer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  menu: { backgroundColor: '#333333', borderWidth: 1, borderColor: '#777777', paddingVertical: 4, minWidth: 180 },
  menuItem: { paddingHorizontal: 12, paddingVertical: 8 },
  menuText: { color: '#dddddd', fontSize: 16 },
});
