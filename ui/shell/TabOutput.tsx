// The output view: the lines of one line buffer as a list with the newest
// line at the bottom, the scrollback pane, the compass and the link menu.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TabOutput_Base, type TabOutputProps } from './TabOutput_Base';
import { Compass } from './Compass';
import { PartBoundary } from './PartBoundary';
import { styles } from './styles';
import { watch_user_scrolling } from './TabOutputGesture';
import { OutputList } from './TabOutputList';
import { PANE_ROWS, type RowLook } from './TabOutputList_Base';

/**
 * One shared empty object stands in for missing settings. look() compares settings by identity, so
 * a fresh {} at each drawing would count as a change and redraw both lists every time.
 */
const NO_SETTINGS = {};

/**
 * The inherited base supplies the rows, the scrollback state and the menu; this class draws them
 * and carries out the base's scrolling requests on up to two lists, the main one and the pane,
 * which is mounted only in scrollback mode.
 */
export class TabOutput extends TabOutput_Base<TabOutputProps> {
  private mainList = React.createRef<OutputList>();
  private paneList = React.createRef<OutputList>();
  /**
   * Does nothing until componentDidMount replaces it, so componentWillUnmount can call it without
   * a check.
   */
  private unwatch: () => void = () => {};
  /**
   * These handlers are fields, made once per view, so the lists and the compass receive the same
   * functions at each drawing; inline arrows in render would be new props every time.
   */
  private readonly onLineCommand = (command: string, lineid: number) => this.mxpLink(command, lineid);
  private readonly onListScroll = (offset: number) => this.onScroll(offset);
  private readonly onListDragStart = () => this.onDragStart();
  private readonly onListDragEnd = () => this.onDragEnd();
  private readonly onListSizeChange = () => this.sizeChanged();
  private readonly onCompass = (cmd: string) => this.on_command(cmd, false);

  override scroll_main_to_bottom(): void {
    this.mainList.current?.scroll_to_end();
  }

  override scroll_pane_to_end(): void {
    this.paneList.current?.scroll_to_end();
  }

  /**
   * True only when neither list needs scrolling after new rows. A pane that is not mounted does
   * not count against it, but a missing main list gives false. For example, a main list at its end
   * with a pane that is not gives false.
   */
  override lists_keep_end(): boolean {
    const pane = this.paneList.current;
    return !!this.mainList.current?.keeps_end() && (!pane || pane.keeps_end());
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const orvik = this.props.orvik;
    // Only the main output registers with the platform. It hands over the ref object rather than
    // the list, so a reader finds whatever list is mounted at the time it looks.
    if (this.is_main() && orvik) {
      const platform = orvik.platform();
      platform.outputRef = this.mainList;
      platform.outputComponent = this;
    }
    // Child refs are filled before this method runs, so the list can already give its scrolling
    // node. Where there is none, the watcher gets null or undefined.
    this.unwatch = watch_user_scrolling(this.mainList.current?.scrollable_node(), this);
  }

  override componentWillUnmount(): void {
    this.unwatch();
    const orvik = this.props.orvik;
    if (this.is_main() && orvik) {
      const platform = orvik.platform();
      // Another output may have registered since this one mounted. Clearing without this check
      // would wipe out the registration of the newer view.
      if (platform.outputComponent === this) {
        platform.outputRef = null;
        platform.outputComponent = null;
      }
    }
    super.componentWillUnmount();
  }

  /**
   * The first call of look() replaces this record in any case, because its settings object is
   * identical to no other.
   */
  private _look: RowLook = { settings: {}, channel: undefined, scrollbackMode: false, last_prompt: -1, settingsId: -1 };

  /** The rows' look: the same record until something in it changes, so that the lists redraw only for a change. */
  private look(settingsId: number): RowLook {
    const l = this._look;
    const settings = this.settings ?? NO_SETTINGS;
    // Every field is compared by identity or plain value. Settings altered in place keep the same
    // object, so such a change reaches the rows only when settingsId differs as well.
    if (l.settings !== settings || l.channel !== this.channel || l.scrollbackMode !== this.scrollbackMode || l.last_prompt !== this.last_prompt || l.settingsId !== settingsId) {
      this._look = { settings, channel: this.channel, scrollbackMode: this.scrollbackMode, last_prompt: this.last_prompt, settingsId };
    }
    return this._look;
  }

  /**
   * A view with a channel gets no compass. The box itself is drawn regardless, at the right unless
   * compass_left is set, and its box-none lets touches beside the compass reach the list below.
   */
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
              oncommand={this.onCompass}
            />
          </PartBoundary>
        ) : null}
      </View>
    );
  }

  /**
   * The full-size Pressable comes before the menu and so lies under it: a press on an item runs
   * that command, a press anywhere else closes the menu.
   */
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

  /**
   * build_rows must come first, as main_rows chooses from its result what the main list shows. The
   * pane takes the live rows directly, cut to the first PANE_ROWS; index 0 is the newest, so the
   * cut drops the oldest. Both lists share one look.
   */
  override render() {
    const live = this.build_rows();
    const rows = this.main_rows(live);
    const orvik = this.props.orvik;
    const look = this.look(orvik ? orvik.settingsId : 0);
    return (
      <View style={[styles.output, s.view]} testID={'output-' + this.id()}>
        <OutputList
          ref={this.mainList}
          rows={rows}
          look={look}
          onCommand={this.onLineCommand}
          onScroll={this.onListScroll}
          onDragStart={this.onListDragStart}
          onDragEnd={this.onListDragEnd}
          onContentSizeChange={this.onListSizeChange}
        />
        <View style={s.overlay} pointerEvents="box-none">
          {this.scrollbackMode ? (
            <View style={[styles.outputScroll, s.pane]} testID="scrollback-pane">
              <OutputList
                ref={this.paneList}
                pane
                rows={live.length > PANE_ROWS ? live.slice(0, PANE_ROWS) : live}
                look={look}
                onCommand={this.onLineCommand}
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

/**
 * The overlay covers the whole list, so it too is box-none where it is used. The pane fills the
 * bottom 15% of it, with an opaque background to hide the main list's rows beneath.
 */
const s = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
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
