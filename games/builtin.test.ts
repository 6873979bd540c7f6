import { describe, expect, it } from 'vitest';
import type { GameInfo, GaugeDefinition } from './GameInfo';
import { GameInfoVeyran } from './GameInfoVeyran';
import { GameInfoGorvane } from './GameInfoGorvane';
import { GameInfoHalvesta } from './GameInfoHalvesta';
import { GameInfoPellucara } from './GameInfoPellucara';
import { GameInfoDunmereth } from './GameInfoDunmereth';
import { isValidElement } from 'react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ClientSettings } from '../core/ClientSettings';

interface Expected {
  /**
   * A factory rather than an instance, so each block that uses the table gets objects of its own.
   */
  make: () => GameInfo;
  short: string;
  gateway: number;
  buttons: number;
  style: string;
  avatars: number;
  container_4: string[];
  /**
   * In order: the display name, the command that puts things in and the command that takes them
   * out.
   */
  rift: [string, string, string];
  money: string;
  text_creation: string;
  // name, curvar, maxvar, percentage, color, coloroff, textcolor
  gauges: [string, string, string, boolean, string, string, string | undefined][];
  balances: [string, string][]; // desc, curvar
}

/**
 * The two shades expected for coloroff. The first four games use H throughout; Dunmereth uses H
 * for health and D for its other seven gauges.
 */
const H = '#7f7f7f';
const D = '#9f9f9f';
/**
 * Later tests rely on this order: slice(0, 4) means all but Dunmereth, games[0] and games[1] are
 * Veyran and Gorvane, and the typeof lists are written in the same sequence. Append or reorder
 * rows only together with those tests.
 */
const GAMES: Expected[] = [
  {
    make: () => new GameInfoVeyran(), short: 'Veyran', gateway: 12001, buttons: 7, style: 'standard', avatars: 60,
    container_4: ['tasks', 'all_comm', 'quests'], rift: ['Rift', 'inr', 'outr'], money: 'Gold', text_creation: '2',
    gauges: [
      ['health', 'hp', 'maxhp', true, '#ff0000', H, undefined],
      ['mana', 'mp', 'maxmp', true, '#5050ff', H, undefined],
      ['endurance', 'ep', 'maxep', true, '#d000d0', H, undefined],
      ['willpower', 'wp', 'maxwp', true, '#ffff00', H, '#333333'],
    ],
    balances: [['Balance', 'bal'], ['Equilibrium', 'eq']],
  },
  {
    // Endurance and willpower carry each other's colours compared with Veyran, and the balances
    // read the long variable names instead of bal and eq.
    make: () => new GameInfoGorvane(), short: 'Gorvane', gateway: 12002, buttons: 6, style: 'minimal', avatars: 70,
    container_4: ['tasks', 'all_comm', 'quests'], rift: ['Cache', 'inc', 'outc'], money: 'Gold', text_creation: '2',
    gauges: [
      ['health', 'hp', 'maxhp', true, '#ff0000', H, undefined],
      ['mana', 'mp', 'maxmp', true, '#5050ff', H, undefined],
      ['endurance', 'ep', 'maxep', true, '#ffff00', H, undefined],
      ['willpower', 'wp', 'maxwp', true, '#d000d0', H, undefined],
    ],
    balances: [['Balance', 'balance'], ['Equilibrium', 'equilibrium']],
  },
  {
    make: () => new GameInfoHalvesta(), short: 'Halvesta', gateway: 12004, buttons: 6, style: 'standard', avatars: 68,
    container_4: ['quests', 'all_comm', 'achievements'], rift: ['Storage', 'inr', 'outr'], money: 'Gold', text_creation: '2',
    gauges: [
      ['health', 'hp', 'maxhp', true, '#ff0000', H, undefined],
      ['mana', 'mp', 'maxmp', true, '#5050ff', H, undefined],
    ],
    balances: [['Balance', 'bal'], ['Equilibrium', 'eq']],
  },
  {
    // Power has percentage false, unlike the three gauges before it.
    make: () => new GameInfoPellucara(), short: 'Pellucara', gateway: 12003, buttons: 6, style: 'standard', avatars: 38,
    container_4: ['quests', 'all_comm', 'achievements'], rift: ['Rift', 'inr', 'outr'], money: 'Gold', text_creation: '2',
    gauges: [
      ['health', 'hp', 'maxhp', true, '#ff0000', H, undefined],
      ['mana', 'mp', 'maxmp', true, '#5050ff', H, undefined],
      ['ego', 'ego', 'maxego', true, '#50ff50', H, undefined],
      ['power', 'pow', 'maxpow', false, '#ff7f50', H, undefined],
    ],
    balances: [['Balance', 'balance'], ['Equilibrium', 'equilibrium']],
  },
  {
    make: () => new GameInfoDunmereth(), short: 'Dunmereth', gateway: 12006, buttons: 6, style: 'space', avatars: 55,
    container_4: ['quests', 'all_comm'], rift: ['', '', ''], money: 'Marks', text_creation: 'new',
    gauges: [
      ['health', 'hp', 'maxhp', true, '#ff0000', H, '#ffffff'],
      ['overcharge', 'oc', 'maxoc', true, '#ffff00', D, '#000000'],
      ['plasma', 'pl', 'maxpl', true, '#ff7f50', D, '#000000'],
      ['bullets', 'bl', 'maxbl', false, '#e0e0e0', D, '#000000'],
      ['nanites', 'nn', 'maxnn', true, 'cyan', D, '#000000'],
      ['sanity', 'sa', 'maxsa', true, '#00bf00', D, '#000000'],
      ['rage', 'rg', 'maxrg', true, '#ffffff', D, '#000000'],
      ['parts', 'pt', 'maxpt', false, '#87b8e9', D, '#000000'],
    ],
    balances: [['Balance', 'bal'], ['', 'nonexistant']],
  },
];

/**
 * The element order must match the gauge tuples in the table. The desc and tooltip fields are left
 * out because they are checked by rule instead of by value.
 */
const gaugeRow = (g: GaugeDefinition) => [g.name, g.curvar, g.maxvar, g.percentage, g.color, g.coloroff, g.textcolor];

// The body runs while tests are being collected, so one instance serves all tests of a game. That
// suits the identity checks below, and means a test must not leave the instance changed.
describe.each(GAMES)('$short', (e) => {
  const g = e.make();
  const name = e.short.toLowerCase();
  const domain = g.server_name(false);

  it('is reached on its own domain, with the maker gateway as fallback', () => {
    expect(g.is_tov_game()).toBe(true);
    // A bare lower-case host name, without scheme, port or slash, because the expected web
    // addresses are made by putting text around it.
    expect(domain).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    expect(g.server_name(true)).not.toBe(domain);
    // The first argument chooses between 443 and 80; a true second argument gives the gateway port
    // whatever the first one is. For Veyran the four calls give 443, 80, 12001, 12001.
    expect([g.server_port(true), g.server_port(false), g.server_port(true, true), g.server_port(false, true)]).toEqual([443, 80, e.gateway, e.gateway]);
    expect(g.websock_dir()).toBe('/socket/');
  });

  it('builds its web addresses from the domain', () => {
    const site = 'https://www.' + domain + '/';
    expect([g.root_url(), g.vote_url(), g.password_url(), g.script_url(), g.files_url()]).toEqual([
      site, site + 'vote', site + 'game/recover', 'https://client.' + domain + '/', '/games/' + name,
    ]);
    // These methods are optional in the type, hence the assertions; a game that lacks one makes
    // this test throw.
    for (const u of [g.facebook_url!(), g.twitter_url!(), g.discord_url!()]) expect(u).toMatch(/^https:\/\//);
  });

  it('gives its names and play values', () => {
    expect([g.game_short(), g.game_name(), g.intro_sound()]).toEqual([e.short, name, name]);
    // The long name is either the short name itself, as for Dunmereth, or the short name followed
    // by a comma, a space and more text.
    expect(g.game_long() === e.short || g.game_long().startsWith(e.short + ', ')).toBe(true);
    expect([g.button_count(), g.css_style(), g.avatar_count(), g.money(), g.text_creation()]).toEqual([e.buttons, e.style, e.avatars, e.money, e.text_creation]);
    expect([g.rift_name(), g.command_rift_in(), g.command_rift_out()]).toEqual(e.rift);
  });

  it('hands out the same gauge and balance lists every time', () => {
    expect(g.gauges().map(gaugeRow)).toEqual(e.gauges);
    // Identity, not just equal content: callers share one list, so changing it in place would show
    // up in later calls.
    expect(g.gauges()).toBe(g.gauges());
    expect(g.balances()).toBe(g.balances());
    for (const x of g.gauges()) {
      expect(x.desc).toBe(x.name.charAt(0).toUpperCase() + x.name.slice(1));
      expect(x.tooltip.length).toBeGreaterThan(10);
    }
    // Name and class are the same for all five games; the description and the variable come from
    // the table. Comparing the whole list also fixes the count at two.
    expect(g.balances().map((b) => [b.name, b.class, b.desc, b.curvar])).toEqual([
      ['balance', 'bal', e.balances[0][0], e.balances[0][1]],
      ['equilibrium', 'eq', e.balances[1][0], e.balances[1][1]],
    ]);
  });

  it('starts with its default tabs, a new record on every call', () => {
    const tabs = g.default_tabs();
    expect(tabs).toEqual({
      el_version: 9,
      container_1: ['map'],
      container_2: ['affdef', 'skills', 'inventory'],
      container_3: ['room', 'who'],
      container_4: e.container_4,
      main_container: ['output_main'],
    });
    // Emptying the nested list shows that it is rebuilt too. If only the outer record were new,
    // the next call would return an empty container_4.
    tabs.container_4!.length = 0;
    expect(g.default_tabs().container_4).toEqual(e.container_4);
  });
});

describe('logos', () => {
  it.each(GAMES)('$short has a PNG logo under its game name', (e) => {
    const file = join(__dirname, '..', 'public', 'games', e.make().game_name(), 'images', 'logo.png');
    const bytes = readFileSync(file);
    // Compares the start of the file with the eight-byte PNG signature, so another image format
    // renamed to .png fails.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.length).toBeLessThan(20000);
  });
});

describe('tooltips shared between games', () => {
  const games = GAMES.map((e) => e.make());
  // Gives undefined for a game without the named gauge. Dunmereth has no mana gauge, so including
  // it in the mana check would add a second member to the set; that is why the check stops after
  // four games.
  const tip = (g: GameInfo, name: string) => g.gauges().find((x) => x.name === name)?.tooltip;
  it('health and mana carry one text everywhere; endurance and willpower match between Veyran and Gorvane', () => {
    expect(new Set(games.map((g) => tip(g, 'health'))).size).toBe(1);
    expect(new Set(games.slice(0, 4).map((g) => tip(g, 'mana'))).size).toBe(1);
    for (const n of ['endurance', 'willpower']) expect(tip(games[0], n)).toBe(tip(games[1], n));
  });
  it('balance shares one text; equilibrium too, but Dunmereth has none', () => {
    expect(new Set(games.map((g) => g.balances()[0].tooltip)).size).toBe(1);
    expect(new Set(games.slice(0, 4).map((g) => g.balances()[1].tooltip)).size).toBe(1);
    expect(games[4].balances()[1].tooltip).toBe('');
  });
});

describe('game-specific operations', () => {
  it('Halvesta shows gauge values in units of 11, whatever the field', () => {
    const h = new GameInfoHalvesta();
    // The value is divided by 11 and rounded down, then raised to at least 1: 21 gives 1, 22 gives
    // 2 and 550 gives 50, while 0, 10 and -5 all end at 1.
    const cases: [number, number][] = [[0, 1], [10, 1], [11, 1], [21, 1], [22, 2], [550, 50], [1100, 100], [-5, 1]];
    // The input is paired with the result so that a failure shows which value went wrong.
    for (const [v, r] of cases) expect([v, h.alter_gauge_var('hp', v)]).toEqual([v, r]);
    expect(h.alter_gauge_var('anything', 1100)).toBe(100);
    // Both sides of a gauge are converted before dividing: 5 becomes 1 and 1100 becomes 100, so
    // the ratio is 0.01.
    expect(h.alter_gauge_var('hp', 5) / h.alter_gauge_var('maxhp', 1100)).toBe(0.01);
  });

  it('only Halvesta converts gauges and only Dunmereth changes reset settings', () => {
    const games = GAMES.map((e) => e.make());
    // The method has to be absent on the other games, not merely do nothing, so its presence tells
    // a caller whether to convert.
    expect(games.map((g) => typeof g.alter_gauge_var)).toEqual(['undefined', 'undefined', 'function', 'undefined', 'undefined']);
    expect(games.map((g) => typeof g.update_default_settings)).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'function']);
    // the maker's games start with the last prompt off; Dunmereth turns it on after the reset
    const d = new GameInfoDunmereth();
    const settings = new ClientSettings(d);
    settings.reset();
    // Still false although the settings were built for Dunmereth: the reset does not apply the
    // game's own change, which takes a separate call afterwards.
    expect(settings.show_last_prompt).toBe(false);
    d.update_default_settings(settings);
    expect(settings.show_last_prompt).toBe(true);
  });

  it('Gorvane settings become keys of the settings record with their defaults', () => {
    const settings = new ClientSettings(new GameInfoGorvane());
    // The game's keys come last in the list, in the order the game names them.
    expect(settings.settings_keys.slice(-2)).toEqual(['display_farmmap', 'display_largemap']);
    // The defaults are in place straight after construction, without a reset.
    expect([settings.display_farmmap, settings.display_largemap]).toEqual([true, false]);
  });

  it('Dunmereth hides the bank field and has no analytics id', () => {
    const d = new GameInfoDunmereth();
    expect([d.statusbar_hide_field('bank'), d.statusbar_hide_field('gold'), d.google_analytics(), d.game_long()]).toEqual([true, false, '', 'Dunmereth']);
    expect(d.login_extras().extra).toMatch(/^https:\/\/www\.dunmereth/);
    expect(new GameInfoVeyran().login_extras().link).toBe(new GameInfoVeyran().root_url());
  });

  it('Gorvane names two farm-map settings, and nothing for other names', () => {
    const g = new GameInfoGorvane();
    expect(g.game_settings_keys()).toEqual(['display_farmmap', 'display_largemap']);
    expect(g.game_settings_keys().map((k) => [g.game_settings_default(k), g.game_settings_caption(k)])).toEqual([
      [true, 'Display the farm map'],
      [false, 'Display large farm map'],
    ]);
    expect(g.game_settings_tooltip('display_largemap')).toBe('If checked, the client will display a bigger farm map.');
    expect([g.game_settings_default('x'), g.game_settings_caption('x'), g.game_settings_tooltip('x')]).toEqual([undefined, undefined, undefined]);
    expect(new GameInfoVeyran()).not.toHaveProperty('game_settings_keys');
  });

  it('Gorvane turns a farm-map window into its display', () => {
    const g = new GameInfoGorvane();
    const dh = { name: 'dh' };
    const client = (on: boolean) => ({ settings: () => ({ display_farmmap: on }), datahandler: () => dh });
    // The three plain results differ in meaning: undefined for a window with another name, even
    // with the map switched on, 'hide' for the farm map when its setting is off, and null when its
    // data cannot be parsed.
    expect(g.game_parse_content_window(client(true), 'other', '{}')).toBeUndefined();
    expect(g.game_parse_content_window(client(false), 'farmmap', '{}')).toBe('hide');
    const errors: unknown[] = [];
    const orig = console.error;
    // Collects the logged errors instead of printing them. The finally block puts the real
    // function back even if the expectation fails, so later tests keep their error output.
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      expect(g.game_parse_content_window(client(true), 'farmmap', '{bad')).toBeNull();
    } finally {
      console.error = orig;
    }
    // Bad JSON is reported once and does not throw to the caller.
    expect(errors.length).toBe(1);
    const el = g.game_parse_content_window(client(true), 'farmmap', '{"w":3}') as any;
    expect(isValidElement(el)).toBe(true);
    // The element is inspected without being rendered. Its data is the parsed object, not the
    // text, and toMatchObject lets it carry further props.
    expect(el.props).toMatchObject({ datahandler: dh, settings: { display_farmmap: true }, data: { w: 3 } });
  });
});
