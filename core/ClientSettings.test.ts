/*
 * Exercises the settings record through its public fields and methods, with a new `ClientSettings`
 * in each case so that no state passes between tests. The first group follows values from the
 * defaults through `apply` and back out of `encode`, and swaps game descriptions to see which keys
 * and defaults depend on them. The other groups set fields directly and check what the colour and
 * font lookups derive from them at the moment of the call.
 */
import { describe, it, expect } from 'vitest';
import { ClientSettings, SAVED_KEYS } from './ClientSettings';
import { GameInfoGeneric } from '../games/GameInfoGeneric';
import { GameInfoGorvane } from '../games/GameInfoGorvane';
import { GameInfoVeyran } from '../games/GameInfoVeyran';

describe('ClientSettings keys, reset, encode and apply', () => {
  it('encodes exactly the 41 keys in order without a game, then a game\'s own keys', () => {
    const s = new ClientSettings();
    expect(SAVED_KEYS.length).toBe(41);
    expect(Object.keys(s.encode())).toEqual([...SAVED_KEYS]);
    s.set_gameinfo(new GameInfoGorvane());
    // `set_gameinfo` rebuilds the key list but assigns no values, and `encode` leaves out
    // undefined fields. Without this `reset` the two game keys would be missing from the result.
    s.reset();
    const keys = Object.keys(s.encode());
    expect(keys.slice(0, 41)).toEqual([...SAVED_KEYS]);
    expect(keys.slice(41)).toEqual(['display_farmmap', 'display_largemap']);
    expect(s.display_farmmap).toBe(true);
    expect(s.display_largemap).toBe(false);
    // The `display_` fields still sit on the object after the switch, but `encode` walks
    // `settings_keys`, which is back to the fixed 41.
    s.set_gameinfo(new GameInfoVeyran());
    expect(Object.keys(s.encode()).length).toBe(41);
  });

  it('starts with the saved defaults, in the order they are written, for a game not of the maker', () => {
    // Comparing entries as an array makes the order count; `toEqual` on two plain objects would
    // ignore it.
    expect(Object.entries(new ClientSettings().encode())).toEqual([
      ['reverted', false], ['custom_colors', []], ['custom_colors_reverted', []], ['play_music', false],
      ['echo_input', false], ['echo_target', false], ['clear_input', false], ['extra_break', true],
      ['show_timestamps', false], ['show_scroll_timestamps', false], ['show_item_vnums', false], ['gag_comm', false],
      ['popups_help', true], ['show_last_prompt', true], ['show_prompts', true], ['show_rdescs', true],
      ['show_gauges', false], ['show_exact_gauges', false], ['show_buttons', true], ['show_balances', false],
      ['show_avatar', false], ['tooltips_enabled', true], ['reveal_map', false], ['copy_on_mouseup', false],
      ['prepend_buffer_logs', false], ['echo_gmcp', false], ['echo_triggers', false], ['allow_button_keys', true],
      ['notifications_enabled', false], ['color_inputecho', '#00aaaa'], ['color_targetecho', '#0000ff'],
      ['color_gmcpecho', '#777'], ['color_trigecho', '#ff0000'], ['font_stack', 'Verdana'], ['font_size', '13px'],
      ['stack_delimiter', '|'], ['movement_compass', false], ['movement_compass_web', false], ['compass_left', false],
      ['css_style', 'standard'], ['scrollback_msg_limit', 1000],
    ]);
  });

  it('judges game-dependent defaults by the description (none counts as not the maker\'s)', () => {
    const cases: [string, ClientSettings, boolean][] = [
      ['none', new ClientSettings(), false],
      ['added game', new ClientSettings(new GameInfoGeneric()), false],
      ['maker game', new ClientSettings(new GameInfoVeyran()), true],
    ];
    for (const [label, s, tov] of cases) {
      // These six are the defaults computed from the `tov` flag: the two prompt settings are its
      // negation, the other four equal it.
      const got = [s.show_last_prompt, s.show_prompts, s.show_gauges, s.show_balances, s.show_avatar, s.movement_compass];
      expect(got, label).toEqual([!tov, !tov, tov, tov, tov, tov]);
    }
  });

  it('apply of an empty record gives every default, unsaved fields included', () => {
    const s = new ClientSettings();
    const fresh = new ClientSettings().encode();
    s.echo_input = true;
    s.autosave = false;
    s.debug_log_raw = true;
    s.custom_colors = ['#123456'];
    s.apply({});
    expect(s.encode()).toEqual(fresh);
    // `encode` covers saved keys, so the two unsaved fields have to be checked on the object
    // itself.
    expect(s.autosave).toBe(true);
    expect(s.debug_log_raw).toBe(false);
  });

  it('apply takes present keys and resets the others', () => {
    const s = new ClientSettings();
    s.echo_input = true;
    // `apply` walks `settings_keys` rather than the record, so `unknown_key` never becomes a field
    // and `autosave` keeps its default of true even though the record says false.
    s.apply({ font_size: '15px', unknown_key: 1, autosave: false });
    expect(s.font_size).toBe('15px');
    expect(s.echo_input).toBe(false);
    expect(s.autosave).toBe(true);
    expect(s.unknown_key).toBeUndefined();
  });

  // The type of the default decides what is accepted. Numbers are truncated (250.7 gives 250) and
  // strings of digits are parsed. In a colour list a wrong entry turns into null instead of being
  // dropped, because the index is the ANSI number and later colours must not shift. `font_size`
  // has a check of its own: its default is a string, yet the number 14 is taken as it is.
  it.each([
    ['scrollback_msg_limit', 'abc', 1000],
    ['scrollback_msg_limit', '500', 500],
    ['scrollback_msg_limit', 250.7, 250],
    ['custom_colors', 'red', []],
    ['custom_colors', { 0: '#fff' }, []],
    ['custom_colors', ['#111', 5, null, ''], ['#111', null, null, '']],
    ['echo_input', 'true', false],
    ['echo_input', 1, false],
    ['color_inputecho', 12, '#00aaaa'],
    ['font_size', 14, 14],
    ['font_size', true, '13px'],
    ['stack_delimiter', null, '|'],
  ])('apply of %s = %j keeps the default when the type is wrong', (key, value, expected) => {
    const s = new ClientSettings();
    s.apply({ [key]: value });
    expect(s[key]).toEqual(expected);
  });

  it('apply of something that is not a record resets only', () => {
    // null and `[1]` both have `typeof` "object", so they get past a plain type test and need
    // their own checks in `apply`.
    for (const rec of [null, 'x', [1], 5]) {
      const s = new ClientSettings();
      s.echo_input = true;
      s.apply(rec);
      expect(s.echo_input).toBe(false);
    }
  });

  it('round-trips its own encode, game keys included', () => {
    const s = new ClientSettings(new GameInfoGorvane());
    // The game's default is true, so a key lost on the way would show up as true after `apply`.
    s.display_farmmap = false;
    s.echo_gmcp = true;
    // Setting index 3 on an empty list pads it to `[null, null, null, '#abcdef']`, so the round
    // trip covers null entries too.
    s.set_ansi_color_code(3, false, '#abcdef');
    const saved = JSON.parse(JSON.stringify(s.encode()));
    // The reader needs the same game: without it `settings_keys` would lack the `display_` keys
    // and `apply` would pass over them.
    const t = new ClientSettings(new GameInfoGorvane());
    t.apply(saved);
    expect(t.encode()).toEqual(s.encode());
  });

  it('a game key takes on/off values only', () => {
    const s = new ClientSettings(new GameInfoGorvane());
    // Game keys have no entry in the fixed defaults, so `apply` checks them as booleans: 'no' is
    // refused and the game's default of true stays.
    s.apply({ display_farmmap: 'no', display_largemap: true });
    expect([s.display_farmmap, s.display_largemap]).toEqual([true, true]);
  });

  it('a game key never replaces a fixed key or an operation', () => {
    // The assigned functions become own properties of the instance and hide the methods of its
    // class. Each bad key meets a different filter: `encode` is on the prototype, `echo_input` is
    // a saved key and `__proto__` is reserved.
    const g = Object.assign(new GameInfoGeneric(), {
      game_settings_keys: () => ['encode', 'echo_input', 'extra_one', '__proto__'],
      game_settings_default: () => true,
    });
    const s = new ClientSettings(g);
    expect(s.settings_keys.slice(41)).toEqual(['extra_one']);
    // `reset` writes the game's default, here true, into each game key; an unfiltered `encode`
    // would have replaced the method with a boolean.
    expect(typeof s.encode).toBe('function');
    expect(s.echo_input).toBe(false);
  });
});

describe('ClientSettings colours', () => {
  // From 16 to 231 the number less 16 is split into base 6 digits: 196 gives 180, digits 5, 0, 0,
  // hence ff, 00, 00. From 232 the grey level is `floor(g * 255 / 23)`: 244 has g = 12, which
  // gives 133, or 85 in hex. Fractions and numbers above 255 fall back to the default grey.
  it.each([
    [16, false, '#000000'],
    [21, false, '#0000ff'],
    [196, false, '#ff0000'],
    [231, false, '#ffffff'],
    [232, false, '#000000'],
    [233, false, '#0b0b0b'],
    [244, false, '#858585'],
    [255, false, '#ffffff'],
    [256, false, '#aaaaaa'],
    [1000, false, '#aaaaaa'],
    [1.5, false, '#aaaaaa'],
    [0, true, ''],
    [0, false, '#000000'],
    [7, false, '#aaaaaa'],
    [7, true, '#aaaaaa'],
  ])('get_ansi_color(%s, bg %s) = %s', (n, bg, expected) => {
    expect(new ClientSettings().get_ansi_color(n, bg)).toBe(expected);
  });

  // The cube steps are read from the other end, so 196 with digits 5, 0, 0 becomes 00, ff, ff. The
  // grey ramp runs backwards as well: 232 has g = 23 and gives white.
  it.each([
    [16, '#ffffff'],
    [196, '#00ffff'],
    [231, '#000000'],
    [232, '#ffffff'],
    [255, '#000000'],
    [0, '#eeeeee'],
    [7, '#303030'],
  ])('reverted: get_ansi_color(%s) = %s', (n, expected) => {
    const s = new ClientSettings();
    s.reverted = true;
    expect(s.get_ansi_color(n, false)).toBe(expected);
  });

  it('custom colours: each background consults only its own list', () => {
    const s = new ClientSettings();
    s.custom_colors = [null, '#111111'];
    s.reverted = true;
    // The custom colour at index 1 belongs to the normal list; the reverted list is still empty,
    // so the default shows.
    expect(s.ansi_color_code(1)).toBe('#800000');
    s.set_ansi_color_code(1, true, '#222222');
    expect(s.ansi_color_code(1)).toBe('#222222');
    s.reverted = false;
    expect(s.ansi_color_code(1)).toBe('#111111');
    expect(s.get_ansi_color(1, false)).toBe('#111111');
    // An empty string is stored but counts as unset on reading. Indexes 2 to 4 are filled with
    // null on the way to 5.
    s.set_ansi_color_code(5, false, '');
    expect(s.ansi_color_code(5)).toBe('#800080');
    expect(s.custom_colors).toEqual([null, '#111111', null, null, null, '']);
  });

  it('refuses numbers outside 0-15', () => {
    const s = new ClientSettings();
    // The range check comes before the padding, so a refused number leaves the list untouched.
    s.set_ansi_color_code(16, false, '#123456');
    expect(s.custom_colors).toEqual([]);
    expect(s.ansi_color_code(16)).toBeUndefined();
    expect(s.ansi_color_default(-1)).toBeUndefined();
    expect(s.get_ansi_color_name(16)).toBe('');
    expect(s.get_ansi_color_name(12)).toBe('Bright Blue');
    // A negative number takes the branch for numbers below 16 and ends as undefined, unlike 256,
    // which gives grey.
    expect(s.get_ansi_color(-1, false)).toBeUndefined();
  });

  it('convert_bgcolor drops black only', () => {
    const s = new ClientSettings();
    // Black is matched by exact text, so the nearly black '#000001' is kept.
    expect([null, 'black', '#000', '#000000', '#000001'].map((c) => s.convert_bgcolor(c))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '#000001',
    ]);
  });
});

describe('ClientSettings fonts and styles', () => {
  it('looks up the font family, falling back to Verdana', () => {
    const s = new ClientSettings();
    s.font_stack = 'Arial';
    expect(s.get_font_family()).toBe("Arial, 'Helvetica Neue', Helvetica, sans-serif");
    // An unknown name falls back to the first entry of the font table.
    s.font_stack = 'Comic';
    expect(s.get_font_family()).toBe('Verdana, Geneva, sans-serif');
    expect(s.font_stacks().map((f) => f.name)).toEqual([
      'Verdana',
      'Lucida',
      'Arial',
      'Futura',
      'Book Antiqua',
      'Garamond',
      'Monospace (Traditional)',
    ]);
    expect(s.css_styles()).toEqual([
      { name: 'Standard', style: 'standard' },
      { name: 'Minimal', style: 'minimal' },
      { name: 'Space', style: 'space' },
    ]);
  });

  // The first "px" is removed and the leading digits are read, so '17px bold' becomes '17 bold'
  // and then 17. Without leading digits the default of 13 is used.
  it.each([
    ['13px', '13px'],
    [13, '13px'],
    ['15', '15px'],
    ['17px bold', '17px'],
    ['huge', '13px'],
  ])('calc_fontsize of %j = %s', (size, expected) => {
    const s = new ClientSettings();
    s.font_size = size;
    expect(s.calc_fontsize()).toBe(expected);
  });
});
