// The area map in the browser: the drawing of the phone's surface
// (MapCanvas.tsx), written into the SVG element by hand. Each room keeps its
// elements while its shape stays the same, so a step of the player adds and
// removes only the rooms that come into or leave the view, and no React
// element is made per room. The elements stand in the phone's order: labels,
// the exit lines, the rooms from north to south and west to east, the
// player's square last. A press on a room's square walks there.
import React from 'react';
import { View } from 'react-native';
import { LINE_COLOR, same_shape, type LabelShape, type MapDrawing, type RoomShape } from './MapCanvas_Base';
import { MapSurface, MONO, viewbox_text } from './MapSurface';
import { icon_char } from '../shell/icons';

export type { MapCanvasProps } from './MapSurface';

const SVG_NS = 'http://www.w3.org/2000/svg';
const ROOM_ID = 'map-room-';

type Attrs = Record<string, string | number>;

function make(tag: string, attrs: Attrs, text?: string): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const k in attrs) el.setAttribute(k, String(attrs[k]));
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A text's family and size in view-box units, as the phone's surface sets them. */
function font(family: string, size: number): string {
  return 'font-family: ' + family + '; font-size: ' + size + 'px;';
}

const MONO_FONT = font(MONO + ', ' + MONO, 9);

/** A room's square, icon, marks, "B" and dot. */
function room_elements(shape: RoomShape): SVGElement[] {
  const { id, x, y, w } = shape;
  const out = [make('rect', { x: x - w / 2, y: y - w / 2, width: w, height: w, fill: shape.fill, stroke: '#000000', 'stroke-width': shape.stroke_width, id: ROOM_ID + id })];
  const icon = shape.icon ? icon_char(shape.icon) : null;
  if (icon) {
    const attrs = { x, y, fill: 'white', 'text-anchor': 'middle', 'alignment-baseline': 'central', 'pointer-events': 'none', style: font(icon.family, 0.8 * w) };
    out.push(make('text', attrs, icon.char));
  }
  for (const t of shape.triangles) out.push(make('polygon', { points: t, fill: '#ffffff', stroke: '#000000', 'stroke-width': 1 }));
  if (shape.building) {
    out.push(make('text', { x, y: y + 1, fill: '#000000', 'text-anchor': 'middle', 'alignment-baseline': 'central', 'pointer-events': 'none', style: MONO_FONT }, 'B'));
  }
  if (shape.dot) out.push(make('circle', { cx: x + w / 2, cy: y - w / 2, r: w / 5, fill: '#ffff00', stroke: '#000000', 'stroke-width': 1 }));
  return out;
}

function label_key(l: LabelShape): string {
  return l.x + ' ' + l.y + ' ' + l.anchor + ' ' + l.text;
}

/** The elements of the last drawing, kept by what they show. */
class SvgDrawing {
  private rooms = new Map<number, { shape: RoomShape; els: SVGElement[] }>();
  private labels = new Map<number, { key: string; el: SVGElement }>();
  private path: { d: string; el: SVGElement } | null = null;
  private player: { at: string; el: SVGElement } | null = null;

  write(svg: SVGSVGElement, out: MapDrawing): void {
    const order: SVGElement[] = [];
    const labels = new Map<number, { key: string; el: SVGElement }>();
    for (const l of out.labels) {
      const key = label_key(l);
      let kept = this.labels.get(l.id);
      if (!kept || kept.key !== key) kept = { key, el: make('text', { x: l.x, y: l.y, fill: LINE_COLOR, 'text-anchor': l.anchor, style: MONO_FONT }, l.text) };
      labels.set(l.id, kept);
      order.push(kept.el);
    }
    this.labels = labels;
    if (out.path !== '') {
      if (!this.path) this.path = { d: '', el: make('path', { stroke: LINE_COLOR, 'stroke-width': 1, fill: 'none' }) };
      if (this.path.d !== out.path) this.path.el.setAttribute('d', (this.path.d = out.path));
      order.push(this.path.el);
    }
    const rooms = new Map<number, { shape: RoomShape; els: SVGElement[] }>();
    for (const shape of out.rooms) {
      let kept = this.rooms.get(shape.id);
      if (!kept || !same_shape(kept.shape, shape)) kept = { shape, els: room_elements(shape) };
      rooms.set(shape.id, kept);
      for (const el of kept.els) order.push(el);
    }
    this.rooms = rooms;
    if (out.player) {
      const { x, y } = out.player;
      const at = x + ' ' + y;
      if (!this.player) this.player = { at: '', el: make('rect', { id: 'map-player', width: 4, height: 4, stroke: '#ffffff', 'stroke-width': 1, fill: '#000000' }) };
      if (this.player.at !== at) {
        this.player.at = at;
        this.player.el.setAttribute('x', String(x - 2));
        this.player.el.setAttribute('y', String(y - 2));
      }
      order.push(this.player.el);
    }
    place(svg, order);
  }
}

/** Makes the children of `svg` the elements of `order`, moving only those out of place. */
function place(svg: SVGSVGElement, order: SVGElement[]): void {
  const keep = new Set<Node>(order);
  for (let n = svg.firstChild; n; ) {
    const next = n.nextSibling;
    if (!keep.has(n)) svg.removeChild(n);
    n = next;
  }
  let at: ChildNode | null = svg.firstChild;
  for (const el of order) {
    if (el === at) at = at.nextSibling;
    else svg.insertBefore(el, at);
  }
}

export class MapCanvas extends MapSurface {
  private svg: SVGSVGElement | null = null;
  private drawn = new SvgDrawing();
  private out: MapDrawing | null = null;

  private readonly setSvg = (node: SVGSVGElement | null): void => {
    // A new element starts with nothing drawn in it.
    if (node !== this.svg) this.drawn = new SvgDrawing();
    this.svg = node;
  };

  private readonly onClick = (e: React.MouseEvent<SVGSVGElement>): void => {
    const id = (e.target as Element | null)?.id ?? '';
    if (id.startsWith(ROOM_ID)) this.onRoom(Number(id.slice(ROOM_ID.length)));
  };

  override componentDidMount(): void {
    this.write();
  }

  override componentDidUpdate(): void {
    this.write();
  }

  private write(): void {
    if (this.svg && this.out) this.drawn.write(this.svg, this.out);
  }

  override render(): React.ReactNode {
    const p = this.props;
    const out = (this.out = this.drawing());
    if (!out) return null;
    return (
      <View ref={this.setBox} style={p.style}>
        <svg
          ref={this.setSvg}
          width={Math.floor(p.clientWidth)}
          height={Math.floor(p.clientHeight)}
          viewBox={viewbox_text(out.viewbox)}
          id="map-canvas"
          onClick={this.onClick}
        />
      </View>
    );
  }
}
