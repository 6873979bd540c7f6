// GMCP handling of the connection layer: applies each received message to the
// live record `GMCP`, reports what changed as named features, turns the
// section messages into markers for the block parser, and offers the small
// GMCP requests that the rest of the client uses.
//
// Every frame is outside input. A frame whose JSON does not parse, or whose
// data has not the shape its message needs, is logged and dropped alone; the
// other frames and the text of the same chunk go on as usual.

import type { DataHandler } from './DataHandler';
import { LineParser } from './LineParser';
import {
  make_gmcp_state,
  name_map,
  unsafe_key,
  type ChannelMarker,
  type DisplayMarker,
  type GmcpMarker,
  type GmcpState,
  type NameMap,
  type RoomPlayer,
  type RoomRecord,
  type SpecialExit,
} from './GmcpState';
import { is_record } from '../core/Util';
import { variable_name, type Variables } from '../core/Variables';
import type { ClientSettings } from '../core/ClientSettings';
import type { GmcpFeatureName, GmcpFeatures } from './GmcpFeatures';

// ---------------------------------------------------------------- helpers

export { is_record } from '../core/Util';

/** Data of the wrong shape for its message. */
export class GmcpShapeError extends Error {}

/**
 * Throws instead of returning a fallback, so a row that calls it before its first write leaves the
 * live record as it was. The catch in handle_GMCP turns the throw into one logged, dropped
 * message. Keep the call ahead of changes to `g` when adding a row.
 */
export function need_record(v: unknown, what = 'data'): Record<string, unknown> {
  if (!is_record(v)) throw new GmcpShapeError(what + ' is not a record');
  return v;
}

/**
 * Gives back the same array, not a copy: a caller that sorts or shortens the result changes the
 * message's own data.
 */
export function need_list(v: unknown, what = 'data'): any[] {
  if (!Array.isArray(v)) throw new GmcpShapeError(what + ' is not a list');
  return v;
}

/** A text, or a number taken as its decimal text. */
export function need_text(v: unknown, what = 'data'): string {
  if (typeof v === 'string') return v;
  // NaN and the infinities fail this test and reach the throw, so a text such as "NaN" is not made
  // out of a number.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new GmcpShapeError(what + ' is not a text');
}

/** A value the screens can draw as text: a text, a number or a truth value (or nothing). */
export function drawable(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** The members of a record that the screens draw as text must be texts; gives the record. */
export function drawn_texts(rec: Record<string, any>, ...members: string[]): Record<string, any> {
  // A missing member passes, because drawable accepts undefined. A row that cannot do without a
  // member has to ask need_text for it as well.
  for (const m of members) if (!drawable(rec[m])) throw new GmcpShapeError(m + ' is not a text');
  return rec;
}

/** Members a list entry may be labelled by, in the order the tabs look for one. */
const LABELS = ['name', 'text', 'desc', 'id'];

/** A list whose entries are drawn by label: a record entry must have text labels. */
export function labelled_list(v: unknown, what: string, ...more: string[]): any[] {
  const list = need_list(v, what);
  // Entries that are not records are let through unchecked, so a caller that reads members must
  // still test them with is_record.
  for (const e of list) if (is_record(e)) drawn_texts(e, ...LABELS, ...more);
  return list;
}

/** Whether a value may become a variable: texts, numbers and truth values only. */
export function scalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';
}

/** The whole number that the leading sign and digits give; NaN when none. */
export function leading_int(v: unknown): number {
  // Cuts toward zero: 3.9 gives 3 and -3.9 gives -3.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v !== 'string') return NaN;
  return parseInt(v, 10);
}

/**
 * Anchored at both ends, so " +7 " passes but "12abc" and "1.5" do not. That is the difference
 * from leading_int, which reads 12 out of "12abc".
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A whole number, or a text that is nothing but one; otherwise null. */
export function whole_number(v: unknown): number | null {
  // Beyond the safe range two different ids could round to the same number, so such a value counts
  // as no whole number.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && WHOLE.test(v)) {
    const n = parseInt(v, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * A missing value becomes the empty text, so null, undefined and '' compare as equal after this
 * call.
 */
export function lower(v: unknown): string {
  if (typeof v === 'string') return v.toLowerCase();
  if (v === null || v === undefined) return '';
  return String(v).toLowerCase();
}

/**
 * Prefers the settings held by the handler and otherwise asks the client object. A failure there
 * gives undefined, so callers must cope with having no settings, as popups_help does by treating
 * that as off.
 */
export function settings_of(dh: DataHandler): ClientSettings | undefined {
  if (dh._settings) return dh._settings;
  try {
    return dh._orvik?.settings?.();
  } catch {
    return undefined;
  }
}

/** A line parser made with the settings and without the connection layer. */
export function plain_parser(dh: DataHandler): LineParser {
  return new LineParser(settings_of(dh) as ClientSettings, null);
}

/**
 * Reports a feature to the client. A handler that fails is logged; the
 * message's other features, and its "gmcp" feature, are still reported.
 */
export function feature<K extends GmcpFeatureName>(dh: DataHandler, name: K, data: GmcpFeatures[K]): void {
  try {
    dh.on_gmcp_feature(name, data);
  } catch (e) {
    console.error('GMCP feature "' + name + '" failed:', e);
  }
}

function send(dh: DataHandler, name: string, data: unknown): void {
  dh.send_GMCP(name, data);
}

/**
 * Lower-cased for comparison, so the other side must be lower-cased too. It is null until
 * Char.Name has stored a character with a text name, and until then no player is filtered out as
 * oneself.
 */
function own_name(g: GmcpState): string | null {
  const n = g.Character?.name;
  return typeof n === 'string' ? n.toLowerCase() : null;
}

/** Shown in place of a one-time password wherever the message is passed on. */
export const HIDDEN_SECRET = '********';
const OTP_METHOD = 'TOV.Misc.OneTimePassword';
/** Received messages whose data is a secret. */
const SECRET_METHODS = new Set<string>([OTP_METHOD]);

// ---------------------------------------------------------------- outcomes

/** The row ends with "gmcp" and fires its event with this parameter. */
class Fire {
  constructor(readonly param: unknown) {}
}
/** The event of a message with no parameter: one for every such message. */
const FIRE_PLAIN = new Fire('');
/**
 * A symbol of its own, so it cannot be mistaken for a marker or for an undefined result.
 */
const DROP = Symbol('drop');
/**
 * What a row returns decides how handle_GMCP ends: undefined reports the "gmcp" feature without an
 * event, a Fire reports it with one, DROP stops without that report, and a marker is handed back
 * to the caller, also without that report.
 */
type Outcome = undefined | Fire | typeof DROP | GmcpMarker;
type Row = (dh: DataHandler, data: any, g: GmcpState) => Outcome;

const ROWS = new Map<string, Row>();
/**
 * Registering a name a second time replaces the earlier row without notice, so a method name
 * should appear in one row call.
 */
function row(names: string | string[], fn: Row): void {
  for (const n of Array.isArray(names) ? names : [names]) ROWS.set(n, fn);
}

function popups_help(dh: DataHandler): boolean {
  return settings_of(dh)?.popups_help === true;
}

/**
 * Any gap in the chain, or a throw from it, counts as "not active", so an Ohmap message that comes
 * before the layout exists yields no marker.
 */
function map_tab_active(dh: DataHandler): boolean {
  try {
    return dh._orvik?.ui?.()?.layout?.()?.tab_is_active?.('map') === true;
  } catch {
    return false;
  }
}

function display(display: DisplayMarker['display'], start: boolean, cmd?: any): DisplayMarker {
  const m: DisplayMarker = { display, start };
  if (display === 'window') m.cmd = cmd;
  return m;
}

/**
 * A shallow merge: names absent from the data keep their old value, and names that unsafe_key
 * refuses are skipped one by one without rejecting the message.
 */
function merge_into(target: NameMap<any>, data: Record<string, any>): void {
  for (const k of Object.keys(data)) if (!unsafe_key(k)) target[k] = data[k];
}

/**
 * Records without a text or number name are passed over, and of two with the same name the later
 * one stays. name_key, used for single records, throws in the same case instead.
 */
function named_map(list: unknown[]): NameMap<any> {
  const m = name_map<any>();
  for (const rec of list) {
    if (!is_record(rec)) continue;
    const n = rec.name;
    if (typeof n === 'string' || typeof n === 'number') m[String(n)] = rec;
  }
  return m;
}

function name_key(rec: Record<string, any>): string {
  const n = rec.name;
  if (typeof n === 'string' || typeof n === 'number') return String(n);
  throw new GmcpShapeError('record without a name');
}

/** Milliseconds from a csec member, or undefined (no fade) when absent or not a number. */
function fade(v: unknown): number | undefined {
  // These must be sorted out before the conversion: Number('') and Number(null) are both 0, which
  // would look like a given fade of zero instead of none.
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n * 1000 : undefined;
}

/**
 * Strict on purpose of form: true and the exact text 'true' count, while 1, "1" or "True" give
 * false.
 */
function flag(v: unknown): boolean {
  return v === true || v === 'true';
}

/**
 * Takes leading digits, so "300px" gives 300, and whatever has none gives 0.
 */
function int_or_zero(v: unknown): number {
  const n = leading_int(v);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Compares names without regard to case and removes the first match. The result tells
 * Room.AddPlayer whether an older entry had to go.
 */
function remove_player(list: RoomPlayer[], name: string): boolean {
  const l = name.toLowerCase();
  const i = list.findIndex((p) => lower(p.name) === l);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

// The variable names of the vitals, made once: the same few come with every prompt.
const VITAL_NAMES = new Map<string, string | null>();
/**
 * Names past this count still work but are computed again each time, so a stream of ever new vital
 * names cannot grow the map without end.
 */
const VITAL_NAMES_LIMIT = 256;

/** The variable that holds a vital, "my_" and its name, as the table stores it; null for a name it refuses. */
function vital_variable(key: string): string | null {
  let name = VITAL_NAMES.get(key);
  // undefined means "not looked up yet", while null is a remembered refusal. Testing for null here
  // would treat a new name as a refused one.
  if (name === undefined) {
    name = variable_name('my_' + key);
    if (VITAL_NAMES.size < VITAL_NAMES_LIMIT) VITAL_NAMES.set(key, name);
  }
  return name;
}

// ---------------------------------------------------------------- the rows

row('Core.Goodbye', (dh, data) => {
  dh.disconnect_reason = need_text(data);
  return undefined;
});

row('Core.Ping', (_dh, _data, g) => {
  // A reply with no ping under way is ignored. Clearing PingStart afterwards keeps a second reply
  // from being measured against the same start.
  if (g.PingStart !== null && g.PingStart !== undefined) {
    g.PingTime = Date.now() - g.PingStart;
    g.PingStart = null;
  }
  return undefined;
});

row('Char.Name', (dh, data, g) => {
  g.Character = drawn_texts(need_record(data), 'name', 'fullname');
  feature(dh, 'charname', data);
  return undefined;
});

row('Char.StatusVars', (_dh, data, g) => {
  g.StatusVars = data;
  return undefined;
});

row('Char.Status', (dh, data, g) => {
  const d = need_record(data);
  // Status messages add up: a member that is not sent this time keeps its last value. The feature
  // therefore carries the merged record and not just the members of this message.
  if (!g.Status) g.Status = name_map();
  merge_into(g.Status, d);
  feature(dh, 'status', g.Status);
  return undefined;
});

// Unlike Char.Status, this replaces the stored vitals as a whole. The stored record may be a
// trimmed copy, while the "vitals" feature and the later "gmcp" feature still get the data as
// received.
row('Char.Vitals', (dh, data, g) => {
  const d = need_record(data);
  let variables: Variables | null = null;
  // The gauges and balances draw any member: one that is no text is left out of the record.
  let vitals = d;
  // `for in` makes no list of the names; a record read from JSON has no inherited ones.
  for (const k in d) {
    if (!Object.hasOwn(d, k)) continue;
    const v = d[k];
    if (k === 'charstats') {
      // When charstats is not a list, the previous CharStats stay in place.
      if (Array.isArray(v)) g.CharStats = v.filter((e: unknown) => drawable(e));
    } else if (!drawable(v)) {
      // Copies at the first bad member only, so the usual message costs no copy. The delete must
      // not hit `d`, which the loop is still walking and which is passed on afterwards.
      if (vitals === d) vitals = { ...d };
      delete vitals[k];
    } else if (scalar(v)) {
      // A record or list is not made a variable.
      const name = vital_variable(k);
      // The variables are fetched when the first one is needed. A null member is drawable but not
      // scalar: it stays in Vitals, yet no variable is stored for it, so the variable keeps its
      // earlier value.
      if (name !== null) (variables ??= dh._orvik.variables()).store(name, v);
    }
  }
  g.Vitals = vitals;
  feature(dh, 'vitals', d);
  return FIRE_PLAIN;
});

row('Char.Skills.Groups', (dh, data, g) => {
  g.SkillGroups = labelled_list(data, 'skill groups', 'rank');
  feature(dh, 'skill-groups', data);
  return undefined;
});

row('Char.Skills.List', (dh, data, g) => {
  const d = drawn_texts(need_record(data), 'group');
  // The list may be missing, but one that is present must pass the label check before the record
  // is stored.
  if (d.list !== undefined) labelled_list(d.list, 'skill list');
  g.SkillInfo.List = d;
  feature(dh, 'skill-list', data);
  return undefined;
});

row('Char.Skills.Info', (dh, data, g) => {
  g.SkillInfo.Desc = drawn_texts(need_record(data), 'group', 'skill', 'info');
  feature(dh, 'skill-info', data);
  return undefined;
});

/**
 * Registers the List, Add and Remove rows for one kind of effect. The record member and the
 * feature name are separate arguments because they are spelled differently ('Defences' but
 * 'defenses').
 */
function affdef_rows(prefix: string, member: 'Afflictions' | 'Defences', feat: 'afflictions' | 'defenses'): void {
  row(prefix + '.List', (dh, data, g) => {
    g[member] = named_map(need_list(data));
    feature(dh, feat, { action: 'list', values: data });
    return undefined;
  });
  row(prefix + '.Add', (dh, data, g) => {
    const d = need_record(data);
    // A record without a usable name throws here before anything is stored. One whose name is
    // already held replaces the old record.
    g[member][name_key(d)] = d;
    feature(dh, feat, { action: 'add', value: data });
    return new Fire(data);
  });
  row(prefix + '.Remove', (dh, data, g) => {
    const map = g[member];
    for (const n of need_list(data)) {
      // The list holds plain names, not records. Removing a name that is not held does nothing,
      // and the feature and the event still go out.
      if (typeof n === 'string' || typeof n === 'number') delete map[String(n)];
    }
    feature(dh, feat, { action: 'remove', values: data });
    return new Fire(data);
  });
}
affdef_rows('Char.Afflictions', 'Afflictions', 'afflictions');
affdef_rows('Char.Defences', 'Defences', 'defenses');

row('Room.AddPlayer', (dh, data, g) => {
  const d = need_record(data);
  const name = need_text(d.name, 'name');
  const own = own_name(g);
  // One's own character is not listed as a room player. Returning undefined still reports the
  // "gmcp" feature, but fires no event.
  if (own !== null && own === name.toLowerCase()) return undefined;
  // An entry with the same name is taken out and reported first, then the new one goes to the end.
  // A listener that mirrors the list through player-remove and player-add thus ends up with one
  // entry as well.
  if (remove_player(g.RoomPlayers, name)) feature(dh, 'player-remove', { name });
  const entry: RoomPlayer = { name, fullname: d.fullname };
  g.RoomPlayers.push(entry);
  feature(dh, 'player-add', entry);
  return new Fire(name);
});

row('Room.RemovePlayer', (dh, data, g) => {
  const name = need_text(data);
  // The result is not looked at: the removal is reported and its event fired even when the player
  // was not in the list.
  remove_player(g.RoomPlayers, name);
  feature(dh, 'player-remove', { name: data });
  return new Fire(data);
});

row('Room.Players', (dh, data, g) => {
  const own = own_name(g);
  const list: RoomPlayer[] = [];
  for (const p of need_list(data)) {
    // Names must be texts here. A numeric name, which Room.AddPlayer would accept as its decimal
    // text, is skipped.
    if (!is_record(p) || typeof p.name !== 'string') continue;
    if (own !== null && p.name.toLowerCase() === own) continue;
    list.push({ name: p.name, fullname: p.fullname });
  }
  g.RoomPlayers = list;
  feature(dh, 'player-list', list);
  return undefined;
});

// The item handlers give false when they could not apply the message. DROP then keeps it from
// being reported as "gmcp" and from setting need_gmcp_update.
row(['Char.Items.Add', 'Char.Items.Update'], (dh, data) => (dh.gmcp_items_add(data) ? undefined : DROP));
row('Char.Items.Remove', (dh, data) => (dh.gmcp_items_remove(data) ? undefined : DROP));
row('Char.Items.List', (dh, data) => (dh.gmcp_items_list(data) ? undefined : DROP));

row('TOV.Time.List', (_dh, data, g) => {
  // The list starts from an empty map, so names from an earlier one do not survive.
  // TOV.Time.Update merges into what is there.
  const t = name_map<any>();
  merge_into(t, need_record(data));
  g.Time = t;
  return undefined;
});

row('TOV.Time.Update', (_dh, data, g) => {
  if (!g.Time) g.Time = name_map();
  merge_into(g.Time, need_record(data));
  return undefined;
});

row('Redirect.Content', (dh, data) => {
  const d = drawn_texts(need_record(data), 'name', 'type', 'content', 'windowid');
  // An empty type counts as missing, and the type in turn is the fallback for the id. With neither
  // windowid nor type the id is 'text', so such messages share one window id.
  const type = d.type ? d.type : 'text';
  feature(dh, 'content-window', {
    id: d.windowid ? d.windowid : type,
    name: d.name ? d.name : 'Information',
    type,
    content: d.content,
    width: int_or_zero(d.width),
    height: int_or_zero(d.height),
  });
  return undefined;
});

row('Redirect.Content.Close', (dh, data) => {
  // Without an id there is nothing to close. Data is '' when the frame carried none.
  if (data === '' || data === null || data === undefined) return DROP;
  feature(dh, 'content-window-close', { id: data });
  return undefined;
});

// With the setting off, the row gives undefined and the message goes on as an ordinary one, so its
// text gets no marker. Anything other than 'start' counts as the end of the section.
row('TOV.Display.Help', (dh, data) => (popups_help(dh) ? display('help', data === 'start') : undefined));

row('TOV.Display.Window', (dh, data) => {
  // Checked before the setting is asked, so badly shaped data is dropped whether or not help
  // popups are on.
  const d = need_record(data);
  return popups_help(dh) ? display('window', leading_int(d.start) === 1, d.cmd) : undefined;
});

row('TOV.Display.Ohmap', (dh, data) => (map_tab_active(dh) ? display('ohmap', data === 'start') : undefined));

row('TOV.Display.FixedFont', (_dh, data) => display('fixed', data === 'start'));

row('TOV.Display.AutoFill', (dh, data) => {
  const d = drawn_texts(need_record(data), 'command');
  feature(dh, 'input-command', { command: d.command, highlight: flag(d.highlight) });
  return undefined;
});

row('TOV.Display.HidePopup', (dh, data) => {
  feature(dh, 'popup-hide', { id: need_record(data).id });
  return undefined;
});

row('TOV.Display.HideAllPopups', (dh) => {
  feature(dh, 'popup-hide', { id: 'all' });
  return undefined;
});

row('TOV.Display.Popup', (dh, data) => {
  const d = drawn_texts(need_record(data), 'id', 'text', 'src', 'element');
  // Both commands and options may be absent or null. When commands is given, one undrawable entry
  // rejects the whole popup before the feature goes out.
  if (d.commands !== undefined && d.commands !== null && !need_list(d.commands, 'commands').every(drawable)) {
    throw new GmcpShapeError('commands holds an entry that is not a text');
  }
  if (d.options !== undefined && d.options !== null) drawn_texts(need_record(d.options, 'options'), 'time');
  feature(dh, 'popup', {
    id: d.id,
    element: d.element,
    src: d.src,
    content: d.text,
    options: d.options,
    commands: d.commands,
    allow_noshow: d.allow_noshow,
  });
  return undefined;
});

row('TOV.Display.ButtonActions', (dh, data, g) => {
  g.Buttons = need_record(data);
  feature(dh, 'buttons', data);
  return undefined;
});

// Start and End give markers, so handle_GMCP returns them to its caller and reports no "gmcp"
// feature for them.
row('Comm.Channel.Start', (_dh, data): ChannelMarker => ({ channel: need_text(data), start: true }));
row('Comm.Channel.End', (_dh, data): ChannelMarker => ({ channel: need_text(data), start: false }));

row('Comm.Channel.Text', (dh, data) => {
  const d = drawn_texts(need_record(data), 'channel', 'talker');
  const text = need_text(d.text, 'text');
  // The text is parsed by a parser of its own, without the connection layer, so it does not touch
  // the parsing of the main text. `raw` keeps the unparsed form beside it.
  feature(dh, 'channel-text', {
    line: plain_parser(dh).parse_line(text),
    channel: d.channel,
    talker: d.talker,
    raw: text,
  });
  return undefined;
});

row('Comm.Channel.List', (dh, data, g) => {
  g.ChannelList = need_list(data);
  feature(dh, 'channel-list', { list: data });
  return undefined;
});

row('Comm.Channel.Players', (dh, data, g) => {
  // Sorted in place: the message's own data (handed on to scripts) is the who list.
  const list = need_list(data);
  let kept = 0;
  // Moves the usable entries forward over the others. The write position is at or behind the read
  // position, so no entry is overwritten before it has been read: [a, 5, b] becomes [a, b, b], and
  // the new length 2 cuts off the rest.
  for (const p of list) if (is_record(p) && typeof p.name === 'string') list[kept++] = p;
  list.length = kept;
  // Plain text comparison, in which capitals come before small letters: "Zed" sorts ahead of
  // "adam".
  list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  g.WhoList = list;
  feature(dh, 'player-channels', { list });
  return undefined;
});

row('TOV.Rift.Change', (dh, data, g) => {
  const d = need_record(data);
  const key = name_key(d);
  const a = d.amount;
  // An amount that is absent, null, 0 or empty means that nothing is left, so the entry is deleted
  // instead of being kept at zero.
  if (a !== undefined && a !== null && a !== 0 && a !== '') g.Rift[key] = { amount: a, desc: d.desc };
  else delete g.Rift[key];
  feature(dh, 'rift-change', {});
  return undefined;
});

row('TOV.Rift.List', (dh, data, g) => {
  const m = name_map<{ amount: any; desc: any }>();
  for (const e of need_list(data)) {
    if (!is_record(e)) continue;
    if (typeof e.name === 'string' || typeof e.name === 'number') m[String(e.name)] = { amount: e.amount, desc: e.desc };
  }
  // Swapped in once complete. Data that is no list throws earlier and leaves the old Rift in
  // place.
  g.Rift = m;
  feature(dh, 'rift-change', {});
  return undefined;
});

row('TOV.FileStore.Content', (dh, data) => {
  feature(dh, 'file-content', need_record(data));
  return undefined;
});

row('TOV.FileStore.List', (dh, data) => {
  feature(dh, 'file-list', data);
  return undefined;
});

row('TOV.Composer.Edit', (dh, data) => {
  const d = drawn_texts(need_record(data), 'title', 'text');
  feature(dh, 'edit-text', { title: d.title, text: d.text });
  return undefined;
});

row('TOV.Tasks.List', (dh, data) => {
  dh.gmcp_tasks_list(data);
  return undefined;
});

row('TOV.Tasks.Update', (dh, data) => {
  dh.gmcp_tasks_update(data);
  return undefined;
});

row('Room.Info', (dh, data, g) => {
  const d = need_record(data);
  // Taken before Location is replaced further down, so the feature can tell listeners both the old
  // room and the new one.
  const prev = g.Location;
  const loc: RoomRecord = {
    roomname: drawn_texts(d, 'name', 'area', 'desc').name,
    name: d.name,
    roomexits: is_record(d.exits) ? d.exits : {},
    exits: is_record(d.exits) ? d.exits : {},
    id: d.num,
    num: d.num,
    desc: d.desc,
    ohmap: d.ohmap,
    areaname: d.area,
    area: d.area,
  };
  if (typeof d.coords === 'string') {
    const parts = d.coords.split(',');
    // "12,3,-4,0" gives areaid 12, x 3, y -4, z 0 and b 0, and a fifth part would set b. With
    // fewer than four parts none of these members is set. A part without leading digits, such as
    // "?", becomes null.
    if (parts.length >= 4) {
      const part = (s: string): number | null => {
        if (s.trim() === '?') return null;
        const n = leading_int(s);
        return Number.isNaN(n) ? null : n;
      };
      loc.areaid = part(parts[0]);
      loc.x = part(parts[1]);
      loc.y = part(parts[2]);
      loc.z = part(parts[3]);
      loc.b = parts.length >= 5 ? int_or_zero(parts[4]) : 0;
    }
  }
  const area = loc.areaid;
  // Area 0 is treated like no area, so no explored set is kept under it.
  const has_area = typeof area === 'number' && area !== 0;
  if (Array.isArray(d.explored)) {
    // A received list replaces the set held for its area. Messages without a list go on using the
    // set stored earlier.
    const set = new Set<any>(d.explored);
    if (!g.Explored) g.Explored = name_map();
    if (has_area) g.Explored[String(area)] = set;
  }
  if (has_area && g.Explored) {
    const set = g.Explored[String(area)];
    if (set) {
      // loc.explored is the same Set object as the one in g.Explored, not a copy. Rooms added
      // later in this area therefore show up in earlier room records that share the set.
      set.add(loc.id);
      loc.explored = set;
      loc.exploreChanged = true;
    }
  }
  if (Array.isArray(d.specials)) {
    const m = name_map<SpecialExit[]>();
    for (const e of d.specials) {
      if (!is_record(e)) continue;
      const room = leading_int(e.room);
      if (Number.isNaN(room)) continue;
      const key = String(room);
      // Keyed by room number, since several special exits may lead to the same room: two entries
      // with room "100" end as a list of two under "100". Entries with no number for a room are
      // skipped above.
      (m[key] ??= []).push({ room, exit: e.exit, target: e.target });
    }
    g.SpecialExits = m;
  }
  // Stored before the feature goes out, so a listener that reads the live record already finds the
  // new room.
  g.Location = loc;
  feature(dh, 'room-info', { loc, prev });
  return new Fire(loc.id);
});

row('TOV.Sound.Preload', (dh, data) => {
  feature(dh, 'sound-preload', { name: drawn_texts(need_record(data), 'name').name });
  return undefined;
});

row('TOV.Sound.Play', (dh, data) => {
  const d = drawn_texts(need_record(data), 'name');
  feature(dh, 'sound-play', {
    name: d.name,
    fadein: fade(d.fadein_csec),
    fadeout: fade(d.fadeout_csec),
    loop: flag(d.loop),
  });
  return undefined;
});

row('TOV.Sound.Stop', (dh, data) => {
  const d = drawn_texts(need_record(data), 'name');
  feature(dh, 'sound-stop', { name: d.name, fadeout: fade(d.fadeout_csec) });
  return undefined;
});

row('TOV.Sound.StopAll', (dh, data) => {
  // This message may come without data, so anything that is no record counts as empty and gives a
  // stop without a fade.
  const d = is_record(data) ? data : {};
  feature(dh, 'sound-stop', { name: 'ALL', fadeout: fade(d.fadeout_csec) });
  return undefined;
});

// The event parameter is the id as gmcp_target_set reads it, a number where the data starts with
// digits, and not the raw data.
row('TOV.Target.Set', (dh, data) => new Fire(dh.gmcp_target_set(data)));

row('TOV.Target.Request', (dh) => {
  dh.gmcp_target_request();
  return undefined;
});

row('TOV.Target.Info', (dh, data) => (dh.gmcp_target_info(data) ? undefined : DROP));

row(OTP_METHOD, (dh, data) => {
  const cb = dh.onetime_password_callback;
  // Cleared before the call, so the callback serves one answer, and a new request made from inside
  // it is not wiped out afterwards.
  dh.onetime_password_callback = null;
  cb?.(data);
  return undefined;
});

row('TOV.Misc.CharCreate', (dh, data) => {
  const d = drawn_texts(need_record(data), 'error');
  const answered = dh.on_creation_answer;
  // As with the password, the slot is emptied first, so the answer is delivered once. Data of the
  // wrong shape throws above and leaves the callback waiting.
  dh.on_creation_answer = null;
  if (answered) answered(!!d.ok);
  if (d.ok) {
    feature(dh, 'charname', data);
    return undefined;
  }
  // Set before disconnect() runs, so whatever reads the reason during the disconnect finds this
  // one.
  dh.disconnect_reason = d.error === undefined || d.error === null ? '' : String(d.error);
  dh.disconnect();
  return DROP;
});

// ---------------------------------------------------------------- handling

function describe(method: string, text: string): string {
  // For a secret method the name alone goes into the log. Other data is cut at 200 characters, so
  // a large frame does not flood the console.
  if (SECRET_METHODS.has(method)) return method;
  const shown = text.length > 200 ? text.slice(0, 200) + '...' : text;
  return method + ' ' + shown;
}

/**
 * Parses the data, looks up the row for the method and acts on its outcome. The return value is a
 * marker for the block parser, or undefined when there is nothing to mark.
 */
export function handle_GMCP(dh: DataHandler, method: string, text: string) {
  let data: unknown = '';
  if (text !== '' && text !== undefined && text !== null) {
    try {
      data = JSON.parse(text);
    } catch {
      console.warn('GMCP message dropped, its data is not valid JSON: ' + describe(method, String(text)));
      return undefined;
    }
  }
  if (!dh.GMCP) dh.GMCP = make_gmcp_state();
  // A method without a row is no error: its outcome is undefined, so it is still reported through
  // the "gmcp" feature with its data.
  const fn = ROWS.get(method);
  let outcome: Outcome;
  try {
    outcome = fn ? fn(dh, data, dh.GMCP) : undefined;
    if (outcome === DROP) return undefined;
    if (outcome !== undefined && !(outcome instanceof Fire)) return outcome;
    // Set before the report, so a listener already sees the flag. Dropped messages and markers
    // have returned by now and do not set it.
    dh.need_gmcp_update = true;
    const fire = outcome instanceof Fire;
    feature(dh, 'gmcp', {
      method,
      args: SECRET_METHODS.has(method) ? HIDDEN_SECRET : data,
      fire_event: fire,
      event_param: fire ? (outcome as Fire).param : '',
    });
  } catch (e) {
    // Nothing is rolled back here: what a row changed before it threw stays changed, which is why
    // the rows check their data first.
    const why = e instanceof Error ? e.message : String(e);
    const kind = e instanceof GmcpShapeError ? 'its data has the wrong shape' : 'its handling failed';
    console.warn('GMCP message dropped, ' + kind + ' (' + why + '): ' + describe(method, String(text)));
  }
  return undefined;
}

export function reset_gmcp(dh: DataHandler) {
  // Puts in a new object instead of emptying the old one. Code that has kept a reference to the
  // former record goes on seeing the old values, so read dh.GMCP afresh.
  dh.GMCP = make_gmcp_state();
}

export function current_gender(dh: DataHandler) {
  // Falls back to 'male' when there is no status yet, no gender in it, or another value.
  const g = dh.GMCP?.Status?.gender;
  return typeof g === 'string' && g.toLowerCase() === 'female' ? 'female' : 'male';
}

// ---------------------------------------------------------------- requests

export function request_skill(dh: DataHandler, group: unknown, name?: unknown) {
  const info = dh.GMCP.SkillInfo;
  if (name !== undefined && name !== null && name !== '') {
    // The old answer is removed before asking, so a reader cannot take the previous skill's text
    // for the new one. A request without a skill name does the same to the list.
    delete info.Desc;
    send(dh, 'Char.Skills.Get', { group, name });
  } else {
    delete info.List;
    send(dh, 'Char.Skills.Get', { group });
  }
}

export function request_old_system(dh: DataHandler, suffix?: string) {
  // A suffix "abc" asks for "get html5-reflexes-abc raw". An empty suffix counts as none.
  const name = suffix ? 'html5-reflexes-' + suffix : 'html5-reflexes';
  send(dh, 'TOV.FileStore.Request', { request: 'get ' + name + ' raw' });
}

export function request_file_list(dh: DataHandler) {
  send(dh, 'TOV.FileStore.Request', { request: 'list' });
}

export function request_onetime_password(dh: DataHandler, callback: (password: unknown) => void) {
  // Stored before sending, so the answer finds it. There is one slot: a second request before the
  // answer replaces the first callback, which is then not called.
  dh.onetime_password_callback = callback;
  send(dh, OTP_METHOD, '');
}

export function gmcp_popup_dontshow(dh: DataHandler, id: unknown) {
  send(dh, 'TOV.Display.NoShowPopup', id);
}

// The data of a secret message inside a received chunk, up to the end of its frame.
const SECRET_FRAME = /(\xff\xfa\xc9\s*TOV\.Misc\.OneTimePassword)(?:[^\xff]|\xff\xff)*/g;

/** A received chunk with the data of secret GMCP messages replaced. */
export function hide_gmcp_secrets(chunk: string): string {
  // A cheap test that spares ordinary chunks the pattern search.
  if (chunk.indexOf('OneTimePassword') < 0) return chunk;
  // $1 puts back the opening of the frame and the method name. The data is matched up to a single
  // \xff, with a doubled one counted as data, so the bytes that close the frame are kept.
  return chunk.replace(SECRET_FRAME, '$1 "' + HIDDEN_SECRET + '"');
}

export function hide_secrets(dh: DataHandler, chunk: string) {
  return hide_gmcp_secrets(chunk);
}
