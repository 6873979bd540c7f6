import { describe, it, expect } from 'vitest';
import { CharactersBaseDialog, type CharactersProps } from './CharactersBaseDialog';

const SHORT: Record<number, string> = { [-1]: 'Veyran', [-2]: 'Gorvane', [-3]: 'Halvesta', [-4]: 'Pellucara', [-5]: 'Dunmereth' };

function make(opts: { active?: number; stored?: string; starting?: number; tov?: boolean } = {}) {
  const log: unknown[][] = [];
  let active = opts.active ?? 0;
  const orvik: any = {
    gameIDs: () => [-1, -2, -3, -4, -5],
    game_settings: (id: number) => ({ game_short: () => SHORT[id] }),
    active_game_id: () => active,
    set_current_game: (id: number, record?: unknown) => {
      active = id;
      log.push(['set_current_game', id, record]);
    },
    gameinfo: () => ({ is_tov_game: () => opts.tov ?? true, game_name: () => 'veyran' }),
    logged_in_orvik: () => false,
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
    chars: null,
    orvik,
    platform,
    ongamelogin: (name, load) => log.push(['ongamelogin', name, load]),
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
