/*
 * Checks the arrangement functions of the game screen on plain objects, with no view drawn and no
 * client made. The page plans come from a small tab source built for each case, while the styles,
 * bottom box and selected index need only literal input. The icon function is the one that writes
 * to its input, so its test calls it several times on the same buffer and the order of the calls
 * matters.
 */
import { describe, it, expect } from 'vitest';
import { plan_panels, filter_box_style, filter_tabs_style, plan_bottom, selected_index, tab_icons, type BottomSwitches } from './GamePanel_Base';

/**
 * The keys of `map` are the locations that exist; the tabs come from `defaults`, which is `map`
 * itself unless a test needs the two to differ.
 */
function source(map: Record<string, string[]>, defaults: Record<string, string[]> = map) {
  return { tab_locations: () => Object.keys(map), default_tabs_at_location: (l: string) => defaults[l] ?? [] };
}

describe('game screen pages', () => {
  it('a built-in game has a page on each side and opens on the centre; an added game has the centre only', () => {
    const built = plan_panels(source({ container_1: ['map'], container_2: ['affdef'], container_3: ['room'], container_4: ['tasks'], main_container: ['output_main'] }));
    expect([built.left, built.right, built.centerPanel]).toEqual([true, true, 1]);
    const added = plan_panels(source({ main_container: ['output_main'] }));
    expect([added.left, added.right, added.centerPanel]).toEqual([false, false, 0]);
  });

  // container_1 holds 'moved' now but is planned with its default 'map'. container_3 has a default
  // but is no key of the first record, so it stays null and there is no right page.
  it('draws the default tabs, and not a location missing from the map', () => {
    const p = plan_panels(source({ container_1: ['moved'], main_container: [] }, { container_1: ['map'], container_3: ['room'] }));
    expect(p.containers).toEqual([['map'], null, null, null]);
    expect(p.right).toBe(false);
  });

  it('style filters', () => {
    expect(filter_box_style({ width: 'auto', height: '50%', flex: 1, margin: 2 })).toEqual({ height: '50%', flex: 1, margin: 2 });
    expect(filter_box_style({ width: 10 })).toEqual({ width: 10 });
    expect(filter_tabs_style({ width: 10, height: '5%', flex: 1 })).toEqual({ flex: 1 });
  });

  // With three tabs, index 5 is past the end and becomes 3 - 1 = 2, while 2 is still in range and
  // is kept.
  it('selected tab falls back to the last when the list shrank', () => {
    expect([selected_index(0, 3), selected_index(5, 3), selected_index(2, 3)]).toEqual([0, 2, 2]);
  });
});

describe('bottom box', () => {
  it('heights follow the parts shown', () => {
    const cases: [BottomSwitches, number][] = [
      [{}, 40],
      [{ show_gauges: true }, 65],
      [{ show_balances: true }, 65],
      [{ show_buttons: true }, 80],
      [{ show_buttons: true, show_balances: true }, 80],
      [{ show_gauges: true, show_buttons: true, show_balances: true }, 105],
      [{ show_avatar: true }, 110],
      [{ show_gauges: true, show_buttons: true, show_balances: true, show_avatar: true }, 110],
    ];
    // The command line is 40, the upper row adds 25 and the lower row 40, so all three rows' parts
    // give 40 + 25 + 40 = 105. An avatar sets the rows to 70 whatever else is shown, hence 110 in
    // both of its cases.
    for (const [s, h] of cases) expect(plan_bottom(s).height).toBe(h);
  });

  it('balances stand left of the buttons in the lower row when there are no gauges', () => {
    const p = plan_bottom({ show_buttons: true, show_balances: true });
    expect([p.upper, p.lower, p.balances_upper]).toEqual([false, true, false]);
    expect(plan_bottom({ show_buttons: true, show_balances: true, show_gauges: true }).balances_upper).toBe(true);
  });
});

describe('tab bar icons', () => {
  it('an unread output tab shows the mark until it is drawn selected', () => {
    const chan = { unread: true };
    const m = {
      get_tab_icon: (id: string) => ({ room: 'location-circle', channel_x: 'comment-alt-lines' } as any)[id],
      buffer_for_tab: (id: string) => (id === 'channel_x' ? chan : undefined),
    };
    expect(tab_icons(m, ['room', 'channel_x'], 0)).toEqual(['location-circle', 'comment-alt-exclamation']);
    expect(chan.unread).toBe(true);
    // Drawing the channel as the selected tab sets `unread` to false on the shared buffer, which
    // is why the last call, with the room selected again, gets the plain icon.
    expect(tab_icons(m, ['room', 'channel_x'], 1)).toEqual(['location-circle', 'comment-alt-lines']);
    expect(chan.unread).toBe(false);
    expect(tab_icons(m, ['room', 'channel_x'], 0)[1]).toBe('comment-alt-lines');
  });
});
