/*
 * Exercises the item-list logic directly on the base class, so nothing is rendered: a test builds
 * a tab over a small game record, calls its methods and compares the rows, the state and the calls
 * that went out. `make` supplies the tab, a stub connection and one shared log in which target
 * changes, content requests and commands appear in the order they happened. The stub starts
 * without `item_section`, so tests that depend on sections attach the real function to it first.
 * The menu and icon tables call their plain functions without a tab, apart from the cases about
 * opening and closing a menu.
 */
import { describe, it, expect } from 'vitest';
import { ITEM_ICONS, TabItemList_Base, icon_name, item_buttons, section_desc, type ItemAction, type TabItemListProps } from './TabItemList_Base';
import { ICON_TABLE } from '../shell/icons_table';
import { item_section } from '../../connection/items';
import { double, type Double } from '../../test/client_double';
import type { GmcpState } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';

/**
 * The returned `dh` is the very object the tab holds, so a test can change it after construction
 * and the tab sees the change on its next call.
 */
function make(type: 'room' | 'inv', gmcp: Double<GmcpState>, gi: Double<GameInfo> | null = null) {
  const log: unknown[][] = [];
  const dh = {
    target: null as string | null,
    player: false,
    set_current_target(id: unknown, send: boolean) {
      // The log keeps the id exactly as the tab passed it, which lets a test tell the number 5
      // from the text '5'; the stored target below is text in either case.
      log.push(['target', id, send]);
      this.target = id === null ? null : String(id);
    },
    current_target() {
      return this.target;
    },
    // Setting a target leaves this flag alone. A test flips `player` by hand, standing for the
    // game's later word on whether the target is a player.
    current_target_is_player() {
      return this.player;
    },
  };
  const props: TabItemListProps = {
    type,
    title: type === 'room' ? 'Room' : 'Inventory',
    gmcp: double<GmcpState>(gmcp),
    datahandler: dh,
    settings: { show_item_vnums: false, gameinfo: () => gi && double<GameInfo>(gi) },
    fetchItems: (id) => log.push(['fetch', id]),
    oncommand: (c) => log.push(['command', c]),
  };
  return { tab: new TabItemList_Base(props), dh, log };
}

describe('item lists', () => {
  const gmcp = {
    Items: {
      room: [
        { id: 5, name: 'a rat', attrib: 'm' },
        { id: 6, name: 'a dead rat', attrib: 'md' },
        { id: 8, name: 'a chest', attrib: 'c', items: [{ id: 9, name: 'a coin', attrib: '' }] },
      ],
      inv: [{ id: 12, name: 'a shard', attrib: 'r' }],
    },
    RoomPlayers: [{ name: 'bob', fullname: 'Bob the Bold' }],
  };

  it('creatures and players become the target; a container opens with its contents', () => {
    const { tab, dh, log } = make('room', gmcp);
    const rows = tab.items();
    // A creature needs the letter m without d, and only in the room list, so the dead rat with
    // 'md' is an ordinary item.
    expect(rows.map((r) => [r.name, r.creature, r.container])).toEqual([
      ['a rat', true, false],
      ['a dead rat', false, false],
      ['a chest', false, true],
    ]);
    tab.select_creature('5');
    // The row id '5' is text, but it is parsed and sent as the number 5. The true means the game
    // is told, whereas choosing a player below passes false.
    expect(log).toEqual([['target', 5, true]]);
    expect(tab.is_target(tab.items()[0])).toBe(true);
    expect(tab.players()).toEqual([{ name: 'bob', fullname: 'Bob the Bold' }]);
    tab.select_player('bob');
    expect(log[1]).toEqual(['target', 'bob', false]);
    // The name already matches, since case is ignored, but the stub does not yet say that the
    // target is a player, and both conditions are needed.
    expect(tab.is_target_player('Bob')).toBe(false);
    dh.player = true;
    expect(tab.is_target_player('Bob')).toBe(true);
    tab.toggle_container('8');
    expect(tab.items()[2].contents.map((c) => c.name)).toEqual(['a coin']);
    tab.toggle_container('8');
    expect(tab.items()[2].contents).toEqual([]);
    // Closing asks for the contents just as opening does, hence two requests for one open and
    // close. The id goes out as text here, unlike the target's number.
    expect(log.filter((l) => l[0] === 'fetch')).toEqual([['fetch', '8'], ['fetch', '8']]);
  });

  it('rift items offer "To " and the rift name, which sends the rift command with the id', () => {
    const gi = { rift_name: () => 'Rift', command_rift_in: () => 'inr' };
    const { tab, log } = make('inv', gmcp, gi);
    expect(tab.items()[0].rift).toBe(true);
    expect(tab.rift_caption()).toBe('To Rift');
    tab.to_rift('12');
    expect(log).toEqual([['command', 'inr 12']]);
    // The record does hold a room player, but the inventory tab returns no players whatever the
    // record says.
    expect(tab.players()).toEqual([]);
    const none = make('inv', gmcp, { rift_name: () => null, command_rift_in: () => null });
    expect(none.tab.rift_caption()).toBe(null);
  });

  it('no store word, no store action caption', () => {
    const { tab } = make('inv', gmcp, { rift_name: () => '', command_rift_in: () => '' });
    expect(tab.rift_caption()).toBe(null);
    expect(make('inv', gmcp, { rift_name: () => 'Rift', command_rift_in: () => '' }).tab.rift_caption()).toBe(null);
  });
});

describe('action menus', () => {
  const STORE = { rift_name: () => 'Rift', command_rift_in: () => 'inr' };
  const captions = (list: ItemAction[]) => list.map((a) => a.text + ': ' + a.command);

  // Each row gives the entry, where it is listed, the tab type and the expected captions with
  // commands. Order matters: it follows the order of the checks, not of the letters, so 'grfe'
  // yields Group All, To Rift, Drink, Eat. The place wins over the tab type: under 'rep8' the 8
  // after the prefix becomes the container id, giving 'get 9 from 8'. With 'rep8 x' the remainder
  // is no whole number, so Take out is dropped, and without the letter c nothing remains.
  it.each([
    ['a living mob', { id: 5, attrib: 'm' }, 'room', 'room', ['Look: probe 5', 'Greet: greet 5', 'Attack: attack 5']],
    ['a dead mob', { id: 6, attrib: 'md' }, 'room', 'room', ['Look: probe 6', 'Get: get 6']],
    ['a room item without letters', { id: 7 }, 'room', 'room', ['Look: probe 7']],
    ['a room container', { id: 8, attrib: 'tc' }, 'room', 'room', ['Look: probe 8', 'Get: get 8', 'Contents: look in 8']],
    ['an item inside a container', { id: 9, attrib: 'c' }, 'rep8', 'room', ['Take out: get 9 from 8', 'Contents: look in 9']],
    ['a wearable item', { id: 10, attrib: 'W' }, 'inv', 'inv', ['Look: probe 10', 'Drop: drop 10', 'Wield: wield 10', 'Wear: wear 10']],
    ['a worn container', { id: 11, attrib: 'wc' }, 'inv', 'inv', ['Look: probe 11', 'Remove: remove 11', 'Contents: look in 11']],
    ['a wielded item', { id: 12, attrib: 'L' }, 'inv', 'inv', ['Look: probe 12', 'Unwield: unwield 12']],
    ['a storable, groupable drink and food', { id: 13, attrib: 'grfe' }, 'inv', 'inv', ['Look: probe 13', 'Drop: drop 13', 'Wield: wield 13', 'Group All: combine 13', 'To Rift: inr 13', 'Drink: drink 13', 'Eat: eat 13']],
    ['an inventory item without letters', { id: 14 }, 'inv', 'inv', ['Look: probe 14', 'Drop: drop 14', 'Wield: wield 14']],
    ['a player', { name: 'Bob' }, 'players', 'room', ['Look: look Bob', 'Honours: honours Bob']],
    ['a player named with CR LF', { name: 'Bob\r\nquit' }, 'players', 'room', []],
    ['a player named with a blank', { name: 'Bob quit' }, 'players', 'room', []],
    ['a player named with the delimiter', { name: 'Bob|quit' }, 'players', 'room', []],
    ['an item whose id is no whole number', { id: '5;drop all', attrib: 'm' }, 'room', 'room', []],
    ['an item inside a container whose id is no whole number', { id: 9 }, 'rep8 x', 'room', []],
  ] as const)('%s', (_label, entry, where, type, expected) => {
    expect(captions(item_buttons(entry, where, type, STORE, '|'))).toEqual(expected);
  });

  it('the store action needs the store name and the store word', () => {
    // The letter r alone never adds the action. The null store also covers a tab without game
    // info, where the optional calls simply yield nothing.
    for (const store of [null, { rift_name: () => '', command_rift_in: () => '' }, { rift_name: () => 'Cache', command_rift_in: () => '' }]) {
      expect(captions(item_buttons({ id: 3, attrib: 'r' }, 'inv', 'inv', store, '|'))).toEqual(['Look: probe 3', 'Drop: drop 3', 'Wield: wield 3']);
    }
  });

  it('a tap opens the menu and a second closes it; an action closes it and sends its command', () => {
    const { tab, log } = make('room', { Items: { room: [{ id: 5, name: 'a rat', attrib: 'm' }] } });
    tab.toggle_selection('5');
    expect(tab.selection).toBe('5');
    tab.toggle_selection('5');
    expect(tab.selection).toBe(null);
    tab.toggle_selection('5');
    tab.entry_click('greet 5');
    expect([tab.selection, log]).toEqual([null, [['command', 'greet 5']]]);
  });

  it.each([
    ['room', [{ id: 1, name: 'rat', attrib: 'm' }, { id: 2, name: 'corpse', attrib: 'md' }, { id: 3, name: 'coin' }], { players: [], mobs: ['rat'], items: ['corpse', 'coin'] }],
    ['inv', [{ id: 4, name: 'sword', attrib: 'l' }, { id: 5, name: 'cloak', attrib: 'w' }, { id: 6, name: 'bread', attrib: 'e' }], { wielded: ['sword'], worn: ['cloak'], items: ['bread'] }],
    ['room', [], { players: [], mobs: [], items: [] }],
  ] as const)('the %s list puts its items into their sections, every section present', (type, items, expected) => {
    // The spread turns the read-only table row into a fresh, mutable array for the record.
    const { tab, dh } = make(type, { Items: { [type]: [...items] } });
    Object.assign(dh, { item_section: (list: unknown, attrib: unknown) => item_section(double<DataHandler>(dh), list, attrib) });
    const by = tab.items_by_section();
    expect(Object.fromEntries(Object.entries(by).map(([k, rows]) => [k, rows.map((r) => r.name)]))).toEqual(expected);
    // The comparison before this one ignores key order, so this line is what pins the order of the
    // sections.
    expect(tab.sections().map(section_desc)).toEqual(Object.keys(expected).map((k) => k.charAt(0).toUpperCase() + k.slice(1)));
  });
});

describe('the drawn item list', () => {
  // Attaches the real section function and sets the number switch after the tab exists; both work
  // because the tab reads them anew each time it builds its list.
  const with_sections = (type: 'room' | 'inv', gmcp: Double<GmcpState>, vnums = false) => {
    const made = make(type, gmcp);
    Object.assign(made.dh, { item_section: (list: unknown, attrib: unknown) => item_section(double<DataHandler>(made.dh), list, attrib) });
    made.tab.props.settings!.show_item_vnums = vnums;
    return made;
  };
  const shown = (tab: TabItemList_Base) =>
    tab.list_sections().map((s) => [s.title, s.data.map((e) => (e.kind === 'player' ? 'player ' + e.fullname : '  '.repeat(e.depth) + e.name + (e.container ? (e.open ? ' [-]' : ' [+]') : '') + ' @' + e.where))]);

  it('stands every section under its title in capitals; an open container\'s contents follow it one level deeper, never as containers', () => {
    const gmcp = {
      Items: {
        room: [
          { id: 5, name: 'a rat', attrib: 'm' },
          { id: 8, name: 'a chest', attrib: 'tc', items: [{ id: 9, name: 'a coin' }, { id: 10, name: 'a pouch', attrib: 'c' }] },
        ],
      },
      RoomPlayers: [{ name: 'bob', fullname: 'Bob the Bold' }],
    };
    const { tab } = with_sections('room', gmcp);
    expect(shown(tab)).toEqual([
      ['PLAYERS', ['player Bob the Bold']],
      ['MOBS', ['a rat @room']],
      ['ITEMS', ['a chest [+] @room']],
    ]);
    tab.toggle_container('8');
    expect(shown(tab)[2]).toEqual(['ITEMS', ['a chest [-] @room', '  a coin @rep8', '  a pouch @rep8']]);
    // The pouch gets no sign because only depth 0 counts as a container, yet it keeps its letter
    // c, so its menu still offers the contents command.
    expect(tab.actions(tab.list_sections()[2].data[2] as any, 'rep8').map((a) => a.command)).toEqual(['get 10 from 8', 'look in 10']);
    expect(shown(with_sections('inv', { Items: {} }).tab)).toEqual([['WIELDED', []], ['WORN', []], ['ITEMS', []]]);
  });

  it('with item numbers on, a row reads the name, a blank and the number', () => {
    const { tab } = with_sections('inv', { Items: { inv: [{ id: 12, name: 'a shard' }] } }, true);
    expect(tab.list_sections()[2].data.map((e) => e.kind === 'item' && e.name)).toEqual(['a shard 12']);
  });

  it('forgets the open flags of containers gone at the last redraw when another is opened or closed', () => {
    const chest = { id: 8, name: 'a chest', attrib: 'c', items: [{ id: 9, name: 'a coin' }] };
    const bag = { id: 20, name: 'a bag', attrib: 'c', items: [{ id: 21, name: 'a pebble' }] };
    const gmcp = { Items: { room: [chest, bag] } };
    const { tab, log } = with_sections('room', gmcp);
    // Drawing records the listed ids, here 8 and 20. Toggling prunes open flags against that
    // record, not against the current game data.
    tab.list_sections();
    tab.toggle_container('8');
    tab.toggle_container('20');
    expect([...tab.open_containers]).toEqual(['8', '20']);
    // The chest leaves the room; while it is gone the bag is closed.
    gmcp.Items.room = [bag];
    // This redraw must come before the toggle: it shrinks the listed ids to 20. Without it the
    // chest's flag would count as current and survive.
    tab.list_sections();
    // The flags 8 and 20 are first cut down to 20, then 20 is removed because it was open, which
    // leaves the set empty.
    tab.toggle_container('20');
    expect([...tab.open_containers]).toEqual([]);
    // Back again, the chest is closed.
    gmcp.Items.room = [chest, bag];
    expect(shown(tab)[2]).toEqual(['ITEMS', ['a chest [+] @room', 'a bag [+] @room']]);
    expect(log.filter((e) => e[0] === 'fetch')).toEqual([['fetch', '8'], ['fetch', '20'], ['fetch', '20']]);
  });
});

describe('item icons', () => {
  it('draws each of the 40 item words with an icon the app\'s icon font has', () => {
    expect(Object.keys(ITEM_ICONS)).toHaveLength(40);
    // Comparing the leftover pairs with an empty list makes a failure print the very words whose
    // icons the font table lacks.
    expect(Object.entries(ITEM_ICONS).filter(([, icon]) => !Object.hasOwn(ICON_TABLE, icon))).toEqual([]);
  });

  // Lookup is exact and case-sensitive. 'toString' guards the own-property check: plain indexing
  // would find the method every object inherits instead of giving null. Values that are not text,
  // such as 7, are turned away before the lookup.
  it.each([
    ['weapon', 'sword'],
    ['pet', 'paw'],
    ['animal', 'paw'],
    ['deadbody', 'skull'],
    ['corpse', null],
    ['Weapon', null],
    ['toString', null],
    ['', null],
    [undefined, null],
    [7, null],
  ] as const)('the word %j gives the icon %j', (word, icon) => {
    expect(icon_name(word)).toBe(icon);
  });
});
