/*
 * Runs a whole client without a game server: tests choose games, feed raw text to the data handler
 * or call the timer methods, then look at the buffers, the buttons and spies. Connection state is
 * faked by spying on is_connected, which decides both whether the game may change and whether an
 * autosave may happen.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { OrvikClient, make_startup } from './client';
import { GameInfoHalvesta } from '../games/GameInfoHalvesta';

/**
 * The constructor already selects game 0 and loads default settings, but it leaves both intervals
 * unstarted; those begin in setup().
 */
function client(): OrvikClient {
  return new OrvikClient(make_startup('http://127.0.0.1:1/api/'));
}

describe('game table', () => {
  // Id 0 has no entry in the table, so each call builds a new generic description. A record passed
  // with a negative id is ignored, since only ids above 0 are stored.
  it('gives a fresh "No game selected" for id 0 and one object per built-in id', () => {
    const c = client();
    const a = c.game_settings(0);
    const b = c.game_settings(0);
    expect(a).not.toBe(b);
    expect((a as any).name).toBe('No game selected');
    expect((b as any).name).toBe('No game selected');
    const h = c.game_settings(-3);
    expect(h).toBeInstanceOf(GameInfoHalvesta);
    expect(c.game_settings(-3, { gid: 3, name: 'x', server: 'h', port: 1 })).toBe(h);
  });

  it('stores and replaces the description of an added game', () => {
    const c = client();
    const first = c.game_settings(7, { gid: 7, name: 'mine', server: 'a.example', port: 4000 });
    expect(c.game_settings(7)).toBe(first);
    const second = c.game_settings(7, { gid: 7, name: 'other', server: 'b.example', port: 4001 });
    expect(second).not.toBe(first);
    expect(c.game_settings(7)).toBe(second);
    expect((second as any).server).toBe('b.example');
  });

  it('sets the button count from the game at a reset', () => {
    const c = client();
    c.set_current_game(-1);
    expect(c.ui().buttons().count).toBe(7);
    c.set_current_game(-2);
    expect(c.ui().buttons().count).toBe(6);
    c.set_current_game(9, { gid: 9, name: 'added', server: 'h.example', port: 23 });
    expect(c.ui().buttons().count).toBe(0);
  });

  // While connected, set_game_info returns early but clear_buffers still runs. The result is true
  // either way, so it does not tell whether the game changed.
  it('keeps the game while connected but still clears the buffers', () => {
    const c = client();
    c.set_current_game(-1);
    const dh = c.datahandler();
    vi.spyOn(dh, 'is_connected').mockReturnValue(true);
    c.display_notice('hello');
    expect(c.ui().buffer().count()).toBeGreaterThan(0);
    expect(c.set_current_game(-2)).toBe(true);
    expect(c.active_game_id()).toBe(-1);
    expect(c.ui().buffer().count()).toBe(0);
  });
});

describe('received text', () => {
  // The bytes FF F9 are Telnet's go-ahead, sent after each prompt. The second block holds three
  // BELs in two lines yet rings once, and the BELs are absent from the shown text.
  it('rings once for a received block whose lines hold BEL, never for a block without one unless a script gives it one', () => {
    const c = client();
    c.set_current_game(-1);
    c.gagged = false;
    const beep = vi.spyOn(c.platform(), 'beep').mockImplementation(() => {});
    const dh = c.datahandler();
    dh.read_data('\x1b[31mA goblin\x1b[0m hits you.\r\n100h \xff\xf9');
    expect(beep).not.toHaveBeenCalled();
    dh.read_data('Ding\x07 dong\x07\r\nagain\x07\r\n100h \xff\xf9');
    expect(beep).toHaveBeenCalledTimes(1);
    expect(c.ui().buffer().records().map((r) => r.parsed_line!.text())).toEqual(['A goblin hits you.', '100h ', 'Ding dong', 'again', '100h ']);

    // A script gives the next line of a block without BEL one.
    const set = c.reflexes();
    const t = set.create('trigger', 'ringer')!;
    t._load({ type: 'trigger', name: 'ringer', enabled: true, text: 'ring', matching: 'begins', actions: [{ type: 'script', script: "OrvikAPI.client.current_block[1].line = 'now\\x07'" }] }, set);
    set.append(t, set.master_group());
    dh.read_data('ring the bell\r\nquiet\r\n100h \xff\xf9');
    expect(beep).toHaveBeenCalledTimes(2);
  });
});

describe('received text without triggers', () => {
  // A notice that onBlock writes goes after the last line offered to the
  // triggers (at most the first 1000), whether the block's lines had to be
  // walked (a bell) or not.
  it.each([
    ['a short block', 3, ''],
    ['a short block with a bell', 3, '\x07'],
    ['a long block', 1200, ''],
    ['a long block with a bell', 1200, '\x07'],
  ])('%s', (_name, n, bell) => {
    const c = client();
    c.set_current_game(-1);
    c.gagged = false;
    vi.spyOn(c.platform(), 'beep').mockImplementation(() => {});
    const set = c.reflexes();
    const f = set.find_function_by_name('onBlock', false)!;
    // The notice quotes current_line, which shows the line the client had reached when onBlock
    // ran.
    f.code = "OrvikAPI.client.display_notice('after ' + OrvikAPI.client.current_line.line)";
    let text = '';
    for (let i = 0; i < n; i++) text += 'line ' + i + (i === 1 ? bell : '') + '\r\n';
    c.datahandler().read_data(text + '> \xff\xf9');
    const shown = c.ui().buffer().records().map((r) => r.parsed_line!.text());
    const last = n < 1000 ? '> ' : 'line 999';
    expect(shown.filter((t) => t.startsWith('after'))).toEqual(['after ' + last]);
    expect(shown[shown.indexOf(last) + 1]).toBe('after ' + last);
  });
});

describe('timers', () => {
  // The fake clock has to be in place before a test starts the interval, or advancing it would not
  // run the decay.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // From 250 the third tick would give -50, which is held at 0.
  it('decays the command counter by 100 a second, never below 0', () => {
    const c = client();
    c.setup_command_counter();
    c.command_counter = 250;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.command_counter);
    }
    expect(seen).toEqual([150, 50, 0, 0]);
  });

  // Ticks are called directly, and the stubbed save_system leaves current_system as the test set
  // it.
  it('autosaves only while connected and only after a change', () => {
    const c = client();
    c.set_current_game(-1);
    const save = vi.spyOn(c, 'save_system').mockImplementation(() => undefined as any);
    const connected = vi.spyOn(c.datahandler(), 'is_connected').mockReturnValue(false);
    c.autosave_tick();
    expect(save).not.toHaveBeenCalled();

    connected.mockReturnValue(true);
    // With current_system still null, system_changed would report a change and this tick would
    // save; storing the present encoding makes the comparison equal.
    c.current_system = c.encode_system(true);
    c.autosave_tick();
    expect(save).not.toHaveBeenCalled();

    // The new variable alters the encoded system, so the next tick finds it different from
    // current_system and saves.
    c.variables().set('foo', 'bar');
    c.autosave_tick();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
