/*
 * Checks the gauge, balance, timing and button logic behind the bottom panels without rendering a
 * page. The stateless functions run through tables of inputs and expected results, with records
 * from several game descriptions supplying the gauge and balance lists. The two timing classes run
 * on a hand-driven clock, so a test moves time on itself and compares the exact millisecond of a
 * drawing. Callbacks for drawing, sending and target lookup are replaced by recorders, so call
 * order and arguments are checked along with return values.
 */
import { describe, it, expect } from 'vitest';
import {
  gauge_fills,
  gauge_share,
  balance_icons,
  iconName,
  iconColor,
  run_button,
  paint_marks,
  VitalsSpacing,
  VitalsBeat,
  button_press,
  NO_TARGET_SELECTED,
  NO_SUITABLE_TARGETS,
  type TargetSource,
  type Vitals,
} from './Bottom_Base';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../../games/GameInfoDunmereth';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import type { GameInfo } from '../../games/GameInfo';

/**
 * Binding keeps `this` on the game, since `gauge_fills` calls the conversion as a plain function.
 * A game without the method yields undefined, and the raw numbers are then used.
 */
const conversion = (g: GameInfo) => (typeof g.alter_gauge_var === 'function' ? g.alter_gauge_var.bind(g) : undefined);

describe('gauge row', () => {
  // 1 of 8 is 12.5, and floor(12.5 + 0.5) gives 13. 300 of 200 is 150, cut to 100. A maximum of 0
  // divides to Infinity for 5 and to -Infinity for -5, which the limits turn into 100 and 0, while
  // 0 of 0 is NaN and has its own exit to 0.
  it.each([
    ['48 of 50', '48', '50', 96],
    ['a half goes up', '1', '8', 13],
    ['above the maximum', '300', '200', 100],
    ['below 0', '-5', '100', 0],
    ['leading blanks, a sign and trailing text', '  +30abc', '60 points', 50],
    ['a maximum of "0" with a value above 0 is full', '5', '0', 100],
    ['a maximum of "0" below a negative value is empty', '-5', '0', 0],
    ['both 0', '0', '0', 0],
    ['a maximum that is no number', '10', 'lots', 0],
    ['a maximum that is missing', '10', undefined, 0],
    ['a current value that is no number', 'x', '100', 0],
  ])('%s', (_what, cur, max, percent) => {
    const vitals: Record<string, unknown> = { hp: cur };
    // The key is left out, not set to undefined, as in a record that lacks it. The gauge still
    // gets a fill, because `gauge_fills` skips a gauge for a missing `curvar` and not for a
    // missing `maxvar`.
    if (max !== undefined) vitals.maxhp = max;
    const fills = gauge_fills(vitals, [{ curvar: 'hp', maxvar: 'maxhp', color: '#ff0000' }]);
    expect(fills).toEqual([{ curvar: 'hp', percent, color: '#ff0000' }]);
    expect(Number.isFinite(fills[0].percent)).toBe(true);
  });

  it('shares are whole numbers from 0 to 100 for any pair, never NaN or Infinity', () => {
    // 1e308 / 1e-308 overflows to Infinity although both numbers are finite, so it must end at 100
    // like a division by 0. A NaN on either side makes the share NaN and the bar empty.
    for (const [c, m] of [[NaN, 5], [5, NaN], [Infinity, 1], [1, 0], [-1, 0], [0, 0], [1e308, 1e-308]]) {
      const p = gauge_share(c, m);
      // One test covers the whole loop, so the message names the pair that failed.
      expect(Number.isInteger(p) && p >= 0 && p <= 100, `${c}/${m}`).toBe(true);
    }
  });

  it('draws nothing without vitals and leaves out gauges whose value is missing', () => {
    const g = new GameInfoVeyran().gauges();
    expect(gauge_fills(null, g)).toEqual([]);
    // The mp and wp gauges have no value here and vanish instead of showing as empty bars; the
    // remaining two keep the order of the game's list.
    expect(gauge_fills({ hp: '5', maxhp: '10', ep: '1', maxep: '4' }, g).map((f) => [f.curvar, f.percent])).toEqual([
      ['hp', 50],
      ['ep', 25],
    ]);
  });

  // Each built-in game's records as its game sends them, and an added game.
  it.each([
    ['Veyran', new GameInfoVeyran(), { hp: '600', maxhp: '1200', mp: '900', maxmp: '900', ep: '1000', maxep: '4000', wp: '0', maxwp: '3600' }, [50, 100, 25, 0]],
    ['Gorvane', new GameInfoGorvane(), { hp: '48', maxhp: '50', mp: '1', maxmp: '3', ep: '2', maxep: '3', wp: '3', maxwp: '3' }, [96, 33, 67, 100]],
    ['Halvesta', new GameInfoHalvesta(), { hp: '5', maxhp: '1100', mp: '550', maxmp: '1100' }, [1, 50]],
    ['Pellucara', new GameInfoPellucara(), { hp: '10', maxhp: '40', mp: '0', maxmp: '9', ego: '20', maxego: '20', pow: '6', maxpow: '10' }, [25, 0, 100, 60]],
    [
      'Dunmereth',
      new GameInfoDunmereth(),
      { hp: '1', maxhp: '2', oc: '0', maxoc: '100', pl: '40', maxpl: '100', bl: '30', maxbl: '30', nn: '80', maxnn: '100', sa: '100', maxsa: '100', rg: '7', maxrg: '0', pt: '5', maxpt: '20' },
      [50, 0, 40, 100, 80, 100, 100, 25],
    ],
    ['an added game', new GameInfoGeneric({ gid: 1, name: 'x', server: 'h', port: 23 }), { hp: '1', maxhp: '2' }, []],
  ])('%s draws its own gauges in order and colour', (_name, game, vitals: Vitals, percents) => {
    // Halvesta's 5 of 1100 shows that the conversion ran: unconverted it is 0.45 per cent, which
    // rounds to 0, not to the expected 1. Dunmereth's rg of 7 with a maximum of 0 must come out
    // full.
    const fills = gauge_fills(vitals, game.gauges(), conversion(game));
    expect(fills.map((f) => f.percent)).toEqual(percents);
    // The expected names and colours come from the game's own list, so this holds their order and
    // pairing and does not pin particular colour values.
    expect(fills.map((f) => [f.curvar, f.color])).toEqual(game.gauges().map((g) => [g.curvar, g.color]));
  });

  it("Halvesta's conversion gets the maximum's name both times; a missing maximum stays an empty bar", () => {
    const calls: unknown[][] = [];
    // Records the call, then returns the converted number: 5 gives floor(0.45) = 0 and so 1, 1100
    // gives 100, and the share is 1 per cent.
    const alter = (field: string, v: number) => (calls.push([field, v]), Math.floor(v / 11) || 1);
    expect(gauge_fills({ hp: '5', maxhp: '1100' }, [{ curvar: 'hp', maxvar: 'maxhp', color: 'red' }], alter)[0].percent).toBe(1);
    expect(calls).toEqual([['maxhp', 5], ['maxhp', 1100]]);
    const h = new GameInfoHalvesta();
    // With no maximum the conversion must be skipped. One ending in `|| 1`, like the function
    // above, would turn NaN into 1, and 500 would become 45 of 1, a full bar.
    expect(gauge_fills({ hp: '500' }, h.gauges(), conversion(h))[0].percent).toBe(0);
  });
});

describe('balance icons', () => {
  it.each([
    ['bal', 1, 'gavel', '#40ff40'],
    ['bal', 0, 'gavel', '#777777'],
    ['eq', 1, 'star', '#ffff40'],
    ['eq', NaN, 'star', '#777777'],
    ['other', 2, null, '#eaac15'],
    ['other', 0, null, '#777777'],
  ])('%s with %s: icon %s in %s', (cls, value, icon, color) => {
    // NaN needs its own check in `iconColor`, as it does not equal 0 and would otherwise light the
    // icon. A class outside the two known ones has no icon but still gets a lit colour.
    expect([iconName(cls), iconColor(cls, value)]).toEqual([icon, color]);
  });

  it.each([
    ['Veyran', new GameInfoVeyran(), { bal: '0', eq: '1' }, ['#777777', '#ffff40']],
    ['Gorvane', new GameInfoGorvane(), { balance: '1', equilibrium: '1' }, ['#40ff40', '#ffff40']],
    ['Pellucara, members missing', new GameInfoPellucara(), { hp: '1' }, ['#777777', '#777777']],
    ['Dunmereth: no equilibrium ever arrives', new GameInfoDunmereth(), { bal: '1', eq: '1' }, ['#40ff40', '#777777']],
    ['before any vitals every balance is had', new GameInfoHalvesta(), null, ['#40ff40', '#ffff40']],
  ])('%s', (_what, game, vitals: Vitals | null, colors) => {
    // The value is looked up by the balance's `curvar`, while icon and colour follow its `class`.
    // That is why Gorvane's longer names give the same icons, and why Dunmereth's second icon
    // stays grey although the record holds an `eq` of 1.
    const icons = balance_icons(vitals, game.balances());
    expect(icons.map((b) => [b.class, b.icon])).toEqual([['bal', 'gavel'], ['eq', 'star']]);
    expect(icons.map((b) => b.color)).toEqual(colors);
  });

  it('an added game has no icons', () => {
    expect(balance_icons({ bal: '1' }, new GameInfoGeneric(null).balances())).toEqual([]);
  });
});

describe('marks taking new vitals in place', () => {
  type Mark = { id: string; v: number };
  const marks = (...xs: [string, number][]) => xs.map(([id, v]) => ({ id, v }));
  // Builds a painter for the ids in `painted` alone, each logging its write. Returning the log
  // beside the result exposes a partial write before a false.
  const paint = (shown: Mark[], next: Mark[], painted: string[]) => {
    const written: string[] = [];
    const painters = new Map(painted.map((id) => [id, (v: number) => written.push(id + '=' + v)] as const));
    const ok = paint_marks(shown, next, (m) => m.id, (m) => m.v, painters);
    return { ok, written };
  };

  // In the third case hp has a painter and comes before mp, which has none. Nothing may be written
  // even so: `paint_marks` collects the changes and calls painters after the whole row has passed.
  // The second case succeeds without painters because unchanged marks need none.
  it.each([
    ['only the marks that changed are written', marks(['hp', 50], ['mp', 20]), marks(['hp', 60], ['mp', 20]), ['hp', 'mp'], true, ['hp=60']],
    ['nothing changed: nothing written', marks(['hp', 50]), marks(['hp', 50]), [], true, []],
    ['a changed mark without a painter: drawn again, nothing written', marks(['hp', 50], ['mp', 20]), marks(['hp', 60], ['mp', 30]), ['hp'], false, []],
    ['a mark came: drawn again', marks(['hp', 50]), marks(['hp', 50], ['mp', 20]), ['hp', 'mp'], false, []],
    ['a mark went: drawn again', marks(['hp', 50], ['mp', 20]), marks(['hp', 50]), ['hp', 'mp'], false, []],
    ['other marks in the same places: drawn again', marks(['hp', 50], ['mp', 20]), marks(['mp', 20], ['hp', 50]), ['hp', 'mp'], false, []],
    ['first vitals after none: drawn', [], marks(['hp', 50]), ['hp'], false, []],
  ] as const)('%s', (_what, shown, next, painted, ok, written) => {
    // The spreads make mutable copies, since `as const` leaves the table's arrays readonly and
    // `paint` takes plain ones.
    expect(paint([...shown], [...next], [...painted])).toEqual({ ok, written });
  });
});

describe('spacing of vitals drawings', () => {
  /** A clock of our own: `run(ms)` moves it on and fires the timers due. */
  function clock() {
    let now = 1000;
    let timers: { at: number; fn: () => void; id: number }[] = [];
    let next = 0;
    return {
      timers: {
        now: () => now,
        set_timeout: (fn: () => void, ms: number) => (timers.push({ at: now + ms, fn, id: ++next }), next),
        clear_timeout: (h: unknown) => (timers = timers.filter((t) => t.id !== h)),
      },
      run(ms: number) {
        const end = now + ms;
        // The earliest timer is picked afresh each round because a callback may set or clear
        // others. It is removed before it runs, and the clock stands at its due time meanwhile, so
        // a drawing records when it was due and not where `run` ends.
        for (let t = timers.sort((a, b) => a.at - b.at)[0]; t && t.at <= end; t = timers.sort((a, b) => a.at - b.at)[0]) {
          timers = timers.filter((x) => x !== t);
          now = t.at;
          t.fn();
        }
        now = end;
      },
      pending: () => timers.length,
    };
  }

  it('draws the first vitals at once, those close after it once: by the next vitals after the gap, else half a gap later', () => {
    const c = clock();
    const drawn: number[] = [];
    // With a gap of 50 the drawing at 1000 closes the gap until 1050. The call at 1010 has 40 ms
    // left and sets a timer for 40 + 25 ms, thus 1075; the call at 1020 finds that timer and adds
    // none.
    const spacing = new VitalsSpacing(() => drawn.push(c.timers.now()), c.timers, 50);
    spacing.tell();
    c.run(10);
    spacing.tell();
    c.run(10);
    spacing.tell();
    expect(drawn).toEqual([1000]);
    // No more vitals: the timer draws them.
    c.run(54);
    expect(drawn).toEqual([1000]);
    c.run(1);
    expect(drawn).toEqual([1000, 1075]);
    // A flood: vitals every 20 ms are drawn by the first after each gap, the timers never fire.
    c.run(100);
    // Calls fall at 1175, 1195 and so on up to 1315. The one at 1195 sets a timer for 1250, but
    // the call at 1235 is past the gap's end at 1225, clears it and draws. The last call leaves a
    // timer for 1370.
    for (let i = 0; i < 8; i++) {
      spacing.tell();
      c.run(20);
    }
    expect(drawn).toEqual([1000, 1075, 1175, 1235, 1295]);
    expect(c.pending()).toBe(1);
    c.run(75);
    expect(drawn).toEqual([1000, 1075, 1175, 1235, 1295, 1370]);
    expect(c.pending()).toBe(0);
  });

  it("where the page tells of its frames, a drawing due waits for the page's next frame, half a gap at most", () => {
    const c = clock();
    const drawn: number[] = [];
    // The page's frame to come: the spacing's function, while it waits for one.
    let frame: (() => void) | null = null;
    let watches = 0;
    // Holds the callback until the test fires it by hand. The returned function empties `frame`,
    // so a null there proves that the spacing ended its wait.
    const soon = (fn: () => void) => {
      watches += 1;
      frame = fn;
      return () => (frame = null);
    };
    const spacing = new VitalsSpacing(() => drawn.push(c.timers.now()), c.timers, 50, soon);
    spacing.tell();
    // A second call during the wait must not ask for another frame, hence one watch.
    spacing.tell();
    expect([drawn, watches]).toEqual([[], 1]);
    c.run(10);
    frame!();
    expect([drawn, frame, c.pending()]).toEqual([[1010], null, 0]);
    // Within the gap: the timer, then the frame.
    spacing.tell();
    // The timer falls due at 1010 + 50 + 25 = 1085, yet that merely starts the wait for a frame;
    // the drawing comes when the frame is fired.
    c.run(75);
    expect(drawn).toEqual([1010]);
    frame!();
    expect(drawn).toEqual([1010, 1085]);
    // No frame comes: drawn by the timer half a gap later, the wait ended.
    c.run(100);
    spacing.tell();
    c.run(24);
    expect(drawn).toEqual([1010, 1085]);
    c.run(1);
    expect([drawn, frame]).toEqual([[1010, 1085, 1210], null]);
    // The row goes while waiting: nothing is drawn.
    c.run(100);
    spacing.tell();
    // Stopping has to end the frame wait as well as its half-gap timer; either one left behind
    // could still draw a row that is gone.
    spacing.stop();
    c.run(100);
    expect([drawn.length, frame, c.pending()]).toEqual([3, null, 0]);
  });

  it('draws nothing that waits once the row is gone', () => {
    const c = clock();
    const drawn: number[] = [];
    const spacing = new VitalsSpacing(() => drawn.push(c.timers.now()), c.timers, 50);
    spacing.tell();
    spacing.tell();
    spacing.stop();
    c.run(100);
    expect([drawn, c.pending()]).toEqual([[1000], 0]);
  });

  it('the rows of a screen share one beat: one following, one timer, every row drawn at it', () => {
    const c = clock();
    const drawn: string[] = [];
    let tell: (() => void) | null = null;
    let follows = 0;
    const beat = new VitalsBeat(
      (t) => {
        follows += 1;
        tell = t;
        return () => (tell = null);
      },
      c.timers,
      50,
    );
    const leave_gauges = beat.join(() => drawn.push('gauges@' + c.timers.now()));
    // Joined between the two working rows, so the icons entry below proves that a throw does not
    // cut the loop short.
    const leave_broken = beat.join(() => {
      throw new Error('broken');
    });
    const leave_icons = beat.join(() => drawn.push('icons@' + c.timers.now()));
    expect(follows).toBe(1);
    const quiet = console.error;
    // The beat logs the broken row's error at each drawing. The `finally` puts the real function
    // back even if an expectation fails, or later tests would lose their error output.
    console.error = () => {};
    try {
      tell!();
      c.run(10);
      tell!();
      tell!();
      expect(c.pending()).toBe(1);
      c.run(65);
      expect(drawn).toEqual(['gauges@1000', 'icons@1000', 'gauges@1075', 'icons@1075']);
      leave_broken();
      leave_gauges();
      c.run(50);
      // At 1125 exactly 50 ms have passed since 1075. A remaining wait of 0 counts as past the
      // gap, so this draws at once.
      tell!();
      expect(drawn.slice(4)).toEqual(['icons@1125']);
      // The last row gone: the following ends, nothing waiting is drawn.
      tell!();
      leave_icons();
      expect([tell, c.pending()]).toEqual([null, 0]);
      c.run(100);
      expect(drawn.length).toBe(5);
      // Joining after the last row left must start following anew. The spacing keeps its last
      // drawing time of 1125, and at 1225 the gap is long over, so the next call draws
      // immediately.
      beat.join(() => drawn.push('again'));
      expect(follows).toBe(2);
      tell!();
      expect(drawn.slice(5)).toEqual(['again']);
    } finally {
      console.error = quiet;
    }
  });
});

describe('running a button', () => {
  const run = (rec: Parameters<typeof run_button>[0], id = 3) => {
    // Commands and scripts share one list, which lets the order between them be checked. The third
    // element appears just for lines sent verbatim.
    const out: unknown[] = [];
    run_button(rec, id, (c, r, v) => out.push(v ? [c, r, v] : [c, r]), (s, n) => out.push([s, n]));
    return out;
  };

  // Numbers in `verbatim` count lines as split, before empty ones are dropped: in the first record
  // punch would be 2, not 1. The pasted text splits into four pieces, and the last two are empty
  // once the CR is removed.
  it.each([
    ['each non-empty line, then the script', { commands: 'kick\n\npunch', script: 'x()' }, [['kick', false], ['punch', false], ['x()', 'Button Script 3']]],
    ['a pasted CR LF sends no stray CR', { commands: 'kick\r\npunch\r\n\r\n', script: '' }, [['kick', false], ['punch', false]]],
    ['only a script: nothing is sent', { commands: '', script: 'y()' }, [['y()', 'Button Script 3']]],
    ['game text lines go verbatim', { commands: 'say a|b\nlook', script: '', verbatim: [0] }, [['say a|b', false, true], ['look', false]]],
    ['no record: nothing', undefined, []],
  ])('%s', (_what, rec, want) => {
    expect(run(rec)).toEqual(want);
  });
});

describe('button target picker', () => {
  const mobs = [
    { id: 5, name: 'a rat' },
    { id: 7, name: 'a snake' },
  ];
  // Keeps the arguments of each list request in `asked`, so a test can check the filter used as
  // well as the outcome.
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
  const menu = { kind: 'menu', targets: mobs };

  // A long press opens the menu even when target 5 is in the room, while a short one runs. The
  // name bob runs without being in the list, as it starts with no digit. Empty text starts with
  // none either, so it must be ruled out beforehand or it would pass as a name. A long press in an
  // empty room has nothing to offer and runs.
  it.each([
    ['target is a creature of the room, short', picker, '5', false, mobs, false, { kind: 'run' }],
    ['target is a creature of the room, long', picker, '5', false, mobs, true, menu],
    ['numeric target gone from the room, short', picker, '9', false, mobs, false, { kind: 'notice', text: NO_TARGET_SELECTED }],
    ['no target, short', picker, null, false, mobs, false, { kind: 'notice', text: NO_TARGET_SELECTED }],
    ['a cleared target ("") is no target', picker, '', false, mobs, false, { kind: 'notice', text: NO_TARGET_SELECTED }],
    ['a cleared target, long', picker, '', false, mobs, true, menu],
    ['no target, empty room, short', picker, '', false, [], false, { kind: 'notice', text: NO_SUITABLE_TARGETS }],
    ['no target, empty room, long', picker, null, false, [], true, { kind: 'run' }],
    ['no target, long', picker, null, false, mobs, true, menu],
    ['a named target counts as chosen', picker, 'bob', false, mobs, false, { kind: 'run' }],
    ['a player target needs no picker', picker, '9', true, mobs, true, { kind: 'run' }],
    ['commands without @tar', { commands: 'kill rat', target_picker: true }, null, false, mobs, false, { kind: 'run' }],
    ['picker off', { commands: 'kill @tar', target_picker: false }, null, false, mobs, true, { kind: 'run' }],
    ['no record', undefined, null, false, mobs, false, { kind: 'nothing' }],
  ])('%s', (_what, rec, target, player, room, long, want) => {
    expect(button_press(rec, long, false, false, dh(target, player, room))).toEqual(want);
  });

  it('asks for the living creatures without x, and a press on the open button only closes its menu', () => {
    const d = dh(null, false);
    button_press(picker, true, false, false, d);
    expect(d.asked).toEqual([['room', 'm', 'x']]);
    // An open menu is checked before the record and the target, so this closes whatever is chosen.
    expect(button_press(picker, false, true, false, d)).toEqual({ kind: 'close' });
    // the menu's own choice goes on to run once the target is a creature of the room
    expect(button_press(picker, false, true, true, dh('7', false))).toEqual({ kind: 'run' });
  });
});
