/*
 * Exercises the tab, channel and saved-layout side of the layout manager against small doubles of
 * the client, so no game connection or screen is needed. Each test gets a fresh manager from
 * make(), together with the settings, buffers and GMCP log that the manager works on, and reads
 * the results back from those. The two imports without names load the tab and login modules, while
 * the calls themselves go through LayoutManager. Changes of game need two steps: set_game swaps
 * what the client reports, and game_changed makes the manager take it up.
 */
import { describe, it, expect } from 'vitest';
import { LayoutManager } from './LayoutManager';
import './layout_tabs';
import './layout_login';
import type { ClientSettings } from '../../core/ClientSettings';
import { LineBuffer } from '../../connection/LineBuffer';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';
import type { GameInfo } from '../../games/GameInfo';
import type { ParsedLine } from '../../connection/LineParser';
import type { GmcpState } from '../../connection/GmcpState';

/**
 * Nothing but text() is filled in, because the channel tests count lines and look at timestamps
 * without reading the parsed content.
 */
function parsed(text: string): ParsedLine {
  return double<ParsedLine>({ text: () => text });
}

/**
 * With tov true the manager starts on a built-in game with four side containers, with false on a
 * generic one that has the centre alone. The returned settings object is the very one the client
 * hands out, so a test can change a setting after the manager exists and the next call sees it.
 */
function make(tov = true) {
  const gmcp: [string, unknown][] = [];
  const settings = double<ClientSettings>({ gag_comm: false, scrollback_msg_limit: 1000 });
  const main = new LineBuffer();
  const comm = new LineBuffer();
  let gi: GameInfo = tov ? new GameInfoVeyran() : new GameInfoGeneric();
  // Each GMCP message is logged as a [name, data] pair in sending order, which lets tests check
  // both the content and the number of messages.
  const dh = { GMCP: double<GmcpState>({}), send_GMCP: (n: string, d: unknown) => gmcp.push([n, d]), request_skill: () => {} };
  const client = double<OrvikClient>({
    settings: () => settings,
    datahandler: () => dh,
    platform: () => ({ tooltips_shown: () => false, real_mobile: () => true, supports_floaters: () => false }),
    // Read through a closure, so set_game changes the answer for a manager that is already built.
    gameinfo: () => gi,
    ui: () => ({ buffer: () => main, comm_buffer: () => comm, buttons: () => ({}), sounds: () => ({}) }),
    send_commands: () => {},
  });
  // Tests read tab locations straight after this, so they rely on the constructor having placed
  // the default tabs already.
  const m = new LayoutManager(client);
  return { m, gmcp, settings, comm, main, dh, set_game: (g: GameInfo) => (gi = g) };
}

describe('tab locations', () => {
  it('follow the game: built-in games have four containers with map and all_comm, added games only the centre', () => {
    const { m, set_game } = make(true);
    expect(m.tab_locations()).toEqual(['container_1', 'container_2', 'container_3', 'container_4', 'main_container']);
    expect(m.tab_is_active('map')).toBe(true);
    expect(m.tab_is_active('all_comm')).toBe(true);
    // The defaults list no channel_x, so the answer comes from the fallback to wherever all_comm
    // stands, here container_4.
    expect(m.default_tab_location('channel_x')).toBe('container_4');
    set_game(new GameInfoGeneric());
    m.game_changed();
    expect(m.tab_locations()).toEqual(['main_container']);
    expect(m.tab_is_active('map')).toBe(false);
    expect(m.tab_is_active('all_comm')).toBe(false);
  });

  it('a default list is a copy: moving tabs does not change the defaults', () => {
    const { m } = make();
    m.deactivate_tab('map');
    expect(m.tab_is_active('map')).toBe(false);
    // If the manager shared its lists with the defaults, removing map above would have emptied
    // this list too and activate_tab would find no place to return it to.
    expect(m.default_tabs_at_location('container_1')).toEqual(['map']);
    m.activate_tab('map');
    expect(m.tab_location('map')).toBe('container_1');
  });

  it('unpin makes a floater with the lowest free number, and it goes away when emptied', () => {
    const { m } = make();
    m.unpin_tab('who');
    expect(m.tab_location('who')).toBe('floater_1');
    // The first free number is 1 and a new floater starts at the fixed position 250, 250.
    expect(m._floaters).toEqual([{ num: 1, x: 250, y: 250 }]);
    // Pinning moves who back to its default container. That empties floater_1, so both its tab
    // list and its position record must go.
    m.pin_tab('who');
    expect(m.tab_location('who')).toBe('container_3');
    expect(m._floaters).toEqual([]);
    expect(m.tab_locations()).not.toContain('floater_1');
  });
});

describe('tab objects', () => {
  it('the who tab sends "honours <name>" raw only for a name that is one safe word', () => {
    const { m, settings } = make();
    settings.stack_delimiter = '|';
    const sent: unknown[][] = [];
    // Replaced at the client rather than at the manager, so the real command_from_tab runs and the
    // arguments it passes on are checked as well.
    m._orvik.send_commands = (...a: unknown[]) => void sent.push(a);
    const who = m.get_tab_object('who', double<GmcpState>({}))!;
    expect(who.props.delimiter).toBe('|');
    // Of the four names only Anselm passes: the others contain a line break, a blank and the stack
    // delimiter set above, each of which could split the command or turn one name into more than
    // one word.
    for (const name of ['Anselm', 'Evil\r\nquit', 'Two Words', 'a|b']) who.props.onclick(name);
    expect(sent).toEqual([['honours Anselm', true]]);
  });

  it('give the object kind and what each is handed', () => {
    const { m, main, comm } = make();
    const g = double<GmcpState>({ Vitals: {} });
    expect(m.get_tab_object('room', g)).toMatchObject({ kind: 'TabItemList', props: { type: 'room', title: 'Room', gmcp: g } });
    expect(m.get_tab_object('inventory', g)).toMatchObject({ props: { type: 'inv', title: 'Inventory' } });
    expect(m.get_tab_object('quests', g)).toMatchObject({ kind: 'TabTasks', props: { tasktype: 'quests' } });
    // Compared by identity, since the tab must show the client's own main buffer and not a copy
    // that would stop following it.
    expect(m.get_tab_object('output_main', g)?.props.buffer).toBe(main);
    expect(m.get_tab_object('all_comm', g)?.props).toMatchObject({ buffer: comm, channel: 'all' });
    const center = m.get_tab_object('center', g);
    expect(center?.props.main.kind).toBe('TabOutput');
    expect(center?.props.bottom.kind).toBe('LayoutBottom');
    expect(m.get_tab_object('nothing', g)).toBeUndefined();
    // The id has the form of a channel tab, but no channel was opened, so there is no record to
    // take a buffer from.
    expect(m.get_tab_object('channel_none', g)).toBeUndefined();
  });

  it('item containers are fetched through GMCP and who sends honours raw', () => {
    const { m, gmcp } = make();
    const sent: unknown[] = [];
    // The click handler looks up command_from_tab on the manager when it runs, which is why
    // replacing it here takes effect.
    m.command_from_tab = (c: string, raw?: boolean) => void sent.push([c, raw]);
    m.get_tab_object('room', double<GmcpState>({}))!.props.fetchItems('123');
    m.get_tab_object('who', double<GmcpState>({}))!.props.onclick('Bob');
    expect(gmcp).toEqual([['Char.Items.Contents', '123']]);
    expect(sent).toEqual([['honours Bob', true]]);
  });

  it('icons, output tabs and buffers', () => {
    const { m, main } = make();
    expect(m.get_tab_icon('room')).toBe('location-circle');
    expect(m.get_tab_icon('bogus')).toBeUndefined();
    expect([m.get_tab_icon('map'), m.get_tab_tooltip('map'), m.get_tab_icon('affdef'), m.get_tab_tooltip('room')]).toEqual(['route', 'Map', 'street-view', undefined]);
    // The test for output tabs goes by the id alone, so channel_a counts although no such channel
    // is open; its buffer is still undefined below.
    expect(['output_main', 'all_comm', 'channel_a', 'map'].map((t) => m.tab_object_is_output(t))).toEqual([true, true, true, false]);
    expect(m.buffer_for_tab('output_main')).toBe(main);
    expect(m.buffer_for_tab('channel_a')).toBeUndefined();
    expect(m.get_tab_click_handler('room')).toBeUndefined();
  });
});

describe('channels', () => {
  it('open places the tab at the all_comm location once; a second open sends nothing', () => {
    const { m, gmcp } = make();
    expect(m.open_channel('newbie', 'newbie', 'newbie')).toBe(true);
    expect(m._channels[0]).toMatchObject({ tabid: 'channel_newbie', name: 'newbie', channel: 'newbie' });
    expect(m.tab_location('channel_newbie')).toBe('container_4');
    expect(gmcp).toEqual([['Comm.Channel.Enable', 'newbie']]);
    // The tab is already active, so the call returns before the enable message, and the log stays
    // at one entry.
    expect(m.open_channel('newbie', 'newbie', 'newbie')).toBe(false);
    expect(gmcp.length).toBe(1);
  });

  // A generic game has no all_comm tab in its defaults, and that tab's location is where a new
  // channel would go.
  it('reports false when the game has no place for the tab', () => {
    const { m } = make(false);
    expect(m.open_channel('ooc', 'ooc', 'ooc')).toBe(false);
    expect(m.tab_is_active('channel_ooc')).toBe(false);
  });

  it('two-word commands get one tab id; close keeps the record and its lines for a reopen', () => {
    const { m, gmcp } = make();
    m.open_channel('city guard', 'x', 'city guard');
    expect(m.tab_is_active('channel_city_guard')).toBe(true);
    m.write_channel('city guard', parsed('hello'));
    m.close_channel('city guard');
    expect(m.tab_is_active('channel_city_guard')).toBe(false);
    // The reopen finds the record kept by close_channel. That is why there is one record, the
    // first caption x survives instead of y, and the line written before closing is still counted.
    // The enable message goes out for both opens, giving two in the log.
    expect(m.open_channel('city guard', 'y', 'city guard')).toBe(true);
    expect(m._channels.length).toBe(1);
    expect(m._channels[0].caption).toBe('x');
    expect(m.channel_buffer('city guard')?.count()).toBe(1);
    expect(gmcp.length).toBe(2);
  });

  it('close_channels drops every tab and record', () => {
    const { m } = make();
    m.open_channel('a', 'a', 'a');
    m.open_channel('b', 'b', 'b');
    m.close_channels();
    expect(m.tab_is_active('channel_a') || m.tab_is_active('channel_b')).toBe(false);
    expect(m._channels).toEqual([]);
  });

  it('write_channel stamps the line, and a line of an unknown channel still reaches the communication buffer', () => {
    const { m, comm } = make();
    m.write_channel('nobody', parsed('hi'));
    expect(comm.count()).toBe(1);
    expect(comm.get_line_by_idx(0)?.timestamp).toMatch(/^\d\d:\d\d:\d\d$/);
    m.open_channel('a', 'a', 'a');
    // Makes the channel's own buffer fail, to show that the line still reaches the communication
    // buffer: one line from nobody plus this one gives 2.
    m.channel_buffer('a')!.add_block = () => {
      throw new Error('broken');
    };
    m.write_channel('a', parsed('there'));
    expect(comm.count()).toBe(2);
  });

  it('gagging follows gag_comm and the active tabs', () => {
    const built = make(true);
    built.settings.gag_comm = true;
    // No channel tab is open, but all_comm is active in a built-in game and is enough to gag any
    // channel.
    expect(built.m.should_gag_channel('anything')).toBe(true);
    built.settings.gag_comm = false;
    expect(built.m.should_gag_channel('anything')).toBe(false);
    const added = make(false);
    added.settings.gag_comm = true;
    expect(added.m.should_gag_channel('x')).toBe(false);
    // Placed directly in the list, without a channel record, because gagging asks just whether the
    // tab is active.
    added.m._tab_locations.main_container.push('channel_x');
    expect(added.m.should_gag_channel('x')).toBe(true);
  });

  it('use_default_tabs keeps open channels at the all_comm location', () => {
    const { m } = make();
    m.open_channel('a', 'a', 'a');
    m.use_default_tabs();
    expect(m.tab_location('channel_a')).toBe('container_4');
  });

  it('apply_settings sets the channel buffers limit (never below 50)', () => {
    const { m } = make();
    m.open_channel('a', 'a', 'a');
    // The requested limit of 10 is raised to the lower bound of 50 by the buffer.
    m.apply_settings({ scrollback_msg_limit: 10 } as ClientSettings);
    expect(m.channel_buffer('a')!.limit).toBe(50);
  });
});

describe('saved layout', () => {
  it('encode lists only active channels; apply on a fresh manager reopens them where they were', () => {
    const a = make();
    a.m.open_channel('one', 'One', 'one');
    a.m.open_channel('two', 'Two', 'two');
    a.m.close_channel('two');
    // Index 0 puts the channel in front of map, so the test can tell that order within a container
    // is restored too.
    a.m.set_tab_location('channel_one', 'container_1', 0);
    // The trip through JSON gives plain data that is detached from the first manager, whose live
    // tab lists encode() hands out.
    const rec = JSON.parse(JSON.stringify(a.m.encode()));
    expect(rec.channels).toEqual([{ name: 'one', caption: 'One', command: 'one' }]);
    expect(rec.layout).toBeUndefined();

    const b = make();
    b.m.apply(rec);
    // Channel two was closed before encoding, so one enable message is expected.
    expect(b.gmcp).toEqual([['Comm.Channel.Enable', 'one']]);
    expect(b.m.tab_location('channel_one')).toBe('container_1');
    expect(b.m._tab_locations.container_1).toEqual(['channel_one', 'map']);
  });

  it('a malformed record falls back to the defaults instead of breaking the screen', () => {
    // Covers records that are no object, a tab map that is no object, a location whose value is no
    // list, and a list whose entries are not strings.
    for (const bad of [null, 'text', 42, { tabs: 'x' }, { tabs: { container_1: 'map' } }, { tabs: { main_container: [1, 2] } }]) {
      const { m } = make();
      m.apply(bad);
      expect(m.tab_locations()).toEqual(['container_1', 'container_2', 'container_3', 'container_4', 'main_container']);
      expect(m._floaters).toEqual([]);
      expect(m._disabled_central).toEqual([]);
      expect(() => m.encode()).not.toThrow();
    }
    const { m } = make();
    // Bad entries are dropped one by one while good ones stay. The tab map is valid and replaces
    // the defaults whole, which leaves main_container as the sole location.
    m.apply({ floaters: [null, { num: 2, x: 5, y: 6 }], tabs: { main_container: ['output_main'] }, channels: [null, { command: 3 }] });
    expect(m._floaters).toEqual([{ num: 2, x: 5, y: 6 }]);
    expect(m.tab_locations()).toEqual(['main_container']);
  });

  it('model gives the saved one, else a default built from the default tabs', () => {
    const { m } = make();
    const def = m.model();
    expect(JSON.stringify(def)).toContain('"caption":"You"');
    m.set_model({ mine: true });
    expect(m.model()).toEqual({ mine: true });
    // Going back to the default tabs also discards the saved model, so model() builds the default
    // again.
    m.use_default_tabs();
    expect(m.model()).not.toEqual({ mine: true });
  });
});
