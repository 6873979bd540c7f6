import { describe, it, expect } from 'vitest';
import { gauge_fills, balance_states, run_button, button_press, NO_TARGET_SELECTED, NO_SUITABLE_TARGETS, type TargetSource } from './Bottom_Base';

describe('bottom panels', () => {
  it('gauges: nothing without vitals, one fill per present value, held to 0-100, through the hook', () => {
    const g = [
      { name: 'hp', curvar: 'hp', maxvar: 'maxhp', color: 'red' },
      { name: 'mp', curvar: 'mp', maxvar: 'maxmp' },
    ];
    expect(gauge_fills(null, g)).toEqual([]);
    expect(gauge_fills({ hp: '50', maxhp: '200' }, g)).toEqual([{ name: 'hp', percent: 25, color: 'red' }]);
    expect(gauge_fills({ hp: '300', maxhp: '200', mp: '5', maxmp: '0' }, g).map((f) => f.percent)).toEqual([100, 0]);
    expect(gauge_fills({ hp: '10', maxhp: '100' }, g, (_f, v) => v * 2)[0].percent).toBe(10);
  });

  it('balances: gavel and star, lit while their field reads non-zero, all lit before any vitals', () => {
    const defs = [
      { name: 'b', class: 'bal', curvar: 'bal' },
      { name: 'e', class: 'eq', curvar: 'eq' },
    ];
    const look = (v: any) => balance_states(v, defs).map((b) => [b.icon, b.color]);
    expect(look({ bal: '1', eq: '0' })).toEqual([['gavel', '#40ff40'], ['star', '#777777']]);
    expect(look({ eq: '2' })).toEqual([['gavel', '#777777'], ['star', '#ffff40']]);
    expect(look(undefined)).toEqual([['gavel', '#40ff40'], ['star', '#ffff40']]);
  });

  it('a button sends each non-empty line, then runs its script', () => {
    const out: unknown[] = [];
    run_button({ commands: 'kick\n\npunch', script: 'x()' }, 3, (c, r) => out.push([c, r]), (s, n) => out.push([s, n]));
    expect(out).toEqual([['kick', false], ['punch', false], ['x()', 'Button Script 3']]);
    run_button(undefined, 1, () => out.push('no'), () => out.push('no'));
    expect(out.length).toBe(3);
  });
});

describe('button target picker', () => {
  const mobs = [
    { id: 5, name: 'a rat' },
    { id: 7, name: 'a snake' },
  ];
  const dh = (target: string | null, player: boolean | null, room = mobs): TargetSource & { asked: unknown[][] } => {
    const asked: unknown[][] = [];
    return {
      asked,
      current_target: () => target,
      current_target_is_player: () => player,
      get_item_list: (...a: unknown[]) => (asked.push(a), room),
    };
  };
  const picker = { commands: 'kill @tar', target_picker: true };

  it('decides between running, a notice and the menu', () => {
    const menu = { kind: 'menu', targets: mobs };
    const cases: [string, any, string | null, boolean | null, any[], boolean, unknown][] = [
      ['target is a creature of the room, short', picker, '5', false, mobs, false, { kind: 'run' }],
      ['target is a creature of the room, long', picker, '5', false, mobs, true, menu],
      ['numeric target gone from the room, short', picker, '9', false, mobs, false, { kind: 'notice', text: NO_TARGET_SELECTED }],
      ['no target, short', picker, null, false, mobs, false, { kind: 'notice', text: NO_TARGET_SELECTED }],
      ['no target, empty room, short', picker, '', false, [], false, { kind: 'notice', text: NO_SUITABLE_TARGETS }],
      ['no target, empty room, long', picker, null, false, [], true, { kind: 'run' }],
      ['no target, long', picker, null, false, mobs, true, menu],
      ['a named target counts as chosen', picker, 'bob', false, mobs, false, { kind: 'run' }],
      ['a player target needs no picker', picker, '9', true, mobs, true, { kind: 'run' }],
      ['commands without @tar', { commands: 'kill rat', target_picker: true }, null, false, mobs, false, { kind: 'run' }],
      ['picker off', { commands: 'kill @tar', target_picker: false }, null, false, mobs, true, { kind: 'run' }],
      ['no record', undefined, null, false, mobs, false, { kind: 'nothing' }],
    ];
    for (const [what, rec, target, player, room, long, want] of cases) {
      expect(button_press(rec, long, false, false, dh(target, player, room)), what).toEqual(want);
    }
  });

  it('asks for the living creatures without x, and a press on the open button only closes its menu', () => {
    const d = dh(null, false);
    button_press(picker, true, false, false, d);
    expect(d.asked).toEqual([['room', 'm', 'x']]);
    expect(button_press(picker, false, true, false, d)).toEqual({ kind: 'close' });
    // the menu's own choice goes on to run once the target is a creature of the room
    expect(button_press(picker, false, true, true, dh('7', false))).toEqual({ kind: 'run' });
  });
});
