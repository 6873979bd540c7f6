import { describe, it, expect } from 'vitest';
import { TabItemList_Base, type TabItemListProps } from './TabItemList_Base';

function make(type: 'room' | 'inv', gmcp: any, gi: any = null) {
  const log: unknown[][] = [];
  const dh = {
    target: null as any,
    player: false,
    set_current_target(id: unknown, send: boolean) {
      log.push(['target', id, send]);
      this.target = id === null ? null : String(id);
    },
    current_target() {
      return this.target;
    },
    current_target_is_player() {
      return this.player;
    },
  };
  const props: TabItemListProps = {
    type,
    title: type === 'room' ? 'Room' : 'Inventory',
    gmcp,
    datahandler: dh,
    settings: { show_item_vnums: false, gameinfo: () => gi },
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
    expect(rows.map((r) => [r.name, r.creature, r.container])).toEqual([
      ['a rat', true, false],
      ['a dead rat', false, false],
      ['a chest', false, true],
    ]);
    tab.select_creature('5');
    expect(log).toEqual([['target', 5, true]]);
    expect(tab.is_target(tab.items()[0])).toBe(true);
    expect(tab.players()).toEqual([{ name: 'bob', fullname: 'Bob the Bold' }]);
    tab.select_player('bob');
    expect(log[1]).toEqual(['target', 'bob', false]);
    expect(tab.is_target_player('Bob')).toBe(false);
    dh.player = true;
    expect(tab.is_target_player('Bob')).toBe(true);
    tab.toggle_container('8');
    expect(tab.items()[2].contents.map((c) => c.name)).toEqual(['a coin']);
    tab.toggle_container('8');
    expect(tab.items()[2].contents).toEqual([]);
    expect(log.filter((l) => l[0] === 'fetch')).toEqual([['fetch', '8'], ['fetch', '8']]);
  });

  it('rift items offer "To " and the rift name, which sends the rift command with the id', () => {
    const gi = { rift_name: () => 'Rift', command_rift_in: () => 'inr' };
    const { tab, log } = make('inv', gmcp, gi);
    expect(tab.items()[0].rift).toBe(true);
    expect(tab.rift_caption()).toBe('To Rift');
    tab.to_rift('12');
    expect(log).toEqual([['command', 'inr 12']]);
    expect(tab.players()).toEqual([]);
    const none = make('inv', gmcp, { rift_name: () => null, command_rift_in: () => null });
    expect(none.tab.rift_caption()).toBe(null);
  });
});
