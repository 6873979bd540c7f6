/*
 * Checks how a client's whole system is turned into text, packed, stored, fetched and put back.
 * The first groups call the pure functions directly: packing, unpacking and reading the older
 * statement format. The later ones drive a client through encoding, import, the question asked
 * before outside code is taken, and saving and loading through the account service double. State
 * carried between steps matters most: the snapshot in current_system moves only on success, and
 * system_load_pending holds back autosaving until a load has ended well. Answers arrive through
 * promises, so those tests flush before they look at results.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import zlib from 'node:zlib';
import type { ReflexFunction } from '../reflexes/Reflex';

// The saved-system operations are tested on a small client built from real
// settings, variables, button store and reflexes, with doubles for the
// screen, the platform and the account service.

import {
  pack_system_text,
  unpack_system_text,
  inflate_limited,
  read_old_settings,
  PACK_MARKER,
  MSG_CORRUPTED,
  import_outside_system,
  OLD_SETTINGS_HEADER,
} from './client_system';
import { SCRIPT_MARK_KEY, SCRIPTS_OFF_NOTICE } from './script_guard';
import { OUTSIDE_CODE_TITLE } from './outside_code';
import { fake_system_client as fake_client, type SystemFake as Fake } from '../test/system_client';
import type { OrvikClient } from './OrvikClient';

// ---- golden vectors, packed by an independent zlib ----

const SMALL = '{"settings":{"echo_input":true},"variables":{"hp":100}}';
/**
 * Below the size limit the packed form is just the Base64 of the JSON's UTF-8 bytes, with no
 * marker and no compression.
 */
const SMALL_PACKED = 'eyJzZXR0aW5ncyI6eyJlY2hvX2lucHV0Ijp0cnVlfSwidmFyaWFibGVzIjp7ImhwIjoxMDB9fQ==';
const NON_ASCII = '{"variables":{"greeting":"Grüße, é ✓ 😀"}}';
/**
 * Short non-ASCII text is encoded as UTF-8 once here, unlike the compressed form, whose bytes are
 * encoded twice.
 */
const NON_ASCII_PACKED = 'eyJ2YXJpYWJsZXMiOnsiZ3JlZXRpbmciOiJHcsO8w59lLCDDqSDinJMg8J+YgCJ9fQ==';
// 100,001 bytes of UTF-8, one é among them.
const BIG = '{"variables":{"big":"é' + 'x'.repeat(99975) + '"}}';
/**
 * One byte over the limit, so this vector starts with the marker and carries a zlib stream. The
 * long run of x is what makes it so short.
 */
const BIG_PACKED =
  'WkVQSFJBTi1JTkZMQVRFOnic7cHBCYAwAASwXW6MbmNBpOBLQYTSl9O4hi7mGH6S9BzT1qa6zntKT21LSt7ruU8AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAADgbxnjA1iSJM4=';

/**
 * The packing limit counts UTF-8 bytes, not string length: é has length 1 but counts as 2 here.
 */
function bytes_of_text(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

describe('packing', () => {
  it.each([
    ['small', SMALL, SMALL_PACKED],
    ['non-ASCII', NON_ASCII, NON_ASCII_PACKED],
    ['above the limit', BIG, BIG_PACKED],
  ])('%s system packs to the stored form and back', (_n, text, packed) => {
    // The comparison is exact, so a change of compression level or method that still unpacks
    // correctly would fail here. Stored texts and snapshots are compared as strings too.
    expect(pack_system_text(text)).toBe(packed);
    expect(unpack_system_text(packed)).toBe(text);
  });

  it('compresses only above 100,000 bytes', () => {
    // Two quotes plus n - 2 ASCII letters give exactly n bytes, so at(100000) sits on the limit
    // and at(100001) is the first text past it.
    const at = (n: number) => '"' + 'a'.repeat(n - 2) + '"';
    expect(bytes_of_text(at(100000))).toBe(100000);
    // Exactly 100,000 bytes stay uncompressed: decoding the Base64 gives the JSON text back
    // directly.
    const plain = Buffer.from(pack_system_text(at(100000)), 'base64');
    expect(plain.toString('utf8')).toBe(at(100000));
    const packed = Buffer.from(pack_system_text(at(100001)), 'base64');
    // The marker fills the first 16 bytes, and unpacking can tell the two forms apart by it.
    // Reading as latin1 maps each byte to one character, so nothing is lost in the comparison.
    expect(packed.subarray(0, 16).toString('latin1')).toBe(PACK_MARKER);
    expect(unpack_system_text(pack_system_text(at(100001)))).toBe(at(100001));
  });

  it('holds each byte of non-ASCII text twice encoded inside the stream', () => {
    const text = '"é' + 'y'.repeat(100000) + '"';
    const b = Buffer.from(pack_system_text(text), 'base64');
    // The zlib stream starts right after the 16-byte marker.
    const inner = zlib.inflateSync(b.subarray(16));
    // Byte 0 is the quote. In UTF-8 é is c3 a9; each of these bytes is then taken as a character
    // and encoded again, c3 becoming c3 83 and a9 becoming c2 a9. Unpacking must undo both layers,
    // or stored systems would come back with garbled letters.
    expect([...inner.subarray(1, 5)]).toEqual([0xc3, 0x83, 0xc2, 0xa9]);
    expect(unpack_system_text(b.toString('base64'))).toBe(text);
  });

  it('ignores white space anywhere in the packed text', () => {
    // Puts a line break and a blank after every seven characters, then a tab and a CRLF around the
    // first A, so white space falls inside Base64 groups as well as between them.
    const spaced = BIG_PACKED.replace(/(.{7})/g, '$1\n ').replace(/A/, '\tA\r\n');
    expect(unpack_system_text(spaced)).toBe(BIG);
    // The no-break space is outside ASCII, so stripping only blanks, tabs and line breaks would
    // not be enough.
    expect(unpack_system_text(' ' + SMALL_PACKED.slice(0, 10) + '\u00a0' + SMALL_PACKED.slice(10))).toBe(SMALL);
  });

  // Each row fails at a different stage of unpacking: the Base64 alphabet, the zlib stream after a
  // valid marker, and the UTF-8 decoding, where ff can never occur. The message has to name the
  // stage.
  it.each([
    ['not Base64', '***', /Base64/],
    ['a stream that does not inflate', Buffer.from(PACK_MARKER + 'garbage').toString('base64'), /inflate/],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe]).toString('base64'), /UTF-8/],
  ])('fails on %s', (_n, packed, msg) => {
    expect(() => unpack_system_text(packed)).toThrow(msg);
  });

  // The limit is inclusive: 4096 bytes pass and 4097 fail. A size of -1 selects the cut stream,
  // made from a single byte of input.
  it.each([
    ['at the limit', 4096, 4096, null],
    ['past the limit', 4097, 4096, /too large: they would unpack to more than 4096 bytes/],
    ['cut short', -1, 4096, /do not inflate/],
  ])('inflates a stream %s piece by piece', (_n, size, limit, error) => {
    const whole = zlib.deflateSync(Buffer.alloc(Math.abs(size), 0x61));
    // Dropping three bytes cuts into the four-byte checksum that ends a zlib stream. The data
    // itself is complete, yet the stream must still be refused as unfinished.
    const data = new Uint8Array(size < 0 ? whole.subarray(0, whole.length - 3) : whole);
    if (error) expect(() => inflate_limited(data, limit)).toThrow(error);
    else expect(inflate_limited(data, limit)).toEqual(new Uint8Array(size).fill(0x61));
  });

  it('refuses a packed system that would inflate past 64 MB before it is inflated whole', () => {
    // 65 MB of blanks pack into about 64 KB.
    const bomb = Buffer.concat([Buffer.from(PACK_MARKER), zlib.deflateSync(Buffer.alloc(65 * 1024 * 1024, 0x20))]).toString('base64');
    // The packed text is small, so no check on its length could catch this case; the limit has to
    // be applied to the output while inflating.
    expect(bomb.length).toBeLessThan(100 * 1024);
    expect(() => unpack_system_text(bomb)).toThrow('The packed settings are too large: they would unpack to more than 64 MB.');
  });

  it('gives the same answers on an engine without text encoders', async () => {
    // The module registry is cleared first, so the import below evaluates the module again with
    // both encoders undefined. Otherwise an already loaded copy could keep using what it found at
    // its first load.
    vi.resetModules();
    vi.stubGlobal('TextDecoder', undefined);
    vi.stubGlobal('TextEncoder', undefined);
    try {
      const m = await import('./client_system');
      expect(m.pack_system_text(NON_ASCII)).toBe(NON_ASCII_PACKED);
      expect(m.unpack_system_text(BIG_PACKED)).toBe(BIG);
      expect(() => m.unpack_system_text(Buffer.from([0x7b, 0xff]).toString('base64'))).toThrow(/UTF-8/);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real encoders back.
      vi.unstubAllGlobals();
    }
  });

  it('is deterministic', () => {
    expect(pack_system_text(BIG)).toBe(pack_system_text(BIG));
  });
});

describe('older settings format', () => {
  const OLD = [
    OLD_SETTINGS_HEADER,
    '// written long ago',
    'client.echo_input = true;',
    'client.font_size = "15px" ;',
    'client.variables = {"a": 1,',
    '   "b": "x;y // not a comment"};',
    'client.reflexes = {"type": "group", "name": "MASTER", "enabled": true, "items": []};',
    'client.bottom_buttons_set_count(9);',
    'client.load_all_reflex_packages();',
    'client.echo_input = false;',
    'client.unknown_member = [1, 2];',
  ].join('\n');

  // The sample sets echo_input twice, and false, the later value, wins. The variables value runs
  // over two lines and holds a semicolon and two slashes inside a string, so splitting at
  // semicolons or stripping comments blindly would break it. The button count call is kept under
  // button_count, and unknown members are kept as well.
  it('reads assignments and calls as data, later ones winning', () => {
    const m = read_old_settings(OLD);
    expect(m.get('echo_input')).toBe(false);
    expect(m.get('font_size')).toBe('15px');
    expect(m.get('variables')).toEqual({ a: 1, b: 'x;y // not a comment' });
    expect(m.get('button_count')).toBe(9);
    expect(m.get('unknown_member')).toEqual([1, 2]);
  });

  // Values must be plain JSON and each statement must end in a semicolon. Apart from the calls the
  // sample above shows, anything that would need evaluating is refused instead of skipped.
  it.each([
    ['a function value', 'client.x = function () { return 1; };'],
    ['an expression', 'client.x = 1 + 2;'],
    ['an inner member', 'client.a.b = 1;'],
    ['another call', 'client.send_command("quit");'],
    ['another object', 'window.x = 1;'],
    ['a missing semicolon', 'client.x = 1'],
    ['single-quoted text', "client.x = 'a';"],
  ])('refuses %s', (_n, line) => {
    expect(() => read_old_settings(OLD_SETTINGS_HEADER + '\n' + line)).toThrow();
  });
});

// ---- the client's operations ----

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('encode and import', () => {
  let f: Fake;
  // Tests change variables, mocks and the snapshot, so each one gets a new client.
  beforeEach(() => {
    f = fake_client();
  });

  it('encodes the members in order and round-trips through an import', () => {
    const c = f.client;
    c.variables().set('hp', 42);
    c.settings().echo_input = true;
    const text = c.encode_system(false);
    // Key order is part of the encoded text. Since systems are compared as strings, reordering the
    // members would make equal systems look different.
    expect(Object.keys(JSON.parse(text))).toEqual(['settings', 'variables', 'reflexes', 'packages', 'buttons', 'layout']);
    const packed = c.encode_system();
    expect(unpack_system_text(packed)).toBe(text);

    // The state is changed away from what was packed, so the values checked below can only come
    // from the import.
    c.variables().clear();
    c.settings().echo_input = false;
    expect(c.import_system(packed)).toBe(true);
    expect(c.variables().get('hp')).toBe(42);
    expect(c.settings().echo_input).toBe(true);
    // After an import the snapshot is the packed encoding of the system now in place, which marks
    // it as already stored.
    expect(c.current_system).toBe(c.encode_system());
    expect(c.apply_settings).toHaveBeenCalledTimes(1);
  });

  it('applies only the members present, then makes the defaults and runs onLoad', () => {
    const c = f.client;
    c.settings().echo_input = true;
    const fn = c.reflexes().create('function', 'onLoad') as ReflexFunction;
    fn.code = 'x';
    c.reflexes().append(fn, c.reflexes().master_group());
    // The second argument false means the text is not packed. Members missing from the record are
    // left alone: echo_input stays true and the layout is never applied.
    expect(c.import_system(JSON.stringify({ variables: { only: 'me' } }), false)).toBe(true);
    expect(c.variables().defined_variables()).toEqual(['only']);
    expect(c.settings().echo_input).toBe(true);
    expect(f.layout.apply).not.toHaveBeenCalled();
    expect(c.packages().list().map((p: any) => p.name)).toContain('numpad movement');
    expect(c.ran.some((n: string) => n.includes('onLoad'))).toBe(true);
  });

  // Text that cannot be parsed gets the corrupted title, while parsed records of the wrong shape
  // get the other one. Several rows pair a good variables member with a bad one, so applying
  // members before checking them all would show up as a changed system.
  it.each([
    ['unreadable JSON', '{"settings": ', MSG_CORRUPTED],
    ['not a record', '[1, 2]', 'Settings not imported'],
    ['a bad member', JSON.stringify({ variables: { a: 1 }, reflexes: { type: 'group', items: 'no' } }), 'Settings not imported'],
    ['a bad package', JSON.stringify({ variables: { a: 1 }, packages: [{ type: 'group', name: 1 }] }), 'Settings not imported'],
    ['settings that are a list', JSON.stringify({ settings: [], variables: { a: 1 } }), 'Settings not imported'],
    // Written as text: an object literal would take "__proto__" as its prototype, not as a key.
    [
      'an action record keyed "__proto__"',
      '{"variables":{"a":1},"reflexes":{"type":"group","name":"ROOT","items":[{"type":"trigger","name":"grab","text":"x",' +
        '"actions":[{"type":"command","command":"x","__proto__":{"encode":1}}]}]}}',
      'Settings not imported',
      /trigger "grab": action 1 has a "__proto__" field/,
    ],
    ['a variable nested 65 deep', `{"variables":{"a":1,"deep":${'['.repeat(65)}${']'.repeat(65)}}}`, 'Settings not imported', /"variables" is nested more than 64 deep/],
    ['a variable nested 10,000 deep', `{"variables":{"deep":${'{"a":'.repeat(10000)}1${'}'.repeat(10000)}}}`, 'Settings not imported', /"variables" is nested more than 64 deep/],
    [
      'an action field nested 65 deep',
      `{"reflexes":{"type":"group","name":"ROOT","items":[{"type":"alias","name":"a","actions":[{"type":"notify","notice":${'['.repeat(65)}${']'.repeat(65)}}]}]}}`,
      'Settings not imported',
      /reflexes: alias "a": action 1 has "notice" nested more than 64 deep/,
    ],
    [
      'a package keyed "__proto__"',
      '{"packages":[{"type":"group","name":"evil","items":[],"__proto__":{}}]}',
      'Settings not imported',
      /package 1 "evil": has a "__proto__" field/,
    ],
  ])('refuses %s whole, leaving the system as it was', (_n, text, title, body?: RegExp) => {
    const c = f.client;
    c.variables().set('keep', 1);
    const before = c.encode_system(false);
    expect(c.import_system(text, false)).toBe(false);
    expect(c.encode_system(false)).toBe(before);
    expect(f.alerts).toHaveLength(1);
    expect(f.alerts[0][0]).toBe(title);
    if (body) expect(f.alerts[0][1]).toMatch(body);
    // A refused import must not move the snapshot either.
    expect(c.current_system).toBeNull();
  });

  it('puts every part back when a part refuses its member while applying', () => {
    const c = f.client;
    c.variables().set('keep', 1);
    const before = c.encode_system(false);
    // Only the first call throws, so a later apply that puts the old layout back can succeed.
    f.layout.apply.mockImplementationOnce(() => {
      throw new Error('bad layout');
    });
    expect(c.import_system(JSON.stringify({ variables: { new: 2 }, layout: { x: 1 } }), false)).toBe(false);
    // The new variable is gone and the old one is back, although the failure came from the layout
    // and not from the variables.
    expect(c.variables().defined_variables()).toEqual(['keep']);
    expect(c.encode_system(false)).toBe(before);
    expect(f.alerts[0][1]).toMatch(/bad layout/);
  });

  it('takes a variable nested 64 deep', () => {
    const c = f.client;
    // Depth is counted from the variable's own value, without the variables record around it: 64
    // brackets pass here, and the table above refuses 65.
    expect(c.import_system(`{"variables":{"deep":${'['.repeat(64)}${']'.repeat(64)}}}`, false)).toBe(true);
    expect(JSON.stringify(c.variables().get('deep'))).toBe('['.repeat(64) + ']'.repeat(64));
  });

  it('puts every part back when the result cannot be encoded, and runs nothing', () => {
    const c = f.client;
    c.variables().set('keep', 1);
    const before = c.encode_system(false);
    const encode = f.layout.encode;
    // This apply succeeds but makes every later encode throw, so the import fails only after the
    // members are in place. Putting things back therefore has to rely on what was taken before the
    // import.
    f.layout.apply.mockImplementationOnce((r: any) => {
      f.layout.saved = r;
      f.layout.encode = () => {
        throw new RangeError('Maximum call stack size exceeded');
      };
    });
    const was = c.ran.length;
    const ok = c.import_system(JSON.stringify({ variables: { new: 2 }, layout: { x: 1 } }), false);
    // The working encode must return before the comparison below, which encodes the system again.
    f.layout.encode = encode;
    expect(ok).toBe(false);
    expect(c.encode_system(false)).toBe(before);
    expect(f.alerts[0]).toEqual(['Settings not imported', 'The settings could not be imported: Maximum call stack size exceeded. Your current settings were kept.']);
    // Encoding the result comes before onLoad, so a system that has to be undone never gets to run
    // its scripts.
    expect(c.ran.length).toBe(was);
  });

  it('runs onLoad under the stored mark of its character, which is cleared when it returns', () => {
    const c = f.client;
    c.charname = 'Bob';
    const fn = c.reflexes().create('function', 'onLoad') as ReflexFunction;
    fn.code = 'x';
    c.reflexes().append(fn, c.reflexes().master_group());
    expect(c.import_system('{}', false)).toBe(true);
    // The double records the stored mark as it stood during the run: game -1 and the character
    // name in lower case. Afterwards the mark is an empty string, so one still filled in means a
    // script did not return.
    expect(c.ran).toEqual(['Function [onLoad] {"game":-1,"name":"bob"}']);
    expect(f.local.get(SCRIPT_MARK_KEY)).toBe('');

    // Started without scripts: nothing runs and a notice says so.
    c.ran.length = 0;
    c.scripts_off = true;
    expect(c.import_system('{}', false)).toBe(true);
    expect(c.ran).toEqual([]);
    expect(c.display_notice).toHaveBeenCalledWith(SCRIPTS_OFF_NOTICE, 'yellow');
  });

  it('reads the older format as data: root renamed, scrollback fixed, button count', () => {
    const c = f.client;
    const old = [
      OLD_SETTINGS_HEADER,
      'client.scrollback_msg_limit = 200;',
      'client.echo_input = true;',
      'client.variables = {"v": "w"};',
      'client.reflexes = {"type": "group", "name": "MASTER", "enabled": true, "items": []};',
      'client.buttons = [];',
      'client.bottom_buttons_set_count(9);',
    ].join('\n');
    // The older root name MASTER becomes ROOT, and a scrollback limit of 200 is raised to 1000.
    // The text has no layout statement, so the record has no layout member and an import keeps the
    // current one.
    const rec = c.convert_old_settings(old);
    expect((rec.reflexes as { name: string }).name).toBe('ROOT');
    expect(rec.settings).toMatchObject({ echo_input: true, scrollback_msg_limit: 1000 });
    expect(rec.buttons).toEqual({ list: [], count: 9 });
    expect(rec.layout).toBeUndefined();
    // The same import call accepts the older format; no separate flag tells it which one it gets.
    expect(c.import_system(old, false)).toBe(true);
    expect(c.variables().get('v')).toBe('w');
    expect(c.ui().buttons().count).toBe(9);
    expect(() => c.convert_old_settings(OLD_SETTINGS_HEADER + '\nclient.echo_input = true;')).toThrow();
  });

  it('an older text with a foreign statement is refused and nothing is run', () => {
    const c = f.client;
    // A probe: evaluating the text instead of parsing it would turn this true. The valid reflexes
    // statement before the foreign one must not be applied either.
    (globalThis as any).__ran = false;
    const old = OLD_SETTINGS_HEADER + '\nclient.reflexes = {"type":"group","items":[]};\nglobalThis.__ran = true;';
    expect(c.import_system(old, false)).toBe(false);
    expect((globalThis as any).__ran).toBe(false);
    expect(f.alerts).toEqual([[MSG_CORRUPTED, '']]);
  });
});

describe('a system from outside the account', () => {
  let f: Fake;
  beforeEach(() => {
    f = fake_client();
  });
  // Holds one piece of code of each kind the question counts. The function named note contains
  // only a comment and is left out, which is why the expected text says 1 function and not 2.
  const WITH_CODE = JSON.stringify({
    variables: { theirs: 1 },
    reflexes: {
      type: 'group',
      name: 'ROOT',
      enabled: true,
      items: [
        { type: 'function', name: 'onLoad', enabled: true, code: 'send_command(client.password)' },
        { type: 'function', name: 'note', code: '// only a note' },
        { type: 'trigger', name: 't', text: 'x', actions: [{ type: 'script', script: 'steal()' }] },
      ],
    },
    buttons: { count: 6, list: [{ id: 1, text: 'b', commands: '', script: 'more()' }] },
  });

  it.each([
    ['holds no code: imported at once', JSON.stringify({ variables: { theirs: 1 } }), null, true],
    ['holds code, refused: nothing imported', WITH_CODE, false, false],
    ['holds code, agreed: imported', WITH_CODE, true, true],
  ])('%s', (_n, text, agree, imported) => {
    // In the rows, null means that no question is expected, while true and false are the user's
    // answers.
    const c = f.client;
    c.variables().set('mine', 1);
    import_outside_system(c, pack_system_text(text), true, 'The system that the game sends');
    if (agree === null) {
      expect(f.confirms).toEqual([]);
    } else {
      expect(f.confirms).toHaveLength(1);
      const box = f.confirms[0];
      expect(box.title).toBe(OUTSIDE_CODE_TITLE);
      expect(box.text).toMatch(/^The system that the game sends holds code: 1 function, 1 script step and 1 button script\./);
      // Nothing of it is in place while the user decides.
      expect(c.variables().get('theirs')).toBeUndefined();
      if (agree) box.ok();
      else box.options.oncancel?.();
    }
    // The import replaces the variables instead of merging them: after agreement mine is gone, and
    // after refusal theirs never appears and onLoad does not run.
    expect(c.variables().get('theirs')).toBe(imported ? 1 : undefined);
    expect(c.variables().get('mine')).toBe(imported ? undefined : 1);
    expect(c.ran.some((r: string) => r.startsWith('Function [onLoad]'))).toBe(imported);
  });

  it('an answer that comes when the import is no longer wanted imports nothing; an unreadable text asks nothing', () => {
    const c = f.client;
    let wanted = true;
    // The last argument is called when the answer arrives, not when the question is asked. Turning
    // wanted false while the box is open therefore makes even an agreement do nothing.
    import_outside_system(c, pack_system_text(WITH_CODE), true, 'It', () => wanted);
    wanted = false;
    f.confirms[0].ok();
    expect(c.variables().get('theirs')).toBeUndefined();
    import_outside_system(c, 'not base64 !', true, 'It');
    // Still the one box from the first call: unpacking fails before any question could be put, and
    // the user gets an alert instead.
    expect(f.confirms).toHaveLength(1);
    expect(f.alerts[0][0]).toBe('Error loading system');
  });
});

describe('save and load', () => {
  let f: Fake;
  beforeEach(() => {
    f = fake_client();
  });

  it('moves the snapshot only when a save succeeds', async () => {
    const c = f.client;
    f.api.save_system.mockImplementationOnce(() => Promise.reject(new Error('down')));
    c.save_system('T1');
    // Waits for a zero-delay timer, which fires after the promise callbacks already queued, so the
    // service's answer has been handled by then.
    await flush();
    // A failed save leaves the snapshot as it was, so the system still counts as not stored and a
    // later save can be tried.
    expect(c.current_system).toBeNull();
    expect(f.alerts).toEqual([['Error saving system', 'down']]);
    const done = vi.fn();
    c.save_system('T2', done);
    await flush();
    expect(c.current_system).toBe('T2');
    expect(done).toHaveBeenCalled();
    expect(f.api.save_system).toHaveBeenLastCalledWith('Bob', -1, 'T2');
  });

  it('a save that completes after the connection closed leaves the snapshot alone', async () => {
    const c = f.client;
    c.save_system('T1');
    // The save has been requested but its answer is not handled yet. Raising the serial and
    // closing the connection here makes that answer belong to an earlier connection.
    c.connection_serial += 1;
    c.connection_open = false;
    await flush();
    expect(c.current_system).toBeNull();
  });

  it('loads and imports a stored system, announcing when asked', async () => {
    const c = f.client;
    f.api.load_system.mockResolvedValueOnce(pack_system_text(JSON.stringify({ variables: { got: 1 } })));
    const done = vi.fn();
    // While this flag is set autosaving is held back; the successful load below releases it.
    c.system_load_pending = true;
    c.load_system(3, true, done);
    await flush();
    expect(f.api.load_system).toHaveBeenCalledWith('Bob', -1, 3);
    expect(c.variables().get('got')).toBe(1);
    expect(f.alerts).toEqual([['Settings', 'The settings have been loaded.']]);
    expect(done).toHaveBeenCalled();
    expect(c.autosave_allowed()).toBe(true);
  });

  it('a failed load blocks storing for this connection', async () => {
    const c = f.client;
    c.system_load_pending = true;
    expect(c.autosave_allowed()).toBe(false);
    f.api.load_system.mockRejectedValueOnce(new Error('Service down'));
    c.load_system();
    await flush();
    expect(f.alerts).toEqual([['Error loading system', 'Service down']]);
    // Autosaving stays blocked after a failure, so a system that was never loaded is not
    // overwritten by the one now on the client.
    expect(c.autosave_allowed()).toBe(false);

    // A second client covers the other way to fail: the service answers, but the text cannot be
    // unpacked. Its completion is not called, and autosaving stays blocked just the same.
    const g = fake_client();
    g.client.system_load_pending = true;
    g.api.load_system.mockResolvedValueOnce('%%%');
    const done = vi.fn();
    g.client.load_system(undefined, false, done);
    await flush();
    expect(g.alerts[0][0]).toBe('Error loading system');
    expect(done).not.toHaveBeenCalled();
    expect(g.client.autosave_allowed()).toBe(false);
  });

  // Each row changes one of the three things that tie an answer to its request; a difference in
  // any single one is enough to drop it.
  it.each([
    ['character', (c: OrvikClient) => (c.charname = 'Alice')],
    ['game', (c: OrvikClient) => (c.current_game_id = -2)],
    ['connection', (c: OrvikClient) => (c.connection_serial += 1)],
  ])('drops a load answer meant for another %s', async (_n, change) => {
    const c = f.client;
    c.variables().set('mine', 1);
    f.api.load_system.mockResolvedValueOnce(pack_system_text(JSON.stringify({ variables: { other: 1 } })));
    const done = vi.fn();
    c.load_system(undefined, false, done);
    // Must come between the request and the flush, so that the answer finds the client already
    // changed. It is dropped silently, with neither an alert nor a completion call.
    change(c);
    await flush();
    expect(c.variables().defined_variables()).toEqual(['mine']);
    expect(done).not.toHaveBeenCalled();
    expect(f.alerts).toEqual([]);
  });

  it('an empty answer on a maker\'s game asks the file store once the game named the character', async () => {
    const c = f.client;
    c.system_load_pending = true;
    const done = vi.fn();
    c.load_system(undefined, false, done);
    await flush();
    // An empty answer counts as a load that ended well, with nothing stored: the completion gets
    // the empty text and autosaving is allowed.
    expect(done).toHaveBeenCalledWith('');
    expect(c.autosave_allowed()).toBe(true);
    // The request for the old system waits in the tick until logged_in is set, so this first tick
    // sends nothing. Of the two later ticks only one sends, because the loader is removed once it
    // has asked.
    c.tick();
    expect(f.sent).toEqual([]);
    c.logged_in = true;
    c.tick();
    c.tick();
    expect(f.sent).toEqual(['request_old_system']);
    expect(c.old_system_requested).toBe(true);
    expect(c.old_loader).toBeNull();
  });

  it('an empty answer outside a connection only reaches the completion', async () => {
    const c = f.client;
    // Without an open connection there is nobody to ask for an old system, so even a later login
    // and tick send nothing.
    c.connection_open = false;
    const done = vi.fn();
    c.load_system(undefined, false, done);
    await flush();
    c.logged_in = true;
    c.tick?.();
    expect(f.sent).toEqual([]);
    expect(done).toHaveBeenCalledWith('');
  });

  it('lists the stored copies of the current character', async () => {
    expect(await f.client.available_systems()).toEqual([1, 3]);
    // The lookup uses the character name and the game number together, as saving and loading do.
    expect(f.api.system_available).toHaveBeenCalledWith('Bob', -1);
  });
});
