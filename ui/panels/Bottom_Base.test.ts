import { describe, it, expect } from 'vitest';
import { gauge_fills, balance_states, run_button } from './Bottom_Base';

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

  it('balances are on while their field reads non-zero', () => {
    expect(balance_states({ bal: '1', eq: '0' }, [{ name: 'b', class: 'bal', curvar: 'bal' }, { name: 'e', class: 'eq', curvar: 'eq' }]).map((b) => b.on)).toEqual([true, false]);
  });

  it('a button sends each non-empty line, then runs its script', () => {
    const out: unknown[] = [];
    run_button({ commands: 'kick\n\npunch', script: 'x()' }, 3, (c, r) => out.push([c, r]), (s, n) => out.push([s, n]));
    expect(out).toEqual([['kick', false], ['punch', false], ['x()', 'Button Script 3']]);
    run_button(undefined, 1, () => out.push('no'), () => out.push('no'));
    expect(out.length).toBe(3);
  });
});
