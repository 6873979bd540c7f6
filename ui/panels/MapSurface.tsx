// What the area map's drawing surfaces share, on the phone and in the
// browser: their properties, the player's place kept from one drawing to the
// next, the press on a room and the wheel that zooms.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { draw_map, wheel_zoom, type CanvasMemory, type MapDrawing, type MapGmcp, type Point } from './MapCanvas_Base';
import type { MapModel, MapViewBox } from './MapData';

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

export const MONO = 'monospace';

/** The `viewBox` text of a view box. */
export function viewbox_text(vb: MapViewBox): string {
  return vb.x1 + ' ' + vb.y1 + ' ' + (vb.x2 - vb.x1) + ' ' + (vb.y2 - vb.y1);
}

export class MapSurface extends React.Component<MapCanvasProps> {
  /** Where the player stood at the last drawing; kept while the canvas lives. */
  memory: CanvasMemory = { playerLoc: null, centerRoom: null };

  protected readonly onRoom = (id: number): void => this.props.oncommand('path track ' + id);

  /** The surface's box; where the platform reports wheel movements (the web), they zoom the map. */
  private box: { addEventListener?: unknown; removeEventListener?: unknown } | null = null;
  private readonly onWheel = (e: { deltaY: number; preventDefault(): void }): void => {
    e.preventDefault();
    const zoom = wheel_zoom(this.props.zoom, e.deltaY);
    if (zoom !== this.props.zoom) this.props.onZoom(zoom);
  };
  protected readonly setBox = (node: unknown): void => {
    const wheel = (n: unknown, add: boolean) => {
      const el = n as { addEventListener?: (t: string, f: unknown, o?: unknown) => void; removeEventListener?: (t: string, f: unknown) => void } | null;
      if (add && typeof el?.addEventListener === 'function') el.addEventListener('wheel', this.onWheel, { passive: false });
      if (!add && typeof el?.removeEventListener === 'function') el.removeEventListener('wheel', this.onWheel);
    };
    wheel(this.box, false);
    this.box = node as typeof this.box;
    wheel(this.box, true);
  };

  /** The drawing for the current properties; null while nothing is measured. */
  protected drawing(): MapDrawing | null {
    const p = this.props;
    return draw_map(
      this.memory,
      { data: p.data, reveal_map: !!p.settings?.reveal_map, gmcp: p.gmcp, zoom: p.zoom, clientWidth: p.clientWidth, clientHeight: p.clientHeight },
      (at) => p.onCenterChanged(at, p.zoom),
    );
  }
}
