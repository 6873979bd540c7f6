import { describe, it, expect } from 'vitest';
import { GameSelectorBase, type GameSelectorProps } from './GameSelectorBase';
import type { UserGameRecord } from '../../games/GameInfo';

const SHORT: Record<number, string> = { [-1]: 'Veyran', [-2]: 'Gorvane', [-3]: 'Halvesta', [-4]: 'Pellucara', [-5]: 'Dunmereth' };

function make(loggedin: boolean) {
  const pending: Array<{ resolve: (v: UserGameRecord[]) => void; reject: (e: unknown) => void }> = [];
  const selected: unknown[][] = [];
  const chars: any = {
    signed: loggedin,
    aid: () => (chars.signed ? 7 : null),
    games: () => new Promise<UserGameRecord[]>((resolve, reject) => pending.push({ resolve, reject })),
  };
  const orvik: any = {
    gameIDs: () => [-1, -2, -3, -4, -5],
    game_settings: (id: number) => ({ game_short: () => SHORT[id] }),
  };
  const props: GameSelectorProps = { orvik, chars, loggedin, onSelect: (id, record) => selected.push([id, record]) };
  const base = new GameSelectorBase(props);
  const sign = (v: boolean) => {
    chars.signed = v;
    base.props = { ...base.props, loggedin: v };
  };
  return { base, pending, selected, sign };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

const MUD: UserGameRecord = { gid: '12', name: 'old mud', server: 'mud.example.org', port: '4000' };

describe('game list', () => {
  it('lists the built-in games, then the account\'s games by their whole-number id, skipping one without an id', async () => {
    const { base, pending, selected } = make(true);
    base.mount();
    pending[0].resolve([MUD, { gid: 'x', name: 'broken', server: 's', port: 1 }]);
    await tick();
    const shown = base.renderContent().map((e) => (e.kind === 'caption' ? e.text : [e.id, e.name]));
    expect(shown).toEqual([
      'Quorvath Worlds',
      [-1, 'Veyran'],
      [-2, 'Gorvane'],
      [-3, 'Halvesta'],
      [-4, 'Pellucara'],
      [-5, 'Dunmereth'],
      'Other Worlds',
      [12, 'Old mud'],
    ]);
    const entry = base.renderContent().find((e) => e.kind === 'game' && e.id === 12);
    if (entry?.kind === 'game') base.onGameSelect(entry.id, entry.record);
    expect(selected).toEqual([[12, MUD]]);
  });

  it('a guest sees "Other Worlds" with nothing under it and nothing is asked', () => {
    const { base, pending } = make(false);
    base.mount();
    base.update();
    expect(pending.length).toBe(0);
    expect(base.renderContent().slice(-1)).toEqual([{ kind: 'caption', text: 'Other Worlds' }]);
  });

  it('follows sign-in and sign-out at the redraws; a failed load is tried again at a later one', async () => {
    const { base, pending, sign } = make(false);
    base.mount();
    sign(true);
    base.update();
    base.update(); // one request at a time
    expect(pending.length).toBe(1);
    pending[0].reject(new Error('down'));
    await tick();
    expect(base.loaded).toBe(false);
    base.update();
    pending[1].resolve([MUD]);
    await tick();
    expect([base.loaded, base.games]).toEqual([true, [MUD]]);
    base.update();
    expect(pending.length).toBe(2);
    sign(false);
    base.update();
    expect([base.loaded, base.games]).toEqual([false, []]);
  });

  it('drops an answer that comes after the list was closed', async () => {
    const { base, pending } = make(true);
    base.mount();
    base.unmount();
    pending[0].resolve([MUD]);
    await tick();
    expect(base.games).toEqual([]);
  });
});
