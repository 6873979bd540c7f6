import { describe, it, expect } from 'vitest';
import { CharactersBaseDialog, type CharactersProps } from './CharactersBaseDialog';
import type { AccountCharacterRecord } from '../../games/ServerAPI';

const SHORT: Record<number, string> = { [-1]: 'Veyran', [-2]: 'Gorvane', [-3]: 'Halvesta', [-4]: 'Pellucara', [-5]: 'Dunmereth' };

/** An account service whose character requests answer when the test says so. */
function service() {
  const pending: Array<{ resolve: (v: AccountCharacterRecord[]) => void; reject: (e: unknown) => void }> = [];
  const api: any = {
    signed: false,
    aid: () => (api.signed ? 7 : null),
    chars: () => new Promise<AccountCharacterRecord[]>((resolve, reject) => pending.push({ resolve, reject })),
    games: () => Promise.resolve([]),
  };
  return { api, pending };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

function make(opts: { active?: number; stored?: string; starting?: number; tov?: boolean; api?: any } = {}) {
  const log: unknown[][] = [];
  let active = opts.active ?? 0;
  const api = opts.api ?? service().api;
  const orvik: any = {
    gameIDs: () => [-1, -2, -3, -4, -5],
    game_settings: (id: number) => ({ game_short: () => SHORT[id] }),
    active_game_id: () => active,
    set_current_game: (id: number, record?: unknown) => {
      active = id;
      log.push(['set_current_game', id, record]);
    },
    gameinfo: () => ({ is_tov_game: () => opts.tov ?? true, game_name: () => 'veyran', game_short: () => 'Veyran' }),
    logged_in_orvik: () => !!api.aid(),
    client_version: () => '3.0.4',
    ui: () => ({
      layout: () => ({
        getText: (...a: unknown[]) => log.push(['getText', ...a]),
      }),
    }),
  };
  const platform: any = {
    starting_game: () => opts.starting ?? 0,
    local_setting: (k: string) => (k === 'TOV.Game' ? opts.stored : undefined),
  };
  const props: CharactersProps = {
    open: true,
    chars: api,
    orvik,
    platform,
    ongamelogin: (name, load) => log.push(['ongamelogin', name, load]),
    onaddchar: (chars, reload) => log.push(['onaddchar', chars, reload]),
  };
  return { base: new CharactersBaseDialog(props), log };
}

describe('characters screen logic', () => {
  it('lists the built-in games by short name in the client order', () => {
    expect(make().base.builtin_games().map((g) => g.name)).toEqual(['Veyran', 'Gorvane', 'Halvesta', 'Pellucara', 'Dunmereth']);
    expect(make().base.version_text()).toBe('v. 3.0.4');
  });

  it.each([
    [{ stored: '-3' }, [['set_current_game', -3, undefined]]],
    [{ stored: 'x' }, []],
    [{ stored: '17' }, []],
    [{ stored: '-3', active: -1 }, []],
    [{ stored: '-3', starting: -5 }, [['set_current_game', -5, undefined]]],
  ])('selects the first game from %o', (opts, expected) => {
    const { base, log } = make(opts);
    base.selectInitialGame();
    expect(log).toEqual(expected);
  });

  it('a guest on one of the games asks the name first and logs in with it, loading the system', () => {
    const { base, log } = make();
    base.playExisting();
    expect(log[0].slice(0, 6)).toEqual(['getText', 'Login to Veyran', 'Enter the name of your character on Veyran:', '', 'Character Name', 'Next']);
    (log[0][6] as (t: string) => void)(' Ayla ');
    expect(log[1]).toEqual(['ongamelogin', ' Ayla ', true]);
  });

  it('on another game the login starts at once with an empty name', () => {
    const { base, log } = make({ tov: false });
    base.playExisting();
    expect(log).toEqual([['ongamelogin', '', true]]);
    expect(base.can_create()).toBe(false);
  });
});

describe('characters of the signed-in account', () => {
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
    return { ...made, ...svc, changes: () => changes };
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
  });

  it('only the latest load\'s answer is taken, and none after the screen closed', async () => {
    const t = signed_in();
    t.base.mount();
    t.base.load();
    t.pending[1].resolve([LIST[0]]);
    t.pending[0].resolve(LIST);
    await tick();
    expect(t.base.chars).toEqual([LIST[0]]);
    t.base.load();
    t.base.unmount();
    t.pending[2].resolve(LIST);
    await tick();
    expect(t.base.chars).toEqual([LIST[0]]);
  });

  it('loads again by itself when the account signs in or out between redraws', async () => {
    const svc = service();
    const { base } = make({ active: -1, api: svc.api });
    base.mount();
    base.update();
    expect(svc.pending.length).toBe(0);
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
    const t = signed_in();
    t.base.mount();
    t.pending[0].resolve(LIST);
    await tick();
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

  it.each([
    [false, true, 'You are currently using Orvik as a guest. You can create and play characters on Quorvath games. To remember them, you can login into Orvik, or create an account.'],
    [true, true, 'You have no Veyran characters registered in Orvik. Use "Add a Character" to add an existing character, or "Create New Character" to create an entirely new character on this game.'],
    [true, false, 'You have no Veyran characters registered in Orvik. Use "Add a Character" to add one. If the character does not actually exist on this game, you can then proceed to creating it by clicking on the PLAY button.'],
  ])('the empty list text, signed in %s, built-in game %s', (signed, tov, text) => {
    const svc = service();
    svc.api.signed = signed;
    expect(make({ tov, api: svc.api }).base.noCharsText()).toBe(text);
  });
});
