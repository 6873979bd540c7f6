// The area map in the browser: the drawing of the phone's surface
// (MapCanvas.tsx), written into the SVG element by hand. Each room keeps its
// elements while its shape stays the same, so a step of the player adds and
// removes only the rooms that come into or leave the view, and no React
// element is made per room. The elements stand in the phone's order: labels,
// the exit lines, the rooms from north to south and west to east, the
// player's square last. A press on a room's square walks there.
//
// The view box of the element is fixed at the origin, its size set by the
// zoom; the drawing stands in one group moved by the player's place. A
// step thus only moves the group: the browser lays out the texts again when
// a view box changes, not when a group moves.
import React from 'react';
import { View } from 'react-native';
import { LINE_COLOR, same_shape, type LabelShape, type MapDrawing, type RoomShape } from './MapCanvas_Base';
import { MapSurface, MONO } from './MapSurface';
import type { MapViewBox } from './MapData';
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

/** The move of the drawing's group that puts the view box's corner at the origin. */
function group_transform(vb: MapViewBox): string {
  return 'translate(' + -vb.x1 + ' ' + -vb.y1 + ')';
}

function same_label(p: LabelShape, q: LabelShape): boolean {
  return p === q || (p.x === q.x && p.y === q.y && p.anchor === q.anchor && p.text === q.text);
}

/** What stands in the SVG element for one room or label, and the drawing that last showed it. */
interface Kept<S> {
  shape: S;
  els: SVGElement[];
  drawn: number;
}

/**
 * The elements of the last drawing, kept by what they show. A drawing reuses
 * its lists and maps, so that a step of the player allocates only the
 * elements of the rooms that come into view.
 */
class SvgDrawing {
  private rooms = new Map<number, Kept<RoomShape>>();
  private labels = new Map<number, Kept<LabelShape>>();
  private path: { d: string; el: SVGElement } | null = null;
  private player: { at: string; el: SVGElement } | null = null;
  /** The number of the drawing under way. */
  private count = 0;
  private order: SVGElement[] = [];
  private gone: SVGElement[] = [];
  /** The group that holds the drawing, and where it stands. */
  private group: { el: SVGElement; at: string } | null = null;

  write(svg: SVGSVGElement, out: MapDrawing): void {
    if (!this.group || this.group.el.parentNode !== svg) {
      this.group = { el: make('g', {}), at: '' };
      svg.appendChild(this.group.el);
    }
    const at = group_transform(out.viewbox);
    if (this.group.at !== at) this.group.el.setAttribute('transform', (this.group.at = at));
    const now = ++this.count;
    const order = this.order;
    const gone = this.gone;
    for (let i = 0; i < out.labels.length; i++) keep(this.labels, out.labels[i].id, out.labels[i], now, same_label, label_elements, order, gone);
    drop_stale(this.labels, now, gone);
    if (out.path !== '') {
      if (!this.path) this.path = { d: '', el: make('path', { stroke: LINE_COLOR, 'stroke-width': 1, fill: 'none' }) };
      if (this.path.d !== out.path) this.path.el.setAttribute('d', (this.path.d = out.path));
      order.push(this.path.el);
    } else if (this.path) {
      gone.push(this.path.el);
      this.path = null;
    }
    for (let i = 0; i < out.rooms.length; i++) keep(this.rooms, out.rooms[i].id, out.rooms[i], now, same_shape, room_elements, order, gone);
    drop_stale(this.rooms, now, gone);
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
    } else if (this.player) {
      gone.push(this.player.el);
      this.player = null;
    }
    place(this.group.el, order, gone);
    order.length = 0;
    gone.length = 0;
  }
}

/** Keeps the elements of `shape` when they show the same, else makes them anew (the old ones go); adds them to `order`. */
function keep<S>(
  kept: Map<number, Kept<S>>,
  id: number,
  shape: S,
  now: number,
  same: (p: S, q: S) => boolean,
  elements: (s: S) => SVGElement[],
  order: SVGElement[],
  gone: SVGElement[],
): void {
  let k = kept.get(id);
  if (k && !same(k.shape, shape)) {
    for (let i = 0; i < k.els.length; i++) gone.push(k.els[i]);
    k = undefined;
  }
  if (!k) kept.set(id, (k = { shape, els: elements(shape), drawn: now }));
  k.drawn = now;
  for (let i = 0; i < k.els.length; i++) order.push(k.els[i]);
}

/** Lets go the entries not drawn by drawing `now`; their elements go. */
function drop_stale<S>(kept: Map<number, Kept<S>>, now: number, gone: SVGElement[]): void {
  kept.forEach((k, id) => {
    if (k.drawn === now) return;
    for (let i = 0; i < k.els.length; i++) gone.push(k.els[i]);
    kept.delete(id);
  });
}

function label_elements(l: LabelShape): SVGElement[] {
  return [make('text', { x: l.x, y: l.y, fill: LINE_COLOR, 'text-anchor': l.anchor, style: MONO_FONT }, l.text)];
}

/**
 * Makes the children of `svg` the elements of `order`: first those of `gone`
 * leave, then only elements out of place move. Whatever is left after the
 * last of `order` was not drawn and goes too.
 */
function place(svg: SVGElement, order: SVGElement[], gone: SVGElement[]): void {
  for (let i = 0; i < gone.length; i++) if (gone[i].parentNode === svg) svg.removeChild(gone[i]);
  let at: ChildNode | null = svg.firstChild;
  for (let i = 0; i < order.length; i++) {
    const el = order[i];
    if (el === at) at = at.nextSibling;
    else svg.insertBefore(el, at);
  }
  while (at) {
    const next: ChildNode | null = at.nextSibling;
    svg.removeChild(at);
    at = next;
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
          viewBox={'0 0 ' + (out.viewbox.x2 - out.viewbox.x1) + ' ' + (out.viewbox.y2 - out.viewbox.y1)}
          id="map-canvas"
          onClick={this.onClick}
        />
      </View>
    );
  }
}
