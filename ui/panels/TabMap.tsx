// The map tab: the area map drawn from the game's map files, or the game's
// own overhead map in rooms that have one, under the area's name, with the
// row of the room's exits below; each exit label walks that way.
import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Tab } from '../shell/Tab';
import { OnScreen } from '../shell/OnScreen';
import { TabText } from '../shell/widgets';
import { MONOSPACE_FAMILY } from '../shell/OutputLineFont';
import { MapCanvas } from './MapCanvas';
import { MapData, map_host } from './MapData';
import { exit_labels, map_heading, map_model, map_offset, type ExitLabel } from './TabMap_Base';
import type { Point } from './MapCanvas_Base';
import { empty_room_record, type GmcpState, type RoomRecord } from '../../connection/GmcpState';
import type { LineRecord } from '../../connection/types';
import type { GameInfo } from '../../games/GameInfo';
import type { ClientSettings } from '../../core/ClientSettings';

/** What the tab needs of the platform: its one-shot timer and its address map. */
export interface MapPlatform {
  set_timeout(cb: () => void, ms: number): unknown;
  dev_map_ready?: Promise<void>;
  map_address?(url: string): string;
}

export interface TabMapProps {
  gmcp: GmcpState | null;
  platform: MapPlatform;
  ohmap?: LineRecord[] | undefined;
  datahandler?: unknown;
  gameinfo: GameInfo;
  settings: ClientSettings | null;
  oncommand: (command: string) => void;
}

interface TabMapState {
  zoom: number;
  panX: number;
  panY: number;
}

const REDRAW_MS = 5;

/** Everything a drawing of the tab shows, compared item by item with the last drawing's. */
function drawing_inputs(tab: TabMap, loc: RoomRecord): unknown[] {
  const { gmcp, ohmap, settings, gameinfo } = tab.props;
  const d = tab.data;
  const area = loc.areaid;
  const explored = gmcp?.Explored && typeof area === 'number' ? gmcp.Explored[String(area)] : undefined;
  // Order matters, since two such arrays are compared index by index. A set that grows in place
  // and the map data stay the same object while they change, so their size and flags are listed
  // beside them. The pan is left out because the canvas is not given it.
  return [
    loc,
    loc.areaname,
    ohmap,
    gameinfo,
    gmcp,
    gmcp?.SpecialExits,
    gmcp?.Explored,
    explored,
    explored?.size,
    settings?.reveal_map,
    d,
    d.loading,
    d.loaded,
    d.failed,
    d.map_rooms,
    d.env_color,
    d.map_areas.size,
    tab.state.zoom,
    tab.clientWidth,
    tab.clientHeight,
  ];
}

/**
 * Object.is compares objects by identity, so a rebuilt record with equal contents counts as a
 * change, while NaN equals itself.
 */
function same_inputs(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Drawing and loading are split: render hands the room to the map data and draws, while
 * componentDidUpdate starts the load for a new area. The map data calls back through reset, whose
 * setState draws again. Measured sizes and the reported centre are plain fields, not state, so
 * setting them draws nothing by itself.
 */
export class TabMap extends Tab<TabMapProps, TabMapState> {
  static override contextType = OnScreen;
  /**
   * The game info that data was built from; componentDidUpdate compares it with the props to know
   * when to build new map data.
   */
  gi: GameInfo;
  data: MapData;
  /**
   * The area a load was last asked for; null before the first.
   */
  areaid: number | null = null;
  /**
   * The centre last reported by the canvas, in view box units; null makes centerMap fall back to
   * the middle of the inner area.
   */
  centerX: number | null = null;
  centerY: number | null = null;
  clientWidth = 0;
  clientHeight = 0;
  scrollWidth = 0;
  scrollHeight = 0;
  private mounted = false;
  /** The map offset: the player's place in the map area less half the area, plus the pan. */
  mapX = 0;
  mapY = 0;
  /** The last drawing and what it showed; a redraw that would show the same gives it again, so nothing below is drawn anew. */
  private last: { inputs: unknown[]; node: React.ReactNode } | null = null;
  /** The heading and the exits row last drawn, by what they show: a step to a room with the same exits draws neither anew. */
  private heading_drawn: { text: string; node: React.ReactNode } | null = null;
  /**
   * A null key inside stands for a room without an exits record; a null field means nothing was
   * drawn yet.
   */
  private exits_drawn: { key: string | null; node: React.ReactNode } | null = null;

  constructor(props: TabMapProps) {
    super(props);
    this.state = { zoom: 24, panX: 0, panY: 0 };
    this.gi = props.gameinfo;
    this.data = this.make_data(props.gameinfo);
  }

  override id(): string {
    return 'map';
  }

  private make_data(gi: GameInfo): MapData {
    const d = new MapData(gi, map_host(this.props.platform));
    // Both callbacks go through the timer, so one fired while a render or an update is running
    // does not set state there.
    d.onload = () => this.reset();
    d.onloading = () => this.reset();
    return d;
  }

  private location(): RoomRecord {
    return this.props.gmcp?.Location ?? empty_room_record();
  }

  /** A redraw 5 ms later (never during a drawing). */
  reset(): void {
    this.props.platform.set_timeout(() => {
      // The tab can be unmounted during the 5 ms, so the check is made when the timer fires, not
      // when it is set.
      if (this.mounted) this.setState({ panX: 0, panY: 0 });
    }, REDRAW_MS);
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Mounting loads nothing itself: the delayed setState leads to componentDidUpdate, which asks
    // for the first area.
    this.reset();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidUpdate(): void {
    // Handled before the area, so that a load in the same update goes to the new map data.
    if (this.props.gameinfo !== this.gi) {
      this.gi = this.props.gameinfo;
      this.data = this.make_data(this.gi);
    }
    const area = this.location().areaid;
    // Area 0 or a missing one loads nothing. Coming from null, area 5 is stored and loaded; the
    // next update with 5 just centres again. Storing it before the load keeps later updates from
    // asking twice.
    if (typeof area !== 'number' || area === 0 || area === this.areaid) {
      this.centerMap();
    } else {
      this.areaid = area;
      this.data.load_map_data();
    }
  }

  onCenterChanged = (p: Point): void => {
    this.centerX = p.x;
    this.centerY = p.y;
    this.centerMap();
  };

  onZoom = (zoom: number): void => {
    this.setState({ zoom });
  };

  centerMap(): void {
    const center = this.centerX !== null && this.centerY !== null ? { x: this.centerX, y: this.centerY } : null;
    const off = map_offset(
      center,
      this.data.viewbox,
      { width: this.clientWidth, height: this.clientHeight },
      { width: this.scrollWidth, height: this.scrollHeight },
      { x: this.state.panX, y: this.state.panY },
    );
    // Without a view box there is no offset yet, and the previous one stays.
    if (!off) return;
    this.mapX = off.x;
    this.mapY = off.y;
  }

  // The sizes are taken as measured; a new size draws the map again, so that it never waits for the game.
  private onOuterLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // A layout event with an unchanged size needs no redraw. A new size is among drawing_inputs,
    // so on the screen the forced render draws afresh instead of giving the stored drawing back.
    if (width === this.clientWidth && height === this.clientHeight) return;
    this.clientWidth = width;
    this.clientHeight = height;
    if (this.mounted) this.forceUpdate();
  };

  private onInnerLayout = (e: LayoutChangeEvent): void => {
    this.scrollWidth = e.nativeEvent.layout.width;
    this.scrollHeight = e.nativeEvent.layout.height;
  };

  /**
   * Looks up oncommand at the press, so nodes kept from an earlier drawing still reach the current
   * prop.
   */
  private command = (cmd: string): void => this.props.oncommand(cmd);

  private overhead(lines: LineRecord[]): React.ReactNode {
    // The overhead map has no canvas to report a centre, so the old one must not go on steering
    // the offset.
    this.centerX = null;
    this.centerY = null;
    return lines.map((l, i) => {
      const runs = l.parsed_line ? l.parsed_line.formatted({ mxpCallback: this.command }) : [];
      return (
        <Text key={i} style={[s.ohrow, l.monospace ? s.mono : null]}>
          {runs.map((r, k) => (
            <Text key={k} onPress={r.onPress} style={{ color: r.fg, backgroundColor: r.bg ?? undefined, fontWeight: r.bold ? 'bold' : undefined }}>
              {r.text}
            </Text>
          ))}
        </Text>
      );
    });
  }

  private exits(loc: RoomRecord): React.ReactNode {
    const labels = exit_labels(loc.roomexits);
    // The separators keep keys and labels apart: n and e give n, NUL, North, SOH, e, NUL, East. A
    // missing exits record gives null and not a string, so it is not mistaken for a record without
    // exits.
    const key = labels ? labels.map((e) => e.key + '\u0000' + e.label).join('\u0001') : null;
    if (this.exits_drawn && this.exits_drawn.key === key) return this.exits_drawn.node;
    const node = this.exits_row(labels);
    this.exits_drawn = { key, node };
    return node;
  }

  private exits_row(labels: ExitLabel[] | null): React.ReactNode {
    if (!labels) return <View style={s.exits} />;
    return (
      <TabText style={s.exits} accessibilityLabel="map exits">
        <Text style={s.bold}>{'Exits: '}</Text>
        {labels.map((e, i) => (
          <React.Fragment key={e.key}>
            {i > 0 ? ', ' : ''}
            <Text style={s.exit} onPress={() => this.command(e.key)} accessibilityRole="button">
              {e.label}
            </Text>
          </React.Fragment>
        ))}
      </TabText>
    );
  }

  private heading(text: string): React.ReactNode {
    if (this.heading_drawn?.text === text) return this.heading_drawn.node;
    const node = (
      <TabText style={s.heading} accessibilityLabel="map area name">
        {text}
      </TabText>
    );
    this.heading_drawn = { text, node };
    return node;
  }

  override render(): React.ReactNode {
    const loc = this.location();
    // Done before either early return, so the map data learns of the room even while the tab is
    // off the screen, and before the inputs are read from that data.
    this.data.set_location(loc);
    // Off the screen the tab keeps its last drawing (the area file still loads); it draws when it comes on.
    if (this.last && this.context === false) return this.last.node;
    const inputs = drawing_inputs(this, loc);
    // Giving back the same element lets React skip the subtree below it.
    if (this.last && same_inputs(inputs, this.last.inputs)) return this.last.node;
    const node = this.draw(loc);
    this.last = { inputs, node };
    return node;
  }

  private draw(loc: RoomRecord): React.ReactNode {
    const data = this.data;
    const ohmap = this.props.ohmap;
    let heading: string | null = null;
    let body: React.ReactNode;
    // Both are needed: lines received and a room marked as having such a map. It is tested first,
    // so it shows even while the area file loads, and it leaves the heading null.
    if (Array.isArray(ohmap) && loc.ohmap) {
      body = this.overhead(ohmap);
    } else if (data.loading) {
      body = (
        <View style={s.center}>
          <TabText>LOADING ...</TabText>
        </View>
      );
    } else {
      heading = map_heading(data, loc);
      body = (
        <MapCanvas
          data={map_model(data, loc)}
          settings={this.props.settings}
          gmcp={this.props.gmcp}
          zoom={this.state.zoom}
          clientWidth={this.clientWidth}
          clientHeight={this.clientHeight}
          oncommand={this.command}
          onCenterChanged={this.onCenterChanged}
          onZoom={this.onZoom}
          style={s.surface}
        />
      );
    }
    return (
      <View style={s.column} accessibilityLabel="area map">
        {heading !== null ? this.heading(heading) : null}
        <View style={s.area} onLayout={this.onOuterLayout} testID="map-area">
          <View style={s.inner} onLayout={this.onInnerLayout}>
            {body}
          </View>
        </View>
        {this.exits(loc)}
      </View>
    );
  }
}

const s = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  heading: { fontSize: 16, color: '#dddddd', textAlign: 'center', marginBottom: 2 },
  area: { flex: 1, overflow: 'hidden' },
  inner: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  surface: { flexGrow: 1 },
  ohrow: { color: '#aaaaaa' },
  mono: { fontFamily: MONOSPACE_FAMILY },
  exits: { minHeight: 20, paddingTop: 2 },
  bold: { fontWeight: 'bold' },
  exit: { color: '#cccccc', textDecorationLine: 'underline' },
});
