// The named features the GMCP handling reports to the client: each name with
// the record it comes with. Values the game sent are handed on as they came.

import type { ParsedLine } from './LineParser';
import type { GmcpItem, GmcpState, RoomPlayer, RoomRecord, TaskRecord } from './GmcpState';

/** A change of the afflictions or defences. */
export type AffDefChange =
  | { action: 'list' | 'remove'; values: unknown }
  | { action: 'add'; value: unknown };

/** An item put into, or changed in, one of the item lists. */
export interface ItemChange {
  id: number;
  item: Record<string, unknown>;
  loc: unknown;
  location: unknown;
  olditem: GmcpItem | undefined;
}

export interface GmcpFeatures {
  /** Every message that the handling applied (secret data hidden). */
  gmcp: { method: string; args: unknown; fire_event: boolean; event_param: unknown };
  /** Every message sent. */
  'gmcp-send': { type: string; message: unknown };
  charname: Record<string, unknown>;
  status: GmcpState['Status'];
  vitals: Record<string, unknown>;
  'skill-groups': unknown[];
  'skill-list': Record<string, unknown>;
  'skill-info': { group?: unknown; skill?: unknown; info?: unknown };
  afflictions: AffDefChange;
  defenses: AffDefChange;
  'player-add': RoomPlayer;
  'player-remove': { name: unknown };
  'player-list': RoomPlayer[];
  'items-add': ItemChange;
  'items-update': ItemChange;
  'items-remove': { id: unknown; parentid: unknown };
  'items-list': { items: GmcpItem[]; loc: unknown; location: unknown };
  'task-list': GmcpState['TaskList'];
  'task-update': { id: unknown; task: TaskRecord; origgroupid: number; newgroup: number };
  'target-changed': { target: string | null; name: string | null };
  'target-info-changed': Record<string, never>;
  'content-window': { id: unknown; name: string; type: string; content: unknown; width: number; height: number };
  'content-window-close': { id: unknown };
  'input-command': { command: string; highlight: boolean };
  popup: {
    id: string | null | undefined;
    element: unknown;
    src: string | undefined;
    content: string | undefined;
    options: { time?: unknown } | undefined;
    commands: string[] | undefined;
    allow_noshow: boolean;
  };
  'popup-hide': { id: unknown };
  buttons: unknown;
  'channel-text': { line: ParsedLine; channel: string; talker: string; raw: string };
  'channel-list': { list: unknown[] };
  'player-channels': { list: unknown[] };
  'rift-change': Record<string, never>;
  'file-content': { name?: unknown; text?: unknown };
  'file-list': unknown;
  'edit-text': { title: string; text: string };
  'room-info': { loc: RoomRecord; prev: RoomRecord | undefined };
  'sound-preload': { name: string };
  'sound-play': { name: string; fadein: number | undefined; fadeout: number | undefined; loop: boolean };
  'sound-stop': { name: string; fadeout: number | undefined };
}

export type GmcpFeatureName = keyof GmcpFeatures;

/** What the connection layer calls for each reported feature. */
export type GmcpFeatureListener = <K extends GmcpFeatureName>(name: K, data: GmcpFeatures[K]) => void;
