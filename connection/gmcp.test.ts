/*
 * Drives the GMCP side of DataHandler without a network: harness() puts a real handler on doubles
 * of the socket and the client, and records what the handler reports, sends and stores. Most tests
 * feed messages through run(), which calls handle_GMCP directly, then compare the reported
 * features, the record in dh.GMCP and the returned display markers. A table of cases covers single
 * messages, and later groups cover tasks, items, targets, requests and the one-time password.
 * Tests of framing use read_data() with whole Telnet chunks instead. Each test builds its own
 * harness, so no record is carried from one to the next.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';

import { DataHandler } from './DataHandler';
import './gmcp';
import './items';
import { hide_gmcp_secrets, HIDDEN_SECRET } from './gmcp';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';
import type { Socket } from './Socket';

/**
 * Telnet bytes written one character each: 255 250 opens a subnegotiation, 201 is the GMCP option,
 * and 255 240 ends it.
 */
const IAC_SB_GMCP = '\xff\xfa\xc9';
const IAC_SE = '\xff\xf0';
/**
 * The payload is the message name, a space and the JSON text. Nothing is escaped here, so a
 * payload with a byte 255 in it has to double that byte itself.
 */
const frame = (payload: string) => IAC_SB_GMCP + payload + IAC_SE;

/**
 * Everything a test can observe from outside the handler. The lists grow in call order, so tests
 * may rely on positions, and a test that wants only later entries empties the list first.
 */
interface Harness {
  dh: DataHandler;
  /** Features reported for received messages ("gmcp-send" left out). */
  features: [string, any][];
  /** GMCP messages sent: name and parsed data. */
  sent: [string, any][];
  /** Socket messages as sent. */
  wire: string[];
  vars: Map<string, any>;
  notices: [string, any][];
  blocks: any[][];
  closed: number;
}

/** A connection layer with GMCP enabled on a socket double, and a client double. */
function harness(opts: { popups_help?: boolean; map_active?: boolean } = {}): Harness {
  // the connection layer is put in below, once made
  const h: Harness = { dh: null!, features: [], sent: [], wire: [], vars: new Map(), notices: [], blocks: [], closed: 0 };
  // Both display options count as off unless a test passes true, so a plain harness() reports help
  // and map messages as ordinary ones.
  const settings = { popups_help: opts.popups_help === true, get_ansi_color: () => '#c0c0c0' };
  const orvik = double<OrvikClient>({
    settings: () => settings,
    gameinfo: () => ({ is_tov_game: () => true }),
    client_name: () => 'test-client',
    client_version: () => '0',
    // set and store write to the same map, so a test sees the value whichever of the two the
    // handler calls.
    variables: () => ({ set: (n: unknown, v: unknown) => (h.vars.set(n as string, v), true), store: (n: string, v: unknown) => void h.vars.set(n, v) }),
    ui: () => ({
      layout: () => ({
        tab_is_active: (id: string) => id === 'map' && opts.map_active === true,
        should_gag_channel: () => false,
      }),
    }),
    display_notice: (t: unknown, c?: string | null) => h.notices.push([t as string, c]),
  });
  const dh = new DataHandler(orvik);
  // Stands for an open connection. The wire list keeps each frame as it was sent, and the sent
  // list holds the decoded form, which is easier to compare.
  dh._socket = double<Socket>({
    connected: () => true,
    send: (t: string) => {
      h.wire.push(t);
      // The s flag lets the data contain line breaks. A frame without a space after the name would
      // appear in wire but not in sent, and data that is not JSON would make the test fail here.
      const m = /^\xff\xfa\xc9(\S+) (.*)\xff\xf0$/s.exec(t);
      if (m) h.sent.push([m[1], JSON.parse(m[2])]);
    },
    close: () => void (h.closed += 1),
  });
  // No option negotiation takes place on the double, so the enabled state is set by hand.
  dh.gmcp_enabled = true;
  // The data is stored by reference, not copied. Checks can therefore test that a feature carries
  // the very object held in the record, but they also see changes made to it later.
  dh.on_gmcp_feature = (n, d) => {
    if (n !== 'gmcp-send') h.features.push([n, d]);
  };
  dh.on_block = (b) => void h.blocks.push(b);
  h.dh = dh;
  return h;
}

/** Runs frames (name, data as JSON value or raw text) and gives the markers. */
function run(h: Harness, frames: [string, any][]): any[] {
  const out: any[] = [];
  for (const [m, d] of frames) {
    // A plain string is encoded as a JSON string, so 'start' arrives as "start" in quotes. The
    // RAW: prefix passes text unchanged, which is needed for broken JSON and for a "__proto__"
    // key, since an object literal would set the prototype and lose the key. undefined gives an
    // empty payload.
    const text = typeof d === 'string' && d.startsWith('RAW:') ? d.slice(4) : d === undefined ? '' : JSON.stringify(d);
    const r = h.dh.handle_GMCP(m, text);
    // Only display and channel messages return a marker; for the others handle_GMCP gives
    // undefined, and the result list stays empty.
    if (r !== undefined) out.push(r);
  }
  return out;
}

const ESC = '\x1b';
/**
 * Ids are text here, as opposed to the numbers kept in the record, and the first name carries
 * colour codes. Several cases share this object; run() turns it into JSON, so no handler can
 * change it for the next case.
 */
const room_items = {
  location: 'room',
  items: [
    { id: '12', name: ESC + '[33ma golden key' + ESC + '[0m', attrib: 't' },
    { id: '13', name: 'a rat', attrib: 'm' },
  ],
};

/**
 * The before frames only prepare the record; features and event describe what the frames proper
 * cause. The features list must match exactly and in order, with "gmcp" closing each message that
 * is accepted as an ordinary one.
 */
interface Case {
  name: string;
  before?: [string, any][];
  frames: [string, any][];
  features: string[];
  /** Event parameter of the last "gmcp" feature; undefined for no event. */
  event?: any;
  check?: (g: any, h: Harness, markers: any[]) => void;
}

const cases: Case[] = [
  {
    name: 'Char.Vitals sets my_ variables, keeps charstats apart and fires its event',
    frames: [['Char.Vitals', { hp: '4000', mp: '3100', charstats: ['Bleed: 0', 'Rage: 2'] }]],
    features: ['vitals', 'gmcp'],
    event: '',
    check: (g, h) => {
      expect(h.vars.get('my_hp')).toBe('4000');
      expect(h.vars.get('my_mp')).toBe('3100');
      expect(h.vars.has('my_charstats')).toBe(false);
      expect(g.CharStats).toEqual(['Bleed: 0', 'Rage: 2']);
      expect(g.Vitals.hp).toBe('4000');
    },
  },
  {
    name: 'Room.AddPlayer of the own name in another case reports only gmcp',
    before: [['Char.Name', { name: 'Tala', fullname: 'Tala the Bold' }]],
    frames: [['Room.AddPlayer', { name: 'tALA', fullname: 'x' }]],
    features: ['gmcp'],
    // Names are compared without regard to case, so "tALA" is the player's own character and stays
    // out of the room list.
    check: (g) => expect(g.RoomPlayers).toEqual([]),
  },
  {
    name: 'Room.AddPlayer of a listed player moves it to the end',
    before: [['Room.Players', [{ name: 'Ash', fullname: 'Ash A' }, { name: 'Bo', fullname: 'Bo B' }]]],
    frames: [['Room.AddPlayer', { name: 'ash', fullname: 'Ash again' }]],
    features: ['player-remove', 'player-add', 'gmcp'],
    event: 'ash',
    // The old entry "Ash" is taken out and the new one appended, which gives Bo, ash and explains
    // the pair of remove and add features.
    check: (g) => expect(g.RoomPlayers.map((p: any) => p.name)).toEqual(['Bo', 'ash']),
  },
  {
    name: 'Room.RemovePlayer of an unlisted name still reports and fires',
    frames: [['Room.RemovePlayer', 'Nobody']],
    features: ['player-remove', 'gmcp'],
    event: 'Nobody',
  },
  {
    name: 'Room.Players leaves out the own character, but not before Char.Name',
    frames: [
      ['Room.Players', [{ name: 'Tala', fullname: 'T' }]],
      ['Char.Name', { name: 'Tala', fullname: 'T' }],
      ['Room.Players', [{ name: 'TALA', fullname: 'T' }, { name: 'Bo', fullname: 'B' }]],
    ],
    features: ['player-list', 'gmcp', 'charname', 'gmcp', 'player-list', 'gmcp'],
    // Until Char.Name has come there is no own name to leave out, so the first list still holds
    // Tala. The later list drops "TALA" and keeps Bo.
    check: (g, h) => {
      expect(h.features[0][1]).toEqual([{ name: 'Tala', fullname: 'T' }]);
      expect(g.RoomPlayers).toEqual([{ name: 'Bo', fullname: 'B' }]);
    },
  },
  {
    name: 'Room.Info with coords "12,3,?,0" gives the room record',
    frames: [
      ['Room.Info', { num: 4512, name: 'A dusty road', desc: 'Dust.', exits: { n: 4511, se: 4520 }, area: 'the Plains', coords: '12,3,?,0', ohmap: false }],
    ],
    features: ['room-info', 'gmcp'],
    event: 4512,
    check: (g, h) => {
      // The coords text splits into area, x, y, z and b: "12,3,?,0" gives areaid 12, x 3, y null
      // because "?" is no number, z 0, and b falls back to 0. Name, exits, number and area are
      // kept under two keys each.
      expect(g.Location).toEqual({
        roomname: 'A dusty road', name: 'A dusty road',
        roomexits: { n: 4511, se: 4520 }, exits: { n: 4511, se: 4520 },
        id: 4512, num: 4512, desc: 'Dust.', ohmap: false,
        areaname: 'the Plains', area: 'the Plains',
        areaid: 12, x: 3, y: null, z: 0, b: 0,
      });
      // The feature also carries the previous location, here the empty starting record, so that a
      // listener can compare the two.
      expect(h.features[0][1].prev).toMatchObject({ roomname: '', areaid: null, roomexits: [] });
      expect(g.Explored).toBeUndefined();
    },
  },
  {
    name: 'Room.Info explored rooms per area, specials, five coords and missing coords',
    frames: [
      ['Room.Info', { num: 7, name: 'a', coords: '3,1,2,0,5', explored: [1, 2], specials: [{ room: '7', exit: 'climb', target: 9 }, { room: 7, exit: 'swim', target: 10 }] }],
      ['Room.Info', { num: 8, name: 'b', coords: '3,1,3,0' }],
      ['Room.Info', { num: 9, name: 'c' }],
    ],
    features: ['room-info', 'gmcp', 'room-info', 'gmcp', 'room-info', 'gmcp'],
    event: 9,
    // The first room has area 3 and b 5; its list 1, 2 gains the room itself, 7. Room 8 is in the
    // same area and sends no list, so it joins the same set: 1, 2, 7, 8. Room 9 has no coords, and
    // so gets no area, no explored set and not even an x key.
    check: (g, h) => {
      const first = h.features[0][1].loc;
      expect(first.b).toBe(5);
      expect(first.exploreChanged).toBe(true);
      expect([...g.Explored['3']]).toEqual([1, 2, 7, 8]);
      expect(h.features[2][1].loc.explored).toBe(g.Explored['3']);
      // The room of the first special exit came as the text "7" and is stored as a number, so both
      // exits end up in one list.
      expect(g.SpecialExits['7']).toEqual([{ room: 7, exit: 'climb', target: 9 }, { room: 7, exit: 'swim', target: 10 }]);
      expect(g.Location.areaid).toBeUndefined();
      expect(g.Location.explored).toBeUndefined();
      expect('x' in g.Location).toBe(false);
    },
  },
  {
    name: 'Char.Items.List for the room gives number ids, parent "room" and plain names',
    frames: [['Char.Items.List', room_items]],
    features: ['items-list', 'gmcp'],
    check: (g) => {
      expect(g.Items.room.map((i: any) => [i.id, i.parentid, i.name])).toEqual([
        [12, 'room', 'a golden key'],
        [13, 'room', 'a rat'],
      ]);
    },
  },
  {
    name: 'an item moved from the room to the inventory is an update carrying the old item',
    before: [['Char.Items.List', room_items], ['Char.Items.List', { location: 'inv', items: [{ id: 1, name: 'a pack' }] }]],
    frames: [['Char.Items.Add', { location: 'inv', item: { id: '12', name: 'a golden key' } }]],
    features: ['items-update', 'gmcp'],
    // The last feature is "gmcp", so the item feature is the one before it. A move is reported as
    // one update with the old item attached, not as a removal and an addition, and the item leaves
    // the room list by its id.
    check: (g, h) => {
      const f = h.features[h.features.length - 2][1];
      expect(f.olditem).toMatchObject({ id: 12, parentid: 'room' });
      expect(f).toMatchObject({ id: 12, loc: 'inv', location: 'inv', item: { id: 12, parentid: 'inv' } });
      expect(g.Items.room.map((i: any) => i.id)).toEqual([13]);
      expect(g.Items.inv.map((i: any) => i.id)).toEqual([1, 12]);
    },
  },
  {
    name: 'contents of a container in the inventory; an unknown container is dropped',
    before: [['Char.Items.List', { location: 'inv', items: [{ id: 50, name: 'a bag', attrib: 'c' }] }]],
    frames: [
      ['Char.Items.List', { location: 'rep50', items: [{ id: 51, name: 'a coin' }] }],
      ['Char.Items.List', { location: 'rep99', items: [{ id: 52, name: 'lost' }] }],
      ['Char.Items.Add', { location: 'rep99', item: { id: 53, name: 'lost' } }],
    ],
    features: ['items-list', 'gmcp'],
    // A location "rep50" means the contents of item 50, so the coin hangs on the bag and has the
    // number 50 as its parent. Nothing has id 99, so neither of those frames reports a feature.
    check: (g, h) => {
      expect(g.Items.inv[0].items).toEqual([{ id: 51, name: 'a coin', parentid: 50 }]);
      expect(h.dh.find_item('51')).toBe(g.Items.inv[0].items[0]);
    },
  },
  {
    name: 'Char.Items.Remove by bare id, and of an unknown item (dropped)',
    before: [['Char.Items.List', room_items]],
    frames: [
      ['Char.Items.Remove', { location: 'room', item: '13' }],
      ['Char.Items.Remove', { location: 'room', item: { id: 77 } }],
    ],
    features: ['items-remove', 'gmcp'],
    // The feature gives the id as it was sent, the text "13", although the record holds the
    // number. Removing the unknown item 77 reports nothing, not even "gmcp".
    check: (g, h) => {
      expect(h.features[h.features.length - 2][1]).toEqual({ id: '13', parentid: 'room' });
      expect(g.Items.room.map((i: any) => i.id)).toEqual([12]);
    },
  },
  {
    name: 'item ids that are not whole numbers are dropped',
    frames: [
      ['Char.Items.List', { location: 'room', items: [{ id: '7', name: 'a' }, { id: 'x7', name: 'b' }, { id: 2.5, name: 'c' }, { name: 'd' }, 'junk'] }],
      ['Char.Items.Add', { location: 'room', item: { id: '8abc', name: 'e' } }],
    ],
    features: ['items-list', 'gmcp'],
    // "7" is converted, while "x7", 2.5, an absent id and an entry that is no record are skipped
    // one by one and the rest of the list stands. "8abc" must not be read as 8; its whole message
    // is dropped.
    check: (g) => expect(g.Items.room.map((i: any) => i.id)).toEqual([7]),
  },
  {
    name: 'a malformed frame between two good ones is dropped alone',
    frames: [
      ['Char.Status', { level: 1 }],
      ['Char.Vitals', 'RAW:{"hp": "10",'],
      ['Char.Afflictions.List', { name: 'not a list' }],
      ['Char.Status', { race: 'Elf' }],
    ],
    features: ['status', 'gmcp', 'status', 'gmcp'],
    // One bad frame is broken JSON and the other is valid JSON of the wrong shape. Status frames
    // are merged, so level from the first is still there after race arrives.
    check: (g) => expect({ ...g.Status }).toEqual({ level: 1, race: 'Elf' }),
  },
  {
    name: 'names such as __proto__ and constructor stay plain keys',
    frames: [
      ['Char.Status', 'RAW:{"__proto__": {"polluted": 1}, "constructor": "x", "gender": "FEMALE"}'],
      ['Char.Afflictions.Add', { name: '__proto__', cure: 'none' }],
      ['Char.Defences.List', [{ name: 'constructor' }, { name: 'toString' }]],
      ['TOV.Time.List', 'RAW:{"__proto__": {"polluted": 2}, "day": 3}'],
      ['TOV.Rift.Change', { name: 'hasOwnProperty', amount: 2, desc: 'weird' }],
    ],
    features: ['status', 'gmcp', 'afflictions', 'gmcp', 'defenses', 'gmcp', 'gmcp', 'rift-change', 'gmcp'],
    // Two policies meet here. Status and Time leave out keys such as __proto__ and constructor,
    // while afflictions, defences and the rift keep such names as their own entries, because there
    // they are data. The fresh empty object shows that Object.prototype was not changed.
    check: (g, h) => {
      expect(({} as any).polluted).toBeUndefined();
      expect(Object.keys(g.Status)).toEqual(['gender']);
      expect(h.dh.current_gender()).toBe('female');
      expect(Object.keys(g.Afflictions)).toEqual(['__proto__']);
      expect(Object.keys(g.Defences)).toEqual(['constructor', 'toString']);
      expect(Object.keys(g.Time)).toEqual(['day']);
      expect(g.Rift.hasOwnProperty).toEqual({ amount: 2, desc: 'weird' });
    },
  },
  {
    name: 'afflictions and defences: add, remove and events',
    before: [['Char.Afflictions.List', [{ name: 'prone' }, { name: 'blind' }]]],
    frames: [
      ['Char.Afflictions.Remove', ['prone']],
      ['Char.Defences.Add', { name: 'shield' }],
    ],
    features: ['afflictions', 'gmcp', 'defenses', 'gmcp'],
    event: { name: 'shield' },
    // Features alternate with their "gmcp" entry, so index 1 is the closing feature of the first
    // message; its event parameter is the list of removed names.
    check: (g, h) => {
      expect(Object.keys(g.Afflictions)).toEqual(['blind']);
      expect(h.features[0][1]).toEqual({ action: 'remove', values: ['prone'] });
      expect(h.features[1][1].event_param).toEqual(['prone']);
    },
  },
  {
    name: 'Redirect.Content defaults; an empty close is dropped',
    frames: [['Redirect.Content', { content: 'Hello' }], ['Redirect.Content.Close', '']],
    features: ['content-window', 'gmcp'],
    // A message with content alone gets id and type "text", the title "Information" and a size of
    // 0 by 0.
    check: (_g, h) =>
      expect(h.features[0][1]).toEqual({ id: 'text', name: 'Information', type: 'text', content: 'Hello', width: 0, height: 0 }),
  },
  {
    name: 'help display without popups_help is only gmcp; fixed font is always a marker',
    frames: [['TOV.Display.Help', 'start'], ['TOV.Display.FixedFont', 'start'], ['Comm.Channel.Start', 'ct']],
    features: ['gmcp'],
    // The single "gmcp" feature belongs to the help message, which counts as ordinary while help
    // popups are off. The other two return markers and report no feature.
    check: (_g, _h, markers) =>
      expect(markers).toEqual([{ display: 'fixed', start: true }, { channel: 'ct', start: true }]),
  },
  {
    name: 'Comm.Channel.Players sorts the message data in place by character codes',
    frames: [['Comm.Channel.Players', [{ name: 'bob', channels: [] }, { name: 'Zed', channels: [] }, 7, { name: 'Amy', channels: ['ct'] }]]],
    features: ['player-channels', 'gmcp'],
    // The stray 7 is removed, and capitals sort before small letters: A is 65, Z is 90, b is 98.
    // Record, feature list and message arguments are one and the same array, so a change to one
    // shows in all.
    check: (g, h) => {
      expect(g.WhoList.map((p: any) => p.name)).toEqual(['Amy', 'Zed', 'bob']);
      expect(h.features[0][1].list).toBe(g.WhoList);
      expect(h.features[1][1].args).toBe(g.WhoList);
    },
  },
  {
    name: 'rift: a change to 0 removes, a list keeps 0',
    frames: [
      ['TOV.Rift.List', [{ name: 'ink', amount: 0, desc: 'Ink' }, { name: 'gold', amount: 3, desc: 'Gold' }]],
      ['TOV.Rift.Change', { name: 'gold', amount: 0 }],
    ],
    features: ['rift-change', 'gmcp', 'rift-change', 'gmcp'],
    // An amount of 0 means "gone" only in a change message: ink with 0 from the list stays, while
    // gold is deleted.
    check: (g) => expect({ ...g.Rift }).toEqual({ ink: { amount: 0, desc: 'Ink' } }),
  },
  {
    name: 'an unknown name, a letter-case variant included, reports only gmcp',
    frames: [['char.vitals', { hp: '1' }]],
    features: ['gmcp'],
    check: (g, h) => {
      expect(g.Vitals).toBeNull();
      expect(h.vars.size).toBe(0);
    },
  },
  {
    name: 'a ping answer without an outstanding ping leaves PingTime',
    frames: [['Core.Ping', undefined]],
    features: ['gmcp'],
    // -1 is the value PingTime has after a reset, before any ping was timed.
    check: (g) => expect(g.PingTime).toBe(-1),
  },
  {
    name: 'a refused character creation closes and reports nothing',
    frames: [['TOV.Misc.CharCreate', { ok: false, error: 'Name taken.' }]],
    features: [],
    // The error text becomes the disconnect reason and the socket is closed once. The message ends
    // there, so need_gmcp_update stays false.
    check: (_g, h) => {
      expect(h.dh.disconnect_reason).toBe('Name taken.');
      expect(h.closed).toBe(1);
      expect(h.dh.need_gmcp_update).toBe(false);
    },
  },
  {
    name: 'TOV.Target.Set picks a room creature and fires with the number',
    before: [['Char.Items.List', room_items]],
    frames: [['TOV.Target.Set', '13']],
    features: ['target-info-changed', 'target-info-changed', 'target-changed', 'gmcp'],
    event: 13,
    // The record and the feature hold the id as text, while the event gets the number 13. Nothing
    // is sent, since a target set by the server must not be echoed back to it.
    check: (g, h) => {
      expect(g.Target).toMatchObject({ ID: '13', Text: 'a rat', IsPlayer: false });
      expect(h.features[2][1]).toEqual({ target: '13', name: 'a rat' });
      expect(h.sent).toEqual([]);
    },
  },
  {
    name: 'TOV.Target.Info: a player keeps HP, another target is dropped',
    before: [['TOV.Target.Set', 5], ['TOV.Target.Info', { id: '5', short_desc: 'a wolf', hpperc: '80%' }]],
    frames: [
      ['TOV.Target.Info', { id: '6', short_desc: 'other', hpperc: '1%' }],
      ['TOV.Target.Info', { id: -1, short_desc: 'Bo', hpperc: '2%' }],
    ],
    features: ['target-info-changed', 'gmcp'],
    // Id 6 is not the current target 5, so that frame changes nothing. Id -1 marks a player: the
    // text becomes Bo, but ID stays "5" and HP stays 80%, not the 2% that came with the message.
    check: (g, h) => {
      expect(g.Target).toMatchObject({ ID: '5', Text: 'Bo', HP: '80%', IsPlayer: true });
      expect(g.TargetIsPlayer).toBe(true);
      expect(h.dh.current_target_visible()).toBe('Bo (80%)');
    },
  },
];

describe('handle_GMCP over messages', () => {
  it.each(cases)('$name', (c) => {
    const h = harness();
    if (c.before) run(h, c.before);
    // Forgets what the preparing frames caused, so the checks below measure only c.frames.
    h.features.length = 0;
    h.dh.need_gmcp_update = false;
    const markers = run(h, c.frames);
    expect(h.features.map((f) => f[0])).toEqual(c.features);
    const gmcps = h.features.filter((f) => f[0] === 'gmcp');
    if (gmcps.length > 0) {
      const last = gmcps[gmcps.length - 1][1];
      expect(last.fire_event).toBe(c.event !== undefined);
      // An event with an empty parameter and no event at all both give '' here; fire_event in the
      // check above tells them apart.
      expect(last.event_param).toEqual(c.event === undefined ? '' : c.event);
      expect(h.dh.need_gmcp_update).toBe(true);
    }
    c.check?.(h.dh.GMCP, h, markers);
  });
});

describe('display markers follow the settings and the map tab', () => {
  it('gives help, window and ohmap markers only when they are wanted', () => {
    // With both options on, each message turns into a marker and none reaches the feature
    // callback. The start values "start", "stop", "1" and 0 all come out as booleans.
    const on = harness({ popups_help: true, map_active: true });
    expect(run(on, [
      ['TOV.Display.Help', 'start'],
      ['TOV.Display.Window', { start: '1', cmd: 'help herbs' }],
      ['TOV.Display.Window', { start: 0, cmd: 'help herbs' }],
      ['TOV.Display.Ohmap', 'stop'],
    ])).toEqual([
      { display: 'help', start: true },
      { display: 'window', start: true, cmd: 'help herbs' },
      { display: 'window', start: false, cmd: 'help herbs' },
      { display: 'ohmap', start: false },
    ]);
    expect(on.features).toEqual([]);
    const off = harness();
    expect(run(off, [['TOV.Display.Ohmap', 'start'], ['TOV.Display.Window', { start: 1 }]])).toEqual([]);
    // The same kind of messages give no marker when unwanted, but they still count as received and
    // report "gmcp".
    expect(off.features.map((f) => f[0])).toEqual(['gmcp', 'gmcp']);
  });
});

describe('tasks', () => {
  // Group and kind are mixed on purpose: the groups arrive as Errands, Completed, Active,
  // Bounties, and the kinds are spelled as singular, plural and in several letter cases.
  const list = [
    { id: 1, type: 'task', group: 'Errands', name: 'a' },
    { id: 2, type: 'Tasks', group: 'Completed', name: 'b' },
    { id: 3, type: 'task', group: 'Active', name: 'c' },
    { id: 4, type: 'TASK', group: 'Bounties', name: 'd' },
    { id: 5, type: 'task', group: 'Active', name: 'e' },
    { id: 9, type: 'Quest', group: 'Active', name: 'q' },
  ];

  function loaded() {
    const h = harness();
    run(h, [['TOV.Tasks.List', list]]);
    h.features.length = 0;
    return h;
  }

  it('groups in the order Active, others as met, Completed; singular kinds count', () => {
    const h = loaded();
    const tl = h.dh.GMCP.TaskList;
    // Active is moved to the front and Completed to the end, and Errands and Bounties keep the
    // order in which they were met.
    expect(tl.tasks!.groups.map((g: any) => g.name)).toEqual(['Active', 'Errands', 'Bounties', 'Completed']);
    expect(tl.tasks!.groups[0].items.map((t: any) => t.id)).toEqual([3, 5]);
    expect(tl.quests!.groups.map((g: any) => g.name)).toEqual(['Active']);
    // A kind without entries still gets an empty list, so readers need no check for it once the
    // message has come.
    expect(tl.achievements).toEqual({ groups: [], items: {} });
    // The result is the lower-case group name, the group index, the index within the group, and
    // the task itself.
    expect(h.dh.find_task('Quest', 9)).toEqual(['active', 0, 0, list[5]]);
    expect(h.dh.find_task('task', 77)).toBeUndefined();
    expect(h.dh.find_task('spell', 1)).toBeUndefined();
  });

  it('moves a task to an existing group, keeps it in place without one, skips unknown tasks', () => {
    const h = loaded();
    // Task 3 matches the group Completed in spite of the small letter and is appended after b.
    // Task 42 is not in the record and is skipped without a feature. Quest 9 finds no Completed
    // group among the quests and stays in group 0. Task 5 is replaced where it stands.
    run(h, [['TOV.Tasks.Update', [
      { id: 3, type: 'task', group: 'completed', name: 'c done' },
      { id: 42, type: 'task', group: 'Active' },
      { id: 9, type: 'quest', group: 'Completed', name: 'q done' },
      { id: 5, type: 'task', group: 'Active', name: 'e2' },
    ]]]);
    const tl = h.dh.GMCP.TaskList;
    expect(tl.tasks!.groups.map((g: any) => g.items.map((t: any) => t.name))).toEqual([['e2'], ['a'], ['d'], ['b', 'c done']]);
    expect(tl.tasks!.items['3'].name).toBe('c done');
    // No "Completed" quest group: the quest stays where it was, renewed.
    expect(tl.quests!.groups[0].items.map((t: any) => t.name)).toEqual(['q done']);
    expect(h.features.map((f) => f[0])).toEqual(['task-update', 'task-update', 'task-update', 'gmcp']);
    // Both numbers are group indexes: task 3 goes from Active, 0, to Completed, 3. The quest below
    // has 0 for both because it did not move.
    expect(h.features[0][1]).toMatchObject({ id: 3, origgroupid: 0, newgroup: 3 });
    expect(h.features[1][1]).toMatchObject({ id: 9, origgroupid: 0, newgroup: 0 });
  });

  it('keys task ids such as __proto__ safely', () => {
    const h = harness();
    run(h, [['TOV.Tasks.List', [{ id: '__proto__', type: 'task', group: 'Active' }]]]);
    expect(h.dh.find_task('task', '__proto__')?.[3].id).toBe('__proto__');
    // On a plain object "constructor" would be found through the prototype; here an id that was
    // not sent has to be unknown.
    expect(h.dh.find_task('task', 'constructor')).toBeUndefined();
  });
});

describe('item sections and lists', () => {
  // The letters rank: in the room, d overrides m, so "md" is an item and not a creature. In the
  // inventory, l in either case overrides w. A "rep" list is its own section, and an unknown list
  // gives an empty text.
  it.each([
    ['room', 'md', 'items'],
    ['room', 'm', 'mobs'],
    ['room', undefined, 'items'],
    ['inv', 'wL', 'wielded'],
    ['inv', 'l', 'wielded'],
    ['inv', 'w', 'worn'],
    ['inv', 'c', 'items'],
    ['players', 'x', 'players'],
    ['rep12', 'm', 'rep12'],
    ['shop', 'm', ''],
  ])('item_section(%s, %s) is %s', (list, attrib, section) => {
    expect(harness().dh.item_section(list, attrib)).toBe(section);
  });

  it('lists a section, leaving out an excluded letter and unknown lists', () => {
    const h = harness();
    run(h, [['Char.Items.List', { location: 'room', items: [
      { id: 1, name: 'rat', attrib: 'm' },
      { id: 2, name: 'guard', attrib: 'mx' },
      { id: 3, name: 'corpse', attrib: 'md' },
      { id: 4, name: 'wolf', attrib: 'm' },
    ] }]]);
    // Item 3 has the letter m but also d, which puts it outside the creatures. The third argument
    // then leaves out the guard, whose letters contain x.
    expect(h.dh.get_item_list('room', 'm').map((i: any) => i.id)).toEqual([1, 2, 4]);
    expect(h.dh.get_item_list('room', 'm', 'x').map((i: any) => i.id)).toEqual([1, 4]);
    // "constructor" must count as an unknown list and not find a member inherited from Object.
    expect(h.dh.get_item_list('constructor', '')).toEqual([]);
  });
});

describe('members drawn as text', () => {
  // Turning this record into text throws a TypeError, because its toString is a number and not a
  // function. It survives JSON unchanged, so it can arrive in a message.
  const BAD = { toString: 1 };
  it.each([
    ['Char.Name', { name: 'Ana', fullname: BAD }],
    ['Char.Skills.Groups', [{ name: 'Survival' }, { name: BAD }]],
    ['Char.Skills.List', { group: 'survival', list: ['a', { name: BAD }] }],
    ['Char.Skills.Info', { group: 'survival', skill: BAD, info: 'x' }],
    ['Room.Info', { num: 1, name: BAD }],
    ['Redirect.Content', { name: BAD, content: 'x' }],
    ['TOV.Display.Popup', { id: 1, text: BAD }],
    ['TOV.Display.Popup', { id: 1, text: 'x', commands: [BAD] }],
    ['TOV.Display.AutoFill', { command: ['say', 'x'] }],
    ['Comm.Channel.Text', { channel: BAD, text: 'hi' }],
    ['TOV.Composer.Edit', { title: 'x', text: BAD }],
    ['TOV.Sound.Play', { name: BAD }],
    ['TOV.Tasks.List', [{ id: 1, type: 'quest', name: 'q', group: BAD }]],
    ['TOV.Misc.CharCreate', { ok: false, error: BAD }],
  ])('drops %s whose drawn member is a record', (method, data) => {
    const h = harness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The snapshot shows that the message is dropped as a whole: good members beside the bad one,
    // such as the name "Ana", must not get into the record either. One warning is expected for
    // each message.
    const before = JSON.stringify(h.dh.GMCP);
    run(h, [[method, data]]);
    expect(h.features).toEqual([]);
    expect(JSON.stringify(h.dh.GMCP)).toBe(before);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps the text members of Char.Vitals and makes variables of those only', () => {
    const h = harness();
    run(h, [['Char.Vitals', { hp: '10', flags: { deep: [1] }, list: [1, 2], ok: true, charstats: ['Rage: 2', BAD, 3] }]]);
    const g = h.dh.GMCP;
    // Records and lists are removed from Vitals, but charstats is kept as it came. CharStats is
    // the filtered form: the record is left out and the number 3 remains.
    expect(g.Vitals).toEqual({ hp: '10', ok: true, charstats: ['Rage: 2', BAD, 3] });
    expect(g.CharStats).toEqual(['Rage: 2', 3]);
    expect([...h.vars.keys()]).toEqual(['my_hp', 'my_ok']);
  });
});

describe('items by id', () => {
  const ids = (list: any[]) => list.map((i: any) => i.id);

  it('finds, moves and removes items in a long list, a duplicate in the room first', () => {
    const h = harness();
    // Ids run from 0 to 1999, and a second item 7 is appended below. It replaces the first one at
    // index 7, so the list still has 2000 entries.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: 'item ' + i }));
    run(h, [
      ['Char.Items.List', { location: 'inv', items: [{ id: 5, name: 'inv copy' }] }],
      ['Char.Items.List', { location: 'room', items: many.concat([{ id: 7, name: 'again' }]) }],
    ]);
    const g = h.dh.GMCP;
    expect([g.Items.room.length, g.Items.room[7].name]).toEqual([2000, 'again']);
    // Id 5 is both in the inventory and in the room, and the room wins. Once the room copy is
    // removed, the same lookup has to give the inventory copy.
    expect(h.dh.find_item(5)!.parentid).toBe('room');
    run(h, [
      ['Char.Items.Remove', { location: 'room', item: 5 }],
      ['Char.Items.Update', { location: 'room', item: { id: 3, name: 'moved last' } }],
      ['Char.Items.Remove', { location: 'room', item: 1999 }],
    ]);
    expect(h.dh.find_item(5)!.name).toBe('inv copy');
    // Item 5 was removed and item 3 went to the end by its update, which leaves 0, 1, 2, 4, 6, 7
    // in front.
    expect(ids(g.Items.room).slice(0, 6)).toEqual([0, 1, 2, 4, 6, 7]);
    expect(g.Items.room.at(-1)!.name).toBe('moved last');
    expect(h.dh.find_item(1999)).toBeUndefined();
    // A new list of the room forgets the old one.
    run(h, [['Char.Items.List', { location: 'room', items: [{ id: 1, name: 'one' }] }]]);
    expect([h.dh.find_item(0), h.dh.find_item(1)!.name]).toEqual([undefined, 'one']);
  });

  it('keeps containers at most 32 deep, warns once, and takes later items as usual', () => {
    const h = harness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const frames: [string, any][] = [['Char.Items.List', { location: 'inv', items: [{ id: 1, name: 'bag 1' }] }]];
    // Each bag goes into the one before it, so bag 32 sits at depth 32 and is the last one kept.
    // Bag 33 is refused, and the bags after it name a container that is not in the record.
    for (let i = 2; i <= 40; i++) frames.push(['Char.Items.Add', { location: 'rep' + (i - 1), item: { id: i, name: 'bag ' + i } }]);
    run(h, frames);
    expect([h.dh.find_item(32)?.name, h.dh.find_item(33)]).toEqual(['bag 32', undefined]);
    // The same depth sent inside one record, 10,000 deep.
    let deep = '{"id":100000,"name":"last"}';
    // Wraps from the inside out, so the outermost box has id 109999 and depth 1. Depth 32 is then
    // 109999 - 31 = 109968, which is kept, and 109967 is beyond the limit.
    for (let i = 1; i < 10000; i++) deep = '{"id":' + (100000 + i) + ',"name":"box","items":[' + deep + ']}';
    run(h, [['Char.Items.List', 'RAW:{"location":"room","items":[' + deep + ']}']]);
    expect(h.dh.find_item(100000 + 9999 - 31)).toBeDefined();
    expect(h.dh.find_item(100000 + 9999 - 32)).toBeUndefined();
    run(h, [['Char.Items.Add', { location: 'room', item: { id: 7, name: 'a later coin' } }]]);
    expect(h.dh.find_item(7)!.name).toBe('a later coin');
    // Other warnings may occur as well, so only those about nesting are counted. Both deep
    // structures together give one.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('nested'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('forgets the contents of a container that was taken away', () => {
    const h = harness();
    run(h, [
      ['Char.Items.List', { location: 'inv', items: [{ id: 50, name: 'a bag' }] }],
      ['Char.Items.List', { location: 'rep50', items: [{ id: 51, name: 'a coin' }] }],
      ['Char.Items.Remove', { location: 'inv', item: 50 }],
      ['Char.Items.Add', { location: 'rep51', item: { id: 52, name: 'lost' } }],
    ]);
    // Removing the bag also removes the coin from the lookup by id, so "rep51" no longer names a
    // container and item 52 is dropped.
    expect([h.dh.find_item(51), h.dh.find_item(52)]).toEqual([undefined, undefined]);
  });
});

describe('targets', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
    run(h, [['Char.Items.List', { location: 'room', items: [
      { id: 5, name: ESC + '[31ma wolf', attrib: 'm' },
      { id: 6, name: 'a guard', attrib: 'mx' },
      { id: 7, name: 'a boar', attrib: 'm' },
    ] }]]);
    h.features.length = 0;
  });

  it('sends the chosen target as text and reports only a change', () => {
    // The second argument true sends the choice to the server.
    h.dh.set_current_target(5, true);
    expect(h.sent).toEqual([['TOV.Target.Set', '5']]);
    expect(h.dh.current_target()).toBe('5');
    expect(h.dh.GMCP.Target).toMatchObject({ Text: 'a wolf', IsPlayer: false });
    const n = h.features.length;
    h.dh.set_current_target('5', true);
    // Choosing the same target again is sent again but reports no feature, because nothing changed
    // in the record.
    expect(h.sent.length).toBe(2);
    expect(h.features.length).toBe(n);
    h.dh.set_current_target(null, true);
    // Clearing the target sends the number 0, whereas a real target is sent as text.
    expect(h.sent[2]).toEqual(['TOV.Target.Set', 0]);
    expect(h.dh.current_target_visible()).toBe('None');
  });

  it('answers a target request with 0 before any target', () => {
    run(h, [['TOV.Target.Request', '']]);
    expect(h.sent).toEqual([['TOV.Target.Set', 0]]);
  });

  it('cycles through the room creatures without the letter x', () => {
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      h.dh.tab_target(false);
      seen.push(h.dh.current_target());
    }
    // The guard, 6, has the letter x and is passed over; after the boar, 7, the search wraps
    // around to the wolf, 5.
    expect(seen).toEqual(['5', '7', '5']);
    // With true, none of the three creatures qualifies, so the player gets a notice.
    h.dh.tab_target(true);
    expect(h.notices).toEqual([['There are no suitable targets here.', 'red']]);
  });
});

describe('the one-time password', () => {
  it('reaches the callback once and is hidden from every feature', () => {
    const h = harness();
    const got: any[] = [];
    h.dh.request_onetime_password((p: any) => got.push(p));
    expect(h.sent).toEqual([['TOV.Misc.OneTimePassword', '']]);
    // The first answer uses up the callback, so the second password reaches nobody. The feature
    // still reports the message, with a fixed text in place of its data.
    run(h, [['TOV.Misc.OneTimePassword', 'k3y-99'], ['TOV.Misc.OneTimePassword', 'again']]);
    expect(got).toEqual(['k3y-99']);
    expect(JSON.stringify(h.features)).not.toContain('k3y-99');
    expect(h.features[0][1]).toMatchObject({ method: 'TOV.Misc.OneTimePassword', args: HIDDEN_SECRET });
  });

  it('is hidden in a received chunk meant for the raw log', () => {
    // A doubled byte 255 inside the payload is one data byte and not the start of the end mark.
    // The search for the end must step over it, or the tail of the password would remain readable.
    expect(hide_gmcp_secrets(frame('TOV.Misc.OneTimePassword "k3y\xff\xff-99"'))).toBe(
      frame('TOV.Misc.OneTimePassword "' + HIDDEN_SECRET + '"'),
    );
    const chunk = 'x\r\n' + frame('TOV.Misc.OneTimePassword "k3y-99"') + frame('Char.Vitals {"hp":"1"}') + '\xff\xf9';
    const out = hide_gmcp_secrets(chunk);
    expect(out).not.toContain('k3y-99');
    // Only the password payload may change: the text before it, the following frame and the
    // closing Telnet command have to come out as they were.
    expect(out).toBe('x\r\n' + frame('TOV.Misc.OneTimePassword "' + HIDDEN_SECRET + '"') + frame('Char.Vitals {"hp":"1"}') + '\xff\xf9');
  });
});

describe('the answer to a character creation', () => {
  it.each([
    [{ ok: true }, [true]],
    [{ ok: false, error: 'Name taken.' }, [false]],
  ])('%j reaches the waiting hook once', (answer, expected) => {
    const h = harness();
    const got: boolean[] = [];
    h.dh.on_creation_answer = (ok: boolean) => got.push(ok);
    // The answer is fed in twice to show that the hook is cleared after the first. A refusal calls
    // it too, with false.
    run(h, [['TOV.Misc.CharCreate', answer], ['TOV.Misc.CharCreate', answer]]);
    expect(got).toEqual(expected);
    expect(h.dh.on_creation_answer).toBeNull();
  });
});

describe('GMCP requests', () => {
  it('sends skill, file-store and popup requests and empties the asked member', () => {
    const h = harness();
    run(h, [['Char.Skills.List', { group: 'a', list: [] }], ['Char.Skills.Info', { group: 'a', skill: 'b', info: '' }]]);
    h.dh.request_skill('a', 'b');
    // Asking for one skill deletes Desc and keeps List, and asking for a group deletes List. A
    // caller can therefore wait until the member is defined again and knows that the value is new.
    expect(h.dh.GMCP.SkillInfo).toEqual({ List: { group: 'a', list: [] } });
    h.dh.request_skill('a');
    expect(h.dh.GMCP.SkillInfo).toEqual({});
    h.dh.request_old_system();
    h.dh.request_old_system('3');
    h.dh.gmcp_popup_dontshow('intro');
    // A slot such as "3" becomes part of the stored name, as in html5-reflexes-3; without one, the
    // plain name is requested.
    expect(h.sent).toEqual([
      ['Char.Skills.Get', { group: 'a', name: 'b' }],
      ['Char.Skills.Get', { group: 'a' }],
      ['TOV.FileStore.Request', { request: 'get html5-reflexes raw' }],
      ['TOV.FileStore.Request', { request: 'get html5-reflexes-3 raw' }],
      ['TOV.Display.NoShowPopup', 'intro'],
    ]);
  });
});

describe('the raw log of a connection layer', () => {
  it('gets chunks with the one-time password hidden, whatever callback is set later', () => {
    const h = harness();
    const logged: string[] = [];
    h.dh.on_rawdata = () => {};
    // Two resets must not make a chunk appear twice in the log, and a callback assigned after them
    // must still get the text with the password hidden.
    h.dh.reset_gmcp();
    h.dh.reset_gmcp();
    h.dh.on_rawdata = (t: string) => logged.push(t);
    h.dh.read_data('\xff\xfa\xc9TOV.Misc.OneTimePassword "k3y-99"\xff\xf0', true);
    h.dh.read_data('plain\xff\xf9', true);
    expect(logged).toEqual(['\xff\xfa\xc9TOV.Misc.OneTimePassword "' + HIDDEN_SECRET + '"\xff\xf0', 'plain\xff\xf9']);
  });
});

describe('GMCP inside received chunks', () => {
  it('drops a malformed frame alone: the good frames and the text around it go on', () => {
    const h = harness();
    h.dh.read_data(
      'line one\r\n' +
        frame('Char.Vitals {"hp":"10","mp":"5"}') +
        frame('Char.Status {"level": ') +
        frame('Char.Status {"level":"3"}') +
        frame('Comm.Channel.Start "ct"') +
        'line two\r\n' +
        frame('Comm.Channel.End "ct"') +
        '\xff\xf9',
    );
    // The broken status frame between two good ones leaves no trace here. The channel frames are
    // absent too, because they become markers in the text.
    expect(h.features.map((f) => f[0])).toEqual(['vitals', 'gmcp', 'status', 'gmcp']);
    expect(h.dh.GMCP.Status.level).toBe('3');
    // Blocks hold other entries besides text lines, so only those with a string in line are
    // compared.
    const lines = h.blocks.flat().filter((r: any) => typeof r.line === 'string').map((r: any) => r.line);
    expect(lines).toEqual(['line one', 'line two']);
  });

  it('sends a chosen target 5 as TOV.Target.Set "5" in one frame', () => {
    const h = harness();
    h.dh.set_current_target(5, true);
    expect(h.wire).toEqual([frame('TOV.Target.Set "5"')]);
  });

  it('makes a full record at every reset of the connection layer', () => {
    const h = harness();
    // Puts a value into the record first, so the null for Vitals after the reset shows a new
    // record and not an untouched one.
    h.dh.handle_GMCP('Char.Vitals', '{"hp":"1"}');
    h.dh.reset();
    expect(h.dh.GMCP).toMatchObject({ Vitals: null, CharStats: [], PingTime: -1, Items: { room: [], inv: [] } });
    expect(h.dh.GMCP.Target).toEqual({ ID: null, Text: null, IsPlayer: null, HP: null });
    // With no gender received, the answer falls back to "male".
    expect(h.dh.current_gender()).toBe('male');
  });
});

describe('a failing feature handler', () => {
  it('does not keep the message from its other features and its gmcp feature', () => {
    const h = harness();
    const names: string[] = [];
    // Replaces the recorder from harness() and fails on the first of the three features that the
    // second message reports.
    h.dh.on_gmcp_feature = (n: string) => {
      names.push(n);
      if (n === 'player-remove') throw new Error('handler broke');
    };
    const err = console.error;
    console.error = () => {};
    try {
      run(h, [['Room.Players', [{ name: 'Ash' }]], ['Room.AddPlayer', { name: 'Ash', fullname: 'A' }]]);
    } finally {
      // The failure is logged through console.error, which is silenced for this test and has to be
      // put back even if run() throws.
      console.error = err;
    }
    expect(names).toEqual(['player-list', 'gmcp', 'player-remove', 'player-add', 'gmcp']);
    // Ash was already listed, so the record must hold one entry: the replacement was completed
    // although a handler failed during it.
    expect(h.dh.GMCP.RoomPlayers.length).toBe(1);
  });
});
