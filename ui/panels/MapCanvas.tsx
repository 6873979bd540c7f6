// The area map on the vector drawing surface: exit lines, rooms with their
// colours, icons and marks, labels and the player's square inside a view box
// centred on the player's room. A press on a room walks there.
import React from 'react';
import Svg, { Circle, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { draw_map, wheel_zoom, LINE_COLOR, type CanvasMemory, type MapGmcp, type Point, type RoomShape } from './MapCanvas_Base';
import type { MapModel } from './MapData';
import { icon_char } from '../shell/icons';

export interface MapCanvasProps {
  data: MapModel;
  settings: { reveal_map?: unknown } | null;
  gmcp: MapGmcp | null;
  zoom: number;
  clientWidth: number;
  clientHeight: number;
  oncommand: (command: string) => void;
  onCenterChanged: (p: Point, zoom: number) => void;
  onZoom: (zoom: number) => void;
  style?: StyleProp<ViewStyle>;
}

const MONO = 'monospace';

interface RoomViewProps {
  shape: RoomShape;
  onRoom: (id: number) => void;
}

function RoomViewBody({ shape, onRoom }: RoomViewProps) {
  const { id, x, y, w } = shape;
  const icon = shape.icon ? icon_char(shape.icon) : null;
  return (
    <>
      <Rect
        id={'map-room-' + id}
        x={x - w / 2}
        y={y - w / 2}
        width={w}
        height={w}
        fill={shape.fill}
        stroke="#000000"
        strokeWidth={shape.stroke_width}
        onPress={() => onRoom(id)}
      />
      {icon ? (
        <SvgText x={x} y={y} fontFamily={icon.family} fontSize={0.8 * w} fill="white" textAnchor="middle" alignmentBaseline="central" pointerEvents="none">
          {icon.char}
        </SvgText>
      ) : null}
      {shape.triangles.map((t) => (
        <Polygon key={t} points={t} fill="#ffffff" stroke="#000000" strokeWidth={1} />
      ))}
      {shape.building ? (
        <SvgText x={x} y={y + 1} fontFamily={MONO} fontSize={9} fill="#000000" textAnchor="middle" alignmentBaseline="central" pointerEvents="none">
          B
        </SvgText>
      ) : null}
      {shape.dot ? <Circle cx={x + w / 2} cy={y - w / 2} r={w / 5} fill="#ffff00" stroke="#000000" strokeWidth={1} /> : null}
    </>
  );
}

function same_marks(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function same_room(a: RoomViewProps, b: RoomViewProps): boolean {
  const p = a.shape;
  const q = b.shape;
  if (a.onRoom !== b.onRoom) return false;
  if (p === q) return true;
  return (
    p.id === q.id &&
    p.x === q.x &&
    p.y === q.y &&
    p.w === q.w &&
    p.fill === q.fill &&
    p.stroke_width === q.stroke_width &&
    p.icon === q.icon &&
    p.building === q.building &&
    p.dot === q.dot &&
    same_marks(p.triangles, q.triangles)
  );
}

/** One room's elements; drawn again only when the room's own drawing changes. */
const RoomView = React.memo(RoomViewBody, same_room);

export class MapCanvas extends React.Component<MapCanvasProps> {
  /** Where the player stood at the last drawing; kept while the canvas lives. */
  memory: CanvasMemory = { playerLoc: null, centerRoom: null };

  private readonly onRoom = (id: number): void => this.props.oncommand('path track ' + id);

  /** The surface's box; where the platform reports wheel movements (the web), they zoom the map. */
  private box: { addEventListener?: unknown; removeEventListener?: unknown } | null = null;
  private readonly onWheel = (e: { deltaY: number; preventDefault(): void }): void => {
    e.preventDefault();
    const zoom = wheel_zoom(this.props.zoom, e.deltaY);
    if (zoom !== this.props.zoom) this.props.onZoom(zoom);
  };
  private readonly setBox = (node: unknown): void => {
    const wheel = (n: unknown, add: boolean) => {
      const el = n as { addEventListener?: (t: string, f: unknown, o?: unknown) => void; removeEventListener?: (t: string, f: unknown) => void } | null;
      if (add && typeof el?.addEventListener === 'function') el.addEventListener('wheel', this.onWheel, { passive: false });
      if (!add && typeof el?.removeEventListener === 'function') el.removeEventListener('wheel', this.onWheel);
    };
    wheel(this.box, false);
    this.box = node as typeof this.box;
    wheel(this.box, true);
  };

  override render(): React.ReactNode {
    const p = this.props;
    const out = draw_map(
      this.memory,
      { data: p.data, reveal_map: !!p.settings?.reveal_map, gmcp: p.gmcp, zoom: p.zoom, clientWidth: p.clientWidth, clientHeight: p.clientHeight },
      (at) => p.onCenterChanged(at, p.zoom),
    );
    if (!out) return null;
    const vb = out.viewbox;
    return (
      <View ref={this.setBox} style={p.style}>
        <Svg
          width={Math.floor(p.clientWidth)}
          height={Math.floor(p.clientHeight)}
          viewBox={vb.x1 + ' ' + vb.y1 + ' ' + (vb.x2 - vb.x1) + ' ' + (vb.y2 - vb.y1)}
          id="map-canvas"
        >
          {out.labels.map((l) => (
            <SvgText key={'l' + l.id} x={l.x} y={l.y} fontFamily={MONO} fontSize={9} fill={LINE_COLOR} textAnchor={l.anchor}>
              {l.text}
            </SvgText>
          ))}
          {out.path !== '' ? <Path d={out.path} stroke={LINE_COLOR} strokeWidth={1} fill="none" /> : null}
          {out.rooms.map((r) => (
            <RoomView key={'r' + r.id} shape={r} onRoom={this.onRoom} />
          ))}
          {out.player ? <Rect id="map-player" x={out.player.x - 2} y={out.player.y - 2} width={4} height={4} stroke="#ffffff" strokeWidth={1} fill="#000000" /> : null}
        </Svg>
      </View>
    );
  }
}
