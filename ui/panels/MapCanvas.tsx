// The area map on the vector drawing surface: exit lines, rooms with their
// colours, icons and marks, labels and the player's square inside a view box
// centred on the player's room. A press on a room walks there. (The browser
// draws the same with its own elements: MapCanvas.web.tsx.)
import React from 'react';
import Svg, { Circle, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';
import { View } from 'react-native';
import { LINE_COLOR, same_shape, type RoomShape } from './MapCanvas_Base';
import { MapSurface, MONO, viewbox_text } from './MapSurface';
import { icon_char } from '../shell/icons';

export type { MapCanvasProps } from './MapSurface';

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

function same_room(a: RoomViewProps, b: RoomViewProps): boolean {
  return a.onRoom === b.onRoom && same_shape(a.shape, b.shape);
}

/** One room's elements; drawn again only when the room's own drawing changes. */
const RoomView = React.memo(RoomViewBody, same_room);

export class MapCanvas extends MapSurface {
  override render(): React.ReactNode {
    const p = this.props;
    const out = this.drawing();
    if (!out) return null;
    const vb = out.viewbox;
    return (
      <View ref={this.setBox} style={p.style}>
        <Svg
          width={Math.floor(p.clientWidth)}
          height={Math.floor(p.clientHeight)}
          viewBox={viewbox_text(vb)}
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
