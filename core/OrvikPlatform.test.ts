/*
 * These tests drive the plain Node adapter, and the base class under it, with a stub client in
 * place of the real one. A typical test builds a fresh adapter, calls its public methods, then
 * reads the adapter's in-memory records (store, boxes, saved files, opened addresses) or the
 * stub's spies. Much of the work behind those methods ends in promises, so a test awaits `flush`
 * or the method itself before checking late effects. Pure helpers for file names, raw log text and
 * address mapping are checked through tables of input and expected output.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { OrvikPlatform } from './OrvikPlatform';
import { raw_log_text, safe_file_name } from './OrvikPlatformBase';
import { map_with, clean_dev_map } from './platform/address_map';
import { double } from '../test/client_double';
import type { OrvikClient } from './OrvikClient';

/**
 * `ui()` reads the spies through `c` when it is called, and each call wraps the same spies in new
 * objects. Calls therefore add up on one spy however often the adapter asks for the layout or the
 * sounds.
 */
function client() {
  const c = {
    startup: { version: '3.0.4', api: 'https://api.example/orvikapi/' },
    on_activated: vi.fn(),
    on_deactivated: vi.fn(),
    gmcp_updated: vi.fn(),
    play_sound: vi.fn(),
    ui() {
      return { layout: () => ({ gmcp_updated: c.gmcp_updated }), sounds: () => ({ play_sound: c.play_sound }) };
    },
  };
  return c;
}

function platform() {
  const c = client();
  const p = new OrvikPlatform(double<OrvikClient>(c));
  return { c, p };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs real timers: under fake ones this promise stays pending until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Fake timers left on by one test would make `flush` hang in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('local settings', () => {
  it('reads back a written value at once as text, and stores it', async () => {
    const { p } = platform();
    expect(p.local_setting('TOV.Game')).toBeUndefined();
    p.set_local_setting('TOV.Game', 12);
    // The number 12 comes back as the text '12' with no await in between, so the value is served
    // from the cache. The store itself is checked only after `flush`.
    expect(p.local_setting('TOV.Game')).toBe('12');
    await flush();
    expect(p.store.get('TOV.Game')).toBe('12');
  });

  it('loadStorage copies the store into the cache later, without overwriting values of this run', async () => {
    const { p } = platform();
    p.store.set('TOV.Style', 'minimal');
    p.store.set('TOV.Volume', '80');
    p.loadStorage();
    // This write falls between the start of the load and its arrival. The store still held '80'
    // when the load began, so the result '20' below shows that loading skips keys already set in
    // this run.
    p.set_local_setting('TOV.Volume', '20');
    expect(p.local_setting('TOV.Style')).toBeUndefined();
    await flush();
    expect(p.local_setting('TOV.Style')).toBe('minimal');
    expect(p.local_setting('TOV.Volume')).toBe('20');
  });

  // `store_fails` makes both the load and the write reject. The adapter has to catch both
  // rejections, since Vitest fails a run on an unhandled one, and the cached value must survive.
  it('ignores a failing store', async () => {
    const { p } = platform();
    p.store_fails = true;
    p.loadStorage();
    p.set_local_setting('a', 'b');
    await flush();
    expect(p.local_setting('a')).toBe('b');
  });
});

describe('setup', () => {
  it('focuses the command line after 1000 ms, listens for app state and loads the store', async () => {
    vi.useFakeTimers();
    const { c, p } = platform();
    p.store.set('k', 'v');
    const focus = vi.fn();
    p.setup();
    // The command line is attached after `setup()`, so the delayed focus has to look up `inputRef`
    // when the timer fires, not when it is set. The steps of 999 and 1 ms pin the delay to exactly
    // 1000.
    p.inputRef = { focus };
    vi.advanceTimersByTime(999);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(p.is_active()).toBe(true);
    p.set_app_state('background');
    expect(c.on_deactivated).toHaveBeenCalledTimes(1);
    expect(p.is_active()).toBe(false);
    // Leaving 'background' for 'inactive' already calls `on_activated`, while `is_active()` stays
    // false until the state is 'active'. The two signals are not interchangeable.
    p.set_app_state('inactive');
    expect(c.on_activated).toHaveBeenCalledTimes(1);
    expect(p.is_active()).toBe(false);
    p.set_app_state('active');
    expect(p.is_active()).toBe(true);
    // The async variant also lets promise callbacks run between timers, which the store load needs
    // before 'k' can be read. `flush` would not work here because `setTimeout` is faked.
    await vi.runAllTimersAsync();
    expect(p.local_setting('k')).toBe('v');
  });

  it('focus_input does nothing before a command line is mounted and accepts a ref object', () => {
    const { p } = platform();
    expect(() => p.focus_input()).not.toThrow();
    const focus = vi.fn();
    p.inputRef = { current: { focus } };
    p.focus_input();
    expect(focus).toHaveBeenCalled();
  });
});

describe('boxes', () => {
  // Each row wraps its argument list in one more array, so `args` arrives whole and is spread into
  // the call. With a missing, empty or null second argument, the first one becomes the text and
  // the title falls back to "Alert".
  it.each([[['x']], [['x', '']], [['x', null]]])('alert%j shows the title "Alert" with the text', (args) => {
    const { p } = platform();
    (p.alert as any)(...args);
    expect(p.top_dialog()).toMatchObject({ kind: 'alert', title: 'Alert', text: 'x' });
  });

  it('runs the dismiss callback once, on OK or on a tap outside', () => {
    const { p } = platform();
    const done = vi.fn();
    p.alert('T', 'text', done);
    expect(p.top_dialog()).toMatchObject({ title: 'T', text: 'text' });
    expect(p.answer(false)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    // The first answer removed the box, so the second finds no target and returns false without
    // running `done` again.
    expect(p.answer(true)).toBe(false);
    expect(p.top_dialog()).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('confirm runs its callback on OK only; the newest box is on top', () => {
    const { p } = platform();
    const ok1 = vi.fn();
    const ok2 = vi.fn();
    p.confirm('First', 'q1', ok1);
    p.confirm('Second', 'q2', ok2);
    expect(p.top_dialog()?.title).toBe('Second');
    p.answer(false);
    expect(ok2).not.toHaveBeenCalled();
    expect(p.top_dialog()?.title).toBe('First');
    p.answer(true);
    expect(ok1).toHaveBeenCalledTimes(1);
    // `shown` records a box by id when it first comes to the top. "First" returning to the top
    // after "Second" is answered adds no second entry.
    expect(p.shown.map((d) => d.title)).toEqual(['First', 'Second']);
  });

  it.each([
    ['its own first button', true, ['ok']],
    ['its own second button', false, ['cancel']],
  ])('a confirmation with its own captions answers %s', (_n, ok, want) => {
    const { p } = platform();
    // Both callbacks write to one list, so comparing the whole list also proves that the other
    // callback did not run.
    const got: string[] = [];
    p.confirm('Q', 'q', () => got.push('ok'), { ok_text: 'Go', cancel_text: 'Stay', oncancel: () => got.push('cancel') });
    expect(p.top_dialog()).toMatchObject({ kind: 'confirm', ok_text: 'Go', cancel_text: 'Stay' });
    p.answer(ok);
    expect(got).toEqual(want);
  });

  it('closes the box before the callback runs', () => {
    const { p } = platform();
    // The start value 'unset' tells a callback that never ran apart from one that ran and found no
    // open box.
    let open_during: unknown = 'unset';
    p.confirm('Q', 'q', () => {
      open_during = p.top_dialog();
    });
    p.answer(true);
    expect(open_during).toBeUndefined();
  });
});

describe('volume', () => {
  it('starts at 50, keeps changes, writes TOV.Volume and asks for a redraw', () => {
    const { c, p } = platform();
    expect(p.get_volume()).toBe(50);
    // The fraction is cut off, not rounded: 73.9 gives 73, where rounding would give 74.
    p.on_volume_changed(73.9);
    expect(p.get_volume()).toBe(73);
    expect(p.local_setting('TOV.Volume')).toBe('73');
    expect(c.gmcp_updated).toHaveBeenCalledTimes(1);
    const again = new OrvikPlatform(double<OrvikClient>(client()));
    again.store = p.store;
    again.loadStorage();
    // The second adapter shares the store, but the volume is read in the same tick as
    // `loadStorage()`, before any stored entry can reach the cache, so it is still the starting
    // value.
    expect(again.get_volume()).toBe(50);
  });
});

describe('downloads and uploads', () => {
  it('asks for the storage permission, saves and shows "Saved"', async () => {
    const { p } = platform();
    expect(await p.do_download('hello', 'a.txt')).toBe(true);
    expect(p.permissions[0]).toEqual({
      permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
      message: 'Orvik needs access to your documents to store the reflexes there.',
    });
    expect(p.downloads).toEqual([{ name: 'a.txt', text: 'hello' }]);
    expect(p.top_dialog()).toMatchObject({ title: 'Saved', text: 'The file has been saved as a.txt' });
  });

  it('reports a failed save with "Error" and no "Saved"', async () => {
    const { p } = platform();
    p.download_failure = 'disk full';
    expect(await p.do_download('x', 'b.txt')).toBe(false);
    // Comparing the full list of boxes proves that no "Saved" box was shown as well. The failure
    // reaches the caller as `false`, not as a rejection.
    expect(p.shown.map((d) => [d.title, d.text])).toEqual([['Error', 'Error saving the file: disk full']]);
  });

  // The three rows differ in how the request goes wrong: an answer of 'denied', a rejected
  // promise, and an exception thrown before any promise exists. A `.catch` on the result alone
  // would miss the last one.
  it.each([
    ['refused', () => Promise.resolve('denied')],
    ['failing', () => Promise.reject(new Error('no permission service'))],
    ['throwing', () => {
      throw new Error('no permission service');
    }],
  ])('a %s permission request still saves the file and loads a picked one', async (_label, ask) => {
    class Refusing extends OrvikPlatform {
      protected override ask_permission(): Promise<unknown> | null {
        return (ask as () => Promise<unknown>)();
      }
    }
    const p = new Refusing(double<OrvikClient>(client()));
    expect(await p.do_download('kept', 'c.txt')).toBe(true);
    expect(p.downloads).toEqual([{ name: 'c.txt', text: 'kept' }]);
    expect(p.top_dialog()).toMatchObject({ title: 'Saved' });
    const loaded = vi.fn();
    p.picks.push({ name: 'f.ovk', text: 'x' });
    p.upload_clicked(loaded, vi.fn());
    await flush();
    expect(loaded).toHaveBeenCalledWith('f.ovk', 'x');
  });

  it('writes to ORVIK_DOWNLOAD_DIR and keeps names inside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-dl-'));
    const before = process.env.ORVIK_DOWNLOAD_DIR;
    process.env.ORVIK_DOWNLOAD_DIR = dir;
    try {
      const { p } = platform();
      // Left as it is, `path.join` would resolve the '..' and write outside `dir`. The two dots
      // and the slash become three underscores and the second slash one more, which gives
      // `___evil_name.txt`.
      await p.do_download('text é', '../evil/name.txt');
      expect(fs.readdirSync(dir)).toEqual(['___evil_name.txt']);
      expect(fs.readFileSync(path.join(dir, '___evil_name.txt'), 'utf8')).toBe('text é');
    } finally {
      // Assigning `undefined` to an environment variable in Node stores the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.ORVIK_DOWNLOAD_DIR;
      else process.env.ORVIK_DOWNLOAD_DIR = before;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Separators, control characters and the signs `*?"<>|` each become one underscore, and an empty
  // name becomes `download.txt`. In the long row the result counts 100 code points: 79 from the
  // start (15 letters and spaces plus 64 emoji), one underscore, and the last 20 (7 emoji plus the
  // 13 of ' 2024-3-7.ovk').
  it.each([
    ['log-Bob-2024-3-7.txt', 'log-Bob-2024-3-7.txt'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['..', '__'],
    ['x\u0000y\u001b', 'x_y_'],
    ['', 'download.txt'],
    ['Reflex Package  2024-3-7.ovk', 'Reflex Package  2024-3-7.ovk'],
    ['Reflex Package *?"<>| 2024-3-7.ovk', 'Reflex Package ______ 2024-3-7.ovk'],
    // A long name is cut in its middle: the date and the extension stay, no character is split.
    ['Reflex Package ' + '😀'.repeat(200) + ' 2024-3-7.ovk', 'Reflex Package ' + '😀'.repeat(64) + '_' + '😀'.repeat(7) + ' 2024-3-7.ovk'],
  ])('safe_file_name(%j) = %j', (name, expected) => {
    expect(safe_file_name(name)).toBe(expected);
  });

  it('uploads: reads a picked file, hands it on, deletes the copy; cancel is silent; errors go to the error callback', async () => {
    const { p } = platform();
    const loaded = vi.fn();
    const error = vi.fn();
    const view = p.setup_uploader(loaded, error) as { title: string; press: () => void };
    expect(view.title).toBe('Select file');
    // Each press takes one entry from the front, so the three presses below meet a file, a cancel
    // and a failure in that order.
    p.picks.push({ name: 'f.ovk', text: '{"a":1}' }, 'cancel', new Error('picker broke'));
    view.press();
    await flush();
    expect(loaded).toHaveBeenCalledWith('f.ovk', '{"a":1}');
    expect(p.deleted_picks).toEqual(['f.ovk']);
    expect(p.permissions.at(-1)?.message).toBe('Orvik needs access to your documents to load the reflexes from there.');
    view.press();
    await flush();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    view.press();
    await flush();
    expect(error).toHaveBeenCalledWith(new Error('picker broke'));
  });
});

describe('diagnostics, sound and fixed answers', () => {
  // Codes such as 0, 8, 14, 27 and 233 are written as the decimal number and a space. A CR LF pair
  // is spelled out and then also written as a real line break, while a tab, a lone CR or LF, 127
  // and 256 pass unchanged.
  it.each([
    ['a\r\nb', 'a\\r\\n\r\nb'],
    ['\u001b[1m', '27 [1m'],
    ['caf\u00e9', 'caf233 '],
    ['t\tx\ny\rz\u0100', 't\tx\ny\rz\u0100'],
    ['\u0000\u0008\u000e\u007f', '0 8 14 \u007f'],
  ])('log_raw(%j) writes %j', (text, expected) => {
    expect(raw_log_text(text)).toBe(expected);
    const { p } = platform();
    p.log_raw(text);
    expect(p.raw_log).toEqual([expected]);
  });

  it('beeps through the sounds', () => {
    const { c, p } = platform();
    p.beep();
    expect(c.play_sound).toHaveBeenCalledWith('sfx/beep 2', 0, 0, false);
  });

  it('answers as a phone', () => {
    const { p } = platform();
    expect([p.real_mobile(), p.tooltips_shown(), p.supports_floaters(), p.starting_game(), p.is_fullscreen()]).toEqual([
      true,
      false,
      false,
      0,
      false,
    ]);
    // Replacing `size` after construction takes effect at once, so the window is measured on each
    // question. The default of 390 by 844 is upright.
    p.size = { width: 800, height: 400 };
    expect(p.is_landscape()).toBe(true);
    expect(p.window_width()).toBe(800);
  });
});

describe('the URL opener', () => {
  it('hands web addresses to the system and nothing else; a failure to open is told', async () => {
    const { p } = platform();
    p.open_url('https://www.veyran.com/');
    p.open_url('javascript:alert(1)');
    p.open_url('file:///etc/passwd');
    expect(p.opened).toEqual(['https://www.veyran.com/']);
    // The replacement sits on this one instance, and the cast gets past `protected`. That it is
    // reached at all shows that plain `http:` addresses are passed on too.
    (p as any).open_address = () => Promise.reject(new Error('no browser'));
    p.open_url('http://example.org/');
    await flush();
    expect(p.top_dialog()).toMatchObject({ title: 'Error', text: 'Unable to open http://example.org/: no browser' });
  });
});

describe('connections and the address map', () => {
  // `bad: 3` is not an address, yet the map is still built and its other entries work. One site
  // key has a capital letter to show that host names match regardless of case.
  const map = clean_dev_map({
    hosts: { 'game.example:443': 'ws://127.0.0.1:5000/', 'gw.example:12010': 'ws://127.0.0.1:5001', bad: 3 },
    sites: { 'https://www.game.example': 'http://127.0.0.1:7000/game/www', 'https://Client.game.example:8443': 'http://127.0.0.1:7000/game/client/' },
    api: 'http://127.0.0.1:6000/api/',
    default_api: 'https://api.example/orvikapi/',
  });

  it.each([
    ['wss://game.example:443/socket/', 'ws://127.0.0.1:5000/socket/'],
    ['wss://game.example/socket/', 'ws://127.0.0.1:5000/socket/'],
    ['wss://GW.example:12010/', 'ws://127.0.0.1:5001/'],
    ['wss://other.example:443/socket/', 'wss://other.example:443/socket/'],
    ['https://api.example/orvikapi/?act=login', 'http://127.0.0.1:6000/api/?act=login'],
    ['https://api.example/other/', 'https://api.example/other/'],
    ['https://www.game.example/local/x.json?a=1', 'http://127.0.0.1:7000/game/www/local/x.json?a=1'],
    ['https://WWW.game.example:443', 'http://127.0.0.1:7000/game/www/'],
    ['https://client.game.example:8443/namecheck.php?name=A', 'http://127.0.0.1:7000/game/client/namecheck.php?name=A'],
    ['https://client.game.example/namecheck.php', 'https://client.game.example/namecheck.php'],
    ['http://www.game.example/x', 'http://www.game.example/x'],
    ['https://www.game.example.evil/x', 'https://www.game.example.evil/x'],
  ])('map_with(%s) = %s', (url, expected) => {
    expect(map_with(map, url)).toBe(expected);
  });

  it('maps nothing without a map', () => {
    const { p } = platform();
    expect(p.map_address('wss://game.example:443/socket/')).toBe('wss://game.example:443/socket/');
    expect(clean_dev_map('junk')).toBeNull();
  });

  it('opens a WebSocket with the standard surface and the subprotocol', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (ps) => (ps.has('binary') ? 'binary' : false) });
    await new Promise((r) => wss.once('listening', r));
    const port = (wss.address() as { port: number }).port;
    wss.on('connection', (s) => s.send(Buffer.from([255, 249])));
    try {
      const { p } = platform();
      const ws = p.websocket(`ws://127.0.0.1:${port}/socket/`, 'binary');
      // Set before any message can arrive, since `ws` delivers Node buffers by default. The
      // handlers below are attached in the same tick for the same reason: the server sends as soon
      // as a client connects.
      ws.binaryType = 'arraybuffer';
      const data = await new Promise<ArrayBuffer>((resolve, reject) => {
        ws.onmessage = (ev) => resolve(ev.data as ArrayBuffer);
        ws.onerror = reject;
      });
      expect(ws.protocol).toBe('binary');
      expect(Array.from(new Uint8Array(data))).toEqual([255, 249]);
      ws.close();
    } finally {
      await new Promise((r) => wss.close(r));
    }
  });
});
