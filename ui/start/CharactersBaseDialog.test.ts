/*
 * Exercises the logic behind the characters screen without drawing it, against doubles of the
 * account service, the client and the platform. `service` keeps its list and removal requests open
 * until a test settles them, and `make` records outward calls in one `log` while holding back
 * timers and the load and save callbacks. A test can therefore choose the order in which answers
 * arrive, await `tick` so that promise handlers have run, and then read the object's fields and
 * the log. `signed_in` and `listed` add a signed-in account and a loaded list for the tests that
 * need them.
 */
import { describe, it, expect } from 'vitest';
import { CharactersBaseDialog, is_big_screen, type CharactersProps, type CharactersService } from './CharactersBaseDialog';
import type { AccountCharacterRecord } from '../../games/ServerAPI';
import type { UserGameRecord } from '../../games/GameInfo';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { GameInfo } from '../../games/GameInfo';

/** An account service whose requests answer when the test says so. */
function service() {
  // Requests are stored in call order, so `pending[0]` is the first load and the length tells how
  // many loads were asked for.
  const pending: Array<{ resolve: (v: AccountCharacterRecord[]) => void; reject: (e: unknown) => void }> = [];
  const removals: Array<{ cid: unknown; resolve: (v: true) => void; reject: (e: unknown) => void }> = [];
  const api = {
    signed: false,
    // Reads `signed` at each call, so a test can flip it midway to sign the account in or out.
    // `make` derives `logged_in_orvik` and `orvik_email` from the same answer.
    aid: (): number | null => (api.signed ? 7 : null),
    chars: () => new Promise<AccountCharacterRecord[]>((resolve, reject) => pending.push({ resolve, reject })),
    char_remove: (cid: unknown) => new Promise<true>((resolve, reject) => removals.push({ cid, resolve, reject })),
    games: () => Promise.resolve([]),
  };
  return { api, pending, removals };
}

/**
 * A zero timer fires only after the queued promise handlers have run, chained ones included, so
 * awaiting it lets a settled request reach the object's fields.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default nobody is signed in, no game is current and the game is a `GameInfoVeyran`. `tov:
 * false` swaps in an added game, and an explicit `gameinfo` wins over both; passing it as
 * undefined falls back to the default, which the header table relies on.
 */
function make(opts: { active?: number; stored?: string; starting?: number; tov?: boolean; api?: ReturnType<typeof service>['api']; gameinfo?: GameInfo | undefined } = {}) {
  const log: unknown[][] = [];
  const timers: Array<() => void> = [];
  let active = opts.active ?? 0;
  const api = opts.api ?? service().api;
  const gi = opts.gameinfo ?? (opts.tov === false ? new GameInfoGeneric({ gid: 4, name: 'lantern', server: 'mud.example.org', port: 4000 }) : new GameInfoVeyran());
  // Holds the `done` of the latest `load_system`, as `saved` does for `save_system`. Nothing calls
  // it until `answer_load`, which does nothing if no load was asked for; it is not cleared
  // afterwards.
  let loaded: ((answer: string) => void) | null | undefined = null;
  let saved: (() => void) | null | undefined = null;
  const orvik = double<OrvikClient>({
    charname: '',
    current_game_id: 0,
    gameIDs: () => [-1, -2, -3, -4, -5],
    active_game_id: () => active,
    set_current_game: (id: number, record?: UserGameRecord | null) => {
      active = id;
      log.push(['set_current_game', id, record]);
      return true as const;
    },
    gameinfo: () => gi,
    logged_in_orvik: () => !!api.aid(),
    orvik_email: () => (api.aid() ? 'demo@example.com' : null),
    client_version: () => '3.0.4',
    // Logs `charname` and `current_game_id` as they stand at the moment of the call, which shows
    // whether the screen set both before asking for the system.
    load_system: (age?: number | null, announce?: boolean, done?: (a: string) => void) => {
      log.push(['load_system', orvik.charname, orvik.current_game_id, age, announce]);
      loaded = done;
    },
    save_system: (text?: string | null, done?: () => void) => {
      log.push(['save_system', text]);
      saved = done;
    },
    set_default_settings: () => log.push(['set_default_settings']),
    ui: () => ({
      layout: () => ({
        getText: (...a: unknown[]) => log.push(['getText', ...a]),
      }),
    }),
  });
  const platform = double<OrvikPlatform>({
    starting_game: () => opts.starting ?? 0,
    local_setting: (k: string) => (k === 'TOV.Game' ? opts.stored : undefined),
    // Keeps the callback for the test to fire. `push` returns the new length, so the first handle
    // is 1 and no handle is zero.
    set_timeout: (cb: () => void, ms: number) => {
      log.push(['set_timeout', ms]);
      return timers.push(cb);
    },
    // The `ok` callback lands at index 3 of the entry. Calling it stands for pressing OK, and
    // leaving it alone for Cancel.
    confirm: (title: string, text: string, ok?: () => void) => log.push(['confirm', title, text, ok]),
    alert: (title: string, text?: string | null) => log.push(['alert', title, text]),
    open_url: (url: string) => log.push(['open_url', url]),
  });
  const props: CharactersProps = {
    open: true,
    chars: double<CharactersService>(api),
    orvik,
    platform,
    ongamelogin: (name, load) => log.push(['ongamelogin', name, load]),
    onaddchar: (chars, reload) => log.push(['onaddchar', chars, reload]),
  };
  return {
    base: new CharactersBaseDialog(props),
    log,
    orvik,
    timers,
    answer_load: (a: string) => loaded && loaded(a),
    answer_save: () => saved && saved(),
  };
}

describe('characters screen logic', () => {
  it('tells the account and the version; two panes only above 900 units', () => {
    const svc = service();
    expect(make({ api: svc.api }).base.loggedInText()).toBe('Not logged in.');
    svc.api.signed = true;
    expect(make({ api: svc.api }).base.loggedInText()).toBe('demo@example.com');
    expect(make().base.version_text()).toBe('v. 3.0.4');
    expect([is_big_screen(900), is_big_screen(901)]).toEqual([false, true]);
  });

  // A stored id counts only if it is among `gameIDs`: `-3` is taken, while `x`, `0` and `17` end
  // at -1, the first id. A game that is already current leaves the log empty, and a starting game
  // of -5 beats the stored -3.
  it.each([
    [{ stored: '-3' }, [['set_current_game', -3, null]]],
    [{}, [['set_current_game', -1, null]]],
    [{ stored: 'x' }, [['set_current_game', -1, null]]],
    [{ stored: '0' }, [['set_current_game', -1, null]]],
    [{ stored: '17' }, [['set_current_game', -1, null]]],
    [{ stored: '-3', active: -1 }, []],
    [{ stored: '-3', starting: -5 }, [['set_current_game', -5, null]]],
  ])('chooses the first game from %o', (opts, expected) => {
    const { base, log } = make(opts);
    base.selectInitialGame();
    expect(log).toEqual(expected);
  });

  // The screen has to be open when the timer fires, not just when it is set: `closed` was never
  // mounted, so its callback runs and chooses nothing. In the mounted case the second call adds no
  // timer while the first is waiting.
  it('the two-pane drawing schedules the first choice once, after the drawing pass, and not for a closed screen', () => {
    const t = make({ stored: '-2' });
    t.base.mount();
    t.base.selectGameIfNeeded();
    t.base.selectGameIfNeeded();
    expect(t.log.filter((e) => e[0] === 'set_timeout')).toEqual([['set_timeout', 0]]);
    t.timers[0]();
    expect(t.log).toContainEqual(['set_current_game', -2, null]);
    t.base.selectGameIfNeeded(); // a game is current now
    expect(t.timers.length).toBe(1);
    const closed = make();
    closed.base.selectGameIfNeeded();
    closed.timers[0]();
    expect(closed.log.filter((e) => e[0] === 'set_current_game')).toEqual([]);
  });

  it('a guest on one of the games asks the name first and logs in with it, loading the system', () => {
    const { base, log } = make();
    base.handleGameLogin(0);
    expect(log[0].slice(0, 6)).toEqual(['getText', 'Login to Veyran', 'Enter the name of your character on Veyran:', '', 'Character Name', 'Next']);
    (log[0][6] as (t: string) => void)(' Ayla ');
    expect(log[1]).toEqual(['ongamelogin', ' Ayla ', true]);
  });

  it('on another game the login starts at once with an empty name', () => {
    const { base, log } = make({ tov: false });
    base.handleGameLogin(0);
    expect(log).toEqual([['ongamelogin', '', true]]);
    expect(base.can_create()).toBe(false);
  });

  // The undefined row makes `make` build a `GameInfoVeyran`. The port may be a number or text, and
  // port 0 leaves the address empty, so no `:0` is shown. The name `lantern` comes out as
  // `Lantern`.
  it.each([
    ['a maker\'s game', undefined, { kind: 'logo', game: 'veyran', url: 'https://www.veyran.com/' }, ['facebook', 'twitter', 'discord']],
    ['an added game', new GameInfoGeneric({ gid: 4, name: 'lantern', server: 'mud.example.org', port: '4000' }), { kind: 'title', title: 'Lantern', address: 'mud.example.org:4000' }, []],
    ['an added game on port 0', new GameInfoGeneric({ gid: 4, name: 'lantern', server: 'mud.example.org', port: 0 }), { kind: 'title', title: 'Lantern', address: '' }, []],
  ])('the header of %s', (_label, gameinfo, header, networks) => {
    const { base, log } = make({ gameinfo });
    expect(base.header()).toEqual(header);
    const links = base.communityLinks();
    expect(links.map((l) => l.network)).toEqual(networks);
    for (const l of links) base.openLink(l.url);
    expect(log.map((e) => e[1])).toEqual(links.map((l) => l.url));
  });
});

describe('characters of the signed-in account', () => {
  // Mixes numbers and text: `game` has to match the current game in either form, while `cid` is
  // compared exactly, so 3 finds the last entry and `'3'` does not.
  const LIST: AccountCharacterRecord[] = [
    { cid: 1, name: 'tester', game: -1 },
    { cid: '2', name: 'Other', game: '-2' },
    { cid: 3, name: 'ayla', game: '-1' },
  ];

  function signed_in(active = -1) {
    const svc = service();
    svc.api.signed = true;
    const made = make({ active, api: svc.api });
    let changes = 0;
    made.base.onchange = () => changes++;
    // `changes` is returned as a function because the returned object would otherwise hold the
    // number as it was at this moment, not the later count.
    return { ...made, ...svc, changes: () => changes };
  }

  // Uses up `pending[0]` for the first load, so in the tests built on it the next load is
  // `pending[1]` and `pending.length` starts at 1.
  async function listed(active = -1) {
    const t = signed_in(active);
    t.base.mount();
    t.pending[0].resolve(LIST);
    await tick();
    return t;
  }

  it('loads the list when shown and lists the current game\'s characters in the loaded order, ids sent as text included', async () => {
    const t = signed_in(-1);
    t.base.mount();
    expect([t.base.loading, t.pending.length]).toEqual([true, 1]);
    t.pending[0].resolve(LIST);
    await tick();
    expect(t.base.loading).toBe(false);
    expect(t.base.game_chars().map((c) => c.name)).toEqual(['tester', 'ayla']);
    expect(t.changes()).toBe(2);
    t.base.onGameSelect(-2);
    expect(t.base.game_chars().map((c) => c.name)).toEqual(['Other']);
    t.base.onGameSelect(-3);
    expect(t.base.game_chars()).toEqual([]);
  });

  it('signed out, the list is empty at once and nothing is asked', () => {
    const { api, pending } = service();
    const { base } = make({ active: -1, api });
    base.mount();
    expect([base.chars, base.loading, pending.length]).toEqual([[], false, 0]);
  });

  it('a failed load shows the service\'s text; a later load clears it', async () => {
    const t = signed_in();
    t.base.mount();
    t.pending[0].reject(new Error('You need to log in first.'));
    await tick();
    expect([t.base.loading, t.base.loadError]).toEqual([false, 'You need to log in first.']);
    t.base.load();
    expect(t.base.loadError).toBe(null);
    t.pending[1].resolve(LIST);
    await tick();
    expect([t.base.loadError, t.base.game_chars().length]).toEqual([null, 2]);
  });

  it('only the latest load\'s answer is taken, and none after the screen closed, on success and on failure', async () => {
    const t = signed_in();
    t.base.mount();
    t.base.load();
    // The newer request answers first and the older one fails afterwards. Had the late failure
    // been taken, `loadError` would hold its text in place of null.
    t.pending[1].resolve([LIST[0]]);
    t.pending[0].reject(new Error('late failure'));
    await tick();
    expect([t.base.chars, t.base.loadError]).toEqual([[LIST[0]], null]);
    t.base.load();
    t.base.load();
    t.base.unmount();
    t.pending[2].resolve(LIST);
    t.pending[3].reject(new Error('down'));
    await tick();
    expect([t.base.chars, t.base.loadError]).toEqual([[LIST[0]], null]);
  });

  it('loads again by itself when the account signs in or out between redraws', async () => {
    const svc = service();
    const { base } = make({ active: -1, api: svc.api });
    base.mount();
    base.update();
    expect(svc.pending.length).toBe(0);
    // Two redraws after signing in make one request, so it is the change that starts a load, not
    // the signed-in state. After signing out the list empties with the request count still at 1.
    svc.api.signed = true;
    base.update();
    base.update();
    expect(svc.pending.length).toBe(1);
    svc.pending[0].resolve(LIST);
    await tick();
    expect(base.game_chars().length).toBe(2);
    svc.api.signed = false;
    base.update();
    expect([base.chars, svc.pending.length]).toEqual([[], 1]);
  });

  it('Play logs the listed character in under its name as loaded, loading its system', async () => {
    const t = await listed();
    t.base.handleGameLogin(3);
    t.base.handleGameLogin('3'); // ids are compared exactly
    t.base.handleGameLogin(99);
    expect(t.log.filter((e) => e[0] === 'ongamelogin')).toEqual([['ongamelogin', 'ayla', true]]);
  });

  it('"Add a Character" hands on the service and a reload that loads the list of the screen on show', async () => {
    const t = signed_in();
    t.base.mount();
    t.base.addChar();
    const [kind, chars, reload] = t.log.find((e) => e[0] === 'onaddchar')!;
    expect([kind, chars]).toEqual(['onaddchar', t.api]);
    // The name dialog closes this screen; a new one is made when the dialog closes.
    t.base.unmount();
    // Built from the same props, so both screens share one service and `pending` goes on counting:
    // 0 is the first mount, 1 this one and 2 the reload. The reload came from the closed screen,
    // yet its list has to land in `again`.
    const again = new CharactersBaseDialog(t.base.props);
    again.mount();
    t.pending[1].resolve([]);
    await tick();
    (reload as () => void)();
    expect(t.pending.length).toBe(3);
    t.pending[2].resolve(LIST);
    await tick();
    expect(again.game_chars().length).toBe(2);
    again.unmount();
    (reload as () => void)(); // no screen on show: nothing to load
    expect(t.pending.length).toBe(3);
  });

  it('Remove asks first; OK removes and loads the list again, a failure alerts and keeps the list, Cancel does nothing', async () => {
    const t = await listed();
    t.base.removeChar(0);
    t.base.removeChar(99);
    t.base.removeChar(3);
    const asks = t.log.filter((e) => e[0] === 'confirm');
    expect(asks.map((e) => e.slice(1, 3))).toEqual([
      ['Really Remove?', 'Do you really want to remove Ayla at Veyran from your Orvik account? This will not affect the actual character.'],
    ]);
    expect(t.removals.length).toBe(0); // nothing before "OK"
    const ok = asks[0][3] as () => void;
    ok();
    expect(t.removals.map((r) => r.cid)).toEqual([3]);
    t.removals[0].reject(new Error('There is no such character on your account.'));
    await tick();
    expect(t.log).toContainEqual(['alert', 'Error removing character', 'There is no such character on your account.']);
    // The length is still 1, so the failed removal started no new load. The second `ok()` is a
    // fresh request, `removals[1]`, and its success brings the length to 2.
    expect([t.pending.length, t.base.game_chars().length]).toEqual([1, 2]);
    ok();
    t.removals[1].resolve(true);
    await tick();
    expect(t.pending.length).toBe(2);
  });

  it('Settings loads the character\'s system under its name and game and then draws the dialog; no system alerts', async () => {
    const t = await listed();
    // No entry has the `cid` 0, so nothing is loaded for it. `'2'` finds Other, whose game is the
    // text `'-2'`; the client has to receive it as the number -2.
    t.base.openSettings(0);
    t.base.openSettings('2');
    expect(t.log).toContainEqual(['load_system', 'Other', -2, null, false]);
    t.answer_load('');
    expect(t.log).toContainEqual(['alert', 'No settings', 'There are no settings stored for this character.']);
    expect(t.base.settingsdlg).toBe(false);
    t.base.openSettings(1);
    t.answer_load('packed');
    expect(t.base.settingsdlg).toBe(true);
  });

  it('a system that arrives after another game was chosen opens nothing and gives that game its defaults back', async () => {
    const t = await listed();
    t.base.openSettings(1);
    // The system belongs to a character on game -1, but game -2 is current when it arrives.
    // Restoring the defaults keeps that character's settings from staying in force on the other
    // game.
    t.base.onGameSelect(-2);
    t.answer_load('packed');
    expect(t.base.settingsdlg).toBe(false);
    expect(t.log.filter((e) => e[0] === 'set_default_settings').length).toBe(1);
    // After the screen closed nothing happens at all.
    t.base.openSettings(1);
    t.base.unmount();
    t.answer_load('packed');
    expect([t.base.settingsdlg, t.log.filter((e) => e[0] === 'set_default_settings').length]).toEqual([false, 1]);
  });

  it('closing the settings saves; only a confirmed save restores the defaults and closes the dialog', async () => {
    const t = await listed();
    t.base.openSettings(1);
    t.answer_load('packed');
    t.base.onCloseSettings();
    expect(t.log).toContainEqual(['save_system', null]);
    // The service has not confirmed (a failure alerts in the client): the edits stay.
    expect([t.base.settingsdlg, t.log.some((e) => e[0] === 'set_default_settings')]).toEqual([true, false]);
    t.answer_save();
    expect([t.base.settingsdlg, t.log.some((e) => e[0] === 'set_default_settings')]).toEqual([false, true]);
  });

  // The name in the text comes from the game: `tov` false turns it into Lantern and drops the
  // mention of "Create New Character".
  it.each([
    [false, true, 'You are currently using Orvik as a guest. You can create and play characters on Quorvath games. To remember them, you can login into Orvik, or create an account.'],
    [true, true, 'You have no Veyran characters registered in Orvik. Use "Add a Character" to add an existing character, or "Create New Character" to create an entirely new character on this game.'],
    [true, false, 'You have no Lantern characters registered in Orvik. Use "Add a Character" to add one. If the character does not actually exist on this game, you can then proceed to creating it by clicking on the PLAY button.'],
  ])('the empty list text, signed in %s, built-in game %s', (signed, tov, text) => {
    const svc = service();
    svc.api.signed = signed;
    expect(make({ tov, api: svc.api }).base.noCharsText()).toBe(text);
  });
});
