/*
 * Checks how noted GMCP methods turn into redraws, first on the topic store alone and then through
 * the layout manager. The store's tests follow one path: methods are noted, a flush ends the read,
 * and followers are told at once, at a frame or after the lazy wait, each step released by
 * hand-run timers. The layout manager's tests run on the platform's timers, faked, because there
 * the real frame spacing is what is measured. Names pushed to a shared list record who was told
 * and in what order.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ALL_TOPICS, FRAME_MS, GmcpTopics, LAZY_MS, method_topics, tab_topics, type Topic, type TopicTimers } from './GmcpTopics';
import { LayoutManager, RootViewModel } from './LayoutManager';
import { Interface } from './Interface';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';

/** Timers and frames that run only when the test says so. */
function manual_timers() {
  // The clock starts at 0 and moves only through `advance`; timeouts and frames are kept in
  // separate lists, so a test can tell which of the two a follower asked for.
  let now = 0;
  const waiting: { at: number; fn: () => void; id: number }[] = [];
  let frames: (() => void)[] = [];
  let next = 1;
  const timers: TopicTimers = {
    frame: (fn) => frames.push(fn),
    set_timeout: (fn, ms) => {
      const id = next++;
      waiting.push({ at: now + ms, fn, id });
      return id;
    },
    clear_timeout: (id) => {
      const i = waiting.findIndex((w) => w.id === id);
      if (i >= 0) waiting.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The due timers are picked before any of them runs, so one set by a callback waits for a
    // later `advance`, even with a delay of 0.
    for (const w of waiting.filter((x) => x.at <= now)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.fn();
    }
  };
  const frame = () => {
    const run = frames;
    // The list is replaced before its callbacks run, so a frame asked for from within a callback
    // belongs to the next call.
    frames = [];
    for (const fn of run) fn();
  };
  return { timers, advance, frame, pending: () => waiting.length, frames: () => frames.length };
}

describe('topics of the GMCP messages and of the tabs', () => {
  it.each<[string, Topic[] | null]>([
    ['Char.Vitals', ['vitals']],
    ['Char.Name', ['character']],
    ['Char.Items.Add', ['items']],
    ['Char.Items.Update', ['items']],
    ['Char.Afflictions.Remove', ['affdef']],
    ['Char.Defences.List', ['affdef']],
    ['Char.Skills.Groups', ['skills']],
    ['TOV.Target.Set', ['target']],
    ['Room.Info', ['room']],
    ['Room.AddPlayer', ['players']],
    ['TOV.Display.ButtonActions', ['buttons']],
    // The method's own row before its family's.
    ['Comm.Channel.Text', ['comm']],
    ['Comm.Channel.Players', ['channels']],
    ['TOV.Sound.Play', ['quiet']],
    // Not known: the whole screen draws.
    ['TOV.Display.Something', null],
    ['IRE.Rift.Change', null],
    ['Char', null],
    ['', null],
  ])('%s', (method, topics) => {
    // A family is the method less its last word: 'Char.Items.Add' has no row of its own and is
    // found under 'Char.Items'. 'Char' has no dot, so no family is tried and the result is null.
    expect(method_topics(method)).toEqual(topics);
  });

  it.each<[string, Topic[]]>([
    ['affdef', ['status', 'character', 'vitals', 'affdef']],
    ['skills', ['skills']],
    ['output_main', ['room']],
    ['all_comm', []],
    ['channel_ct', []],
    ['a_tab_of_a_script', [...ALL_TOPICS]],
  ])('tab %s', (tabid, topics) => {
    // Here the fallback is the reverse of an unknown method's: a tab that is not listed follows
    // every topic, so it can be drawn too often but does not miss a change.
    expect(tab_topics(tabid)).toEqual(topics);
  });
});

describe('redraws of the parts that follow topics', () => {
  let t: ReturnType<typeof manual_timers>;
  let store: GmcpTopics;
  let told: string[];
  // Each follower only pushes its name, so `told` shows both the number and the order of the
  // calls.
  const follow = (name: string, topics: Topic[], lazy = false) => store.follow(topics, () => told.push(name), lazy);
  beforeEach(() => {
    t = manual_timers();
    store = new GmcpTopics(t.timers);
    told = [];
  });

  it('the messages of the reads of one frame tell each part that shows one of them once, at the frame, and no other', () => {
    follow('gauges', ['vitals']);
    follow('affdef', ['status', 'vitals', 'affdef']);
    follow('skills', ['skills']);
    // The notes are joined as bits in one mask, so three vitals and one affliction leave just two
    // topics, and the affdef part, which matches both, is told once.
    for (const m of ['Char.Vitals', 'Char.Vitals', 'Char.Afflictions.Add', 'Char.Vitals']) store.note(m);
    expect(told).toEqual([]);
    expect(store.flush()).toBe(true);
    store.note('Char.Status');
    expect(store.flush()).toBe(true);
    expect(store.redraws).toBe(2);
    expect(told).toEqual([]);
    // Both flushes found followers to tell, but the second joined the frame the first had asked
    // for. In that frame the parts run in the order they became due, gauges before affdef.
    expect(t.frames()).toBe(1);
    t.frame();
    expect(told).toEqual(['gauges', 'affdef']);
    // The notes are spent: a read without messages draws the whole screen.
    expect(store.flush()).toBe(false);
    t.frame();
    expect(told).toEqual(['gauges', 'affdef']);
  });

  it('a part that draws with the whole screen or stops following before the frame is not told at it', () => {
    follow('gauges', ['vitals']);
    const stop = follow('balances', ['vitals']);
    store.note('Char.Vitals');
    store.flush();
    // Stopping takes the part out of the due set, while the frame already asked for still runs for
    // the gauges.
    stop();
    t.frame();
    expect(told).toEqual(['gauges']);
    store.note('Char.Vitals');
    store.flush();
    // A whole redraw empties the due set but does not take back the frame, which then runs with
    // nobody to tell.
    store.redrawn();
    t.frame();
    expect(told).toEqual(['gauges']);
  });

  it('a message of an unknown method among them asks for the whole screen and tells no part', () => {
    follow('gauges', ['vitals']);
    store.note('Char.Vitals');
    store.note('Game.Own.Thing');
    // The vitals noted beside the unknown method are spent as well: the whole screen covers them,
    // and they must not leak into the next read.
    expect(store.flush()).toBe(false);
    expect(told).toEqual([]);
    store.note('Char.Vitals');
    expect(store.flush()).toBe(true);
    t.frame();
    expect(told).toEqual(['gauges']);
  });

  it('a part off the screen is told at most once in a while; a whole redraw or its end cancels the wait', () => {
    const stop = follow('hidden', ['vitals'], true);
    // The first flush starts the lazy timer and the other four find it running, so five reads end
    // in one call, LAZY_MS after the first and not after the last.
    for (let i = 0; i < 5; i++) {
      store.note('Char.Vitals');
      store.flush();
    }
    expect(told).toEqual([]);
    t.advance(LAZY_MS - 1);
    expect(told).toEqual([]);
    t.advance(1);
    expect(told).toEqual(['hidden']);
    store.note('Char.Vitals');
    store.flush();
    // The whole redraw has drawn this part too, so its running timer is cleared and the full wait
    // afterwards brings no second call.
    store.redrawn();
    t.advance(LAZY_MS);
    expect(told).toEqual(['hidden']);
    store.note('Char.Vitals');
    store.flush();
    stop();
    // Ending the following clears the timer itself, so none is left to fire for a part that is
    // gone.
    expect(t.pending()).toBe(0);
    store.note('Char.Vitals');
    store.flush();
    expect(told).toEqual(['hidden']);
  });

  it('a part following the reads is told at the end of each read that touched its topics, at once, with no frame', () => {
    store.follow_reads(['vitals'], () => told.push('gauges'));
    // This follower throws at each read it is told of; the store catches and logs that, so the
    // flush still returns true. `console.error` is silenced meanwhile to keep the expected
    // messages out of the test output.
    const stop = store.follow_reads(['vitals'], () => {
      throw new Error('broken');
    });
    follow('skills', ['skills']);
    const quiet = console.error;
    console.error = () => {};
    try {
      store.note('Char.Vitals');
      store.note('Char.Vitals');
      expect(told).toEqual([]);
      expect(store.flush()).toBe(true);
      // Once for the read, before it ends, the failing part not stopping it.
      expect(told).toEqual(['gauges']);
      expect(t.frames()).toBe(0);
      store.note('Char.Vitals');
      store.flush();
      expect(told).toEqual(['gauges', 'gauges']);
      // Other topics, a message not known, a read without messages: not told.
      store.note('Char.Skills.Groups');
      // This flush tells the skills part, which follows by frame, so a frame is now waiting until
      // the end of the test; the gauges share no topic with it and are not told.
      store.flush();
      store.note('Char.Vitals');
      store.note('Game.Own.Thing');
      // The unknown method makes the flush return before it walks the followers, so even the noted
      // vitals reach nobody. The empty flush after it ends the same way.
      expect(store.flush()).toBe(false);
      store.flush();
      stop();
      store.note('Char.Vitals');
      store.flush();
    } finally {
      console.error = quiet;
    }
    // Of all the reads, only three had vitals and no unknown method: the first two and the one
    // after `stop`, which ended the failing follower alone.
    expect(told).toEqual(['gauges', 'gauges', 'gauges']);
    // The frame asked for is the other part's only.
    t.frame();
    expect(told).toEqual(['gauges', 'gauges', 'gauges', 'skills']);
    expect(t.pending()).toBe(0);
  });

  it('every redraw, of parts or whole, reaches the redraw listeners, a failing one not stopping the others', () => {
    const heard: number[] = [];
    store.on_redraw(() => {
      throw new Error('broken');
    });
    // The listener records the counter as it stands when called. It is raised before the listeners
    // run, so the flush gives 1 and the whole redraw 2; the third redraw comes after `stop` and is
    // counted but not heard.
    const stop = store.on_redraw(() => heard.push(store.redraws));
    const quiet = console.error;
    console.error = () => {};
    try {
      store.note('Char.Vitals');
      store.flush();
      store.redrawn();
      stop();
      store.redrawn();
    } finally {
      console.error = quiet;
    }
    expect(heard).toEqual([1, 2]);
    expect(store.redraws).toBe(3);
  });

  it('a part waiting for the lines is told once, when they next come, and a failing one stops no other', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      // Lines that come while nobody waits are not remembered: the parts registered below still
      // wait for the next ones.
      store.lines_came();
      store.next_lines(() => {
        throw new Error('broken');
      });
      store.next_lines(() => told.push('gauges'));
      const stop = store.next_lines(() => told.push('stopped'));
      stop();
      // A read of messages is no line.
      store.note('Char.Vitals');
      store.flush();
      expect(told).toEqual([]);
      // The throwing part was registered first, so the gauges being told shows that the loop goes
      // on after a failure.
      store.lines_came();
      expect(told).toEqual(['gauges']);
      store.lines_came();
      expect(told).toEqual(['gauges']);
    } finally {
      console.error = quiet;
    }
    // Waiting again from within the call waits for the lines after.
    store.next_lines(() => {
      told.push('first');
      // The waiting set is copied and emptied before the calls, so this registration, made during
      // one, is left for the following `lines_came`. Otherwise a part that waits again each time
      // could keep the loop from ending.
      store.next_lines(() => told.push('again'));
    });
    store.lines_came();
    expect(told).toEqual(['gauges', 'first']);
    store.lines_came();
    expect(told).toEqual(['gauges', 'first', 'again']);
    // Waiting for lines uses neither a frame nor a timer; the calls run inside `lines_came`
    // itself.
    expect(t.frames() + t.pending()).toBe(0);
  });

  it('counts the drawings of named parts', () => {
    store.count('gauges');
    store.count('gauges');
    store.count('balances');
    expect(store.drawn).toEqual({ gauges: 2, balances: 1 });
  });
});

describe('the layout manager at the end of a read', () => {
  beforeEach(() => {
    // The fake timers also replace the clock that `Date.now` reads, on which the spacing of the
    // frames depends, so timers and clock advance together.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    // The record is reached through `dh`, so a test can put another object in its place later and
    // see how the manager reacts.
    const dh = { GMCP: { Vitals: {} } as Record<string, unknown> };
    const client = {
      datahandler: () => dh,
      gameinfo: () => ({ default_tabs: () => ({}) }),
    };
    const m = new LayoutManager(double<OrvikClient>(client));
    const view = new RootViewModel();
    m.attach_view(view);
    m.relayout();
    // Counts whole redraws by the view's `changed` state, taken as 0 while it is not set. The
    // `relayout` above may already have raised it, so tests compare with a value read after
    // `setup`.
    const whole = () => view.state.changed ?? 0;
    const told: string[] = [];
    m.topics.follow(['vitals'], () => told.push('gauges'));
    return { m, dh, whole, told };
  }

  it('parts are told for the frame by a timer, at most once in a frame\'s time, never in a display frame\'s callback', () => {
    const raf = vi.fn();
    // The stub lets the test prove that the tell goes through a timer and that no display frame is
    // requested.
    vi.stubGlobal('requestAnimationFrame', raf);
    try {
      const { m, told } = setup();
      const read = () => {
        m.gmcp_message('Char.Vitals');
        m.gmcp_read();
      };
      read();
      vi.advanceTimersByTime(FRAME_MS);
      expect(told).toEqual(['gauges']);
      // After a quiet while, at once.
      vi.advanceTimersByTime(100);
      read();
      // The last tell is more than 100 ms old, so the wait comes out as 0 and a timer with no
      // delay is enough.
      vi.advanceTimersByTime(0);
      expect(told).toEqual(['gauges', 'gauges']);
      // Reads within a frame's time of that tell: one tell, when the time is up.
      read();
      // The tell just made sets the wait to the full 16 ms. The second read, 8 ms in, joins the
      // frame already asked for, so nothing has come at 15 ms and a single tell comes at 16.
      vi.advanceTimersByTime(FRAME_MS / 2);
      read();
      vi.advanceTimersByTime(FRAME_MS / 2 - 1);
      expect(told).toEqual(['gauges', 'gauges']);
      vi.advanceTimersByTime(1);
      expect(told).toEqual(['gauges', 'gauges', 'gauges']);
      expect(raf).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('lines reaching the main output tell the parts waiting for them', () => {
    const dh = { GMCP: { Vitals: {} } as Record<string, unknown> };
    const ui = new Interface(double<OrvikClient>({ datahandler: () => dh, gameinfo: () => ({ default_tabs: () => ({}) }) }));
    const heard: string[] = [];
    ui.layout().topics.next_lines(() => heard.push('lines'));
    // Lines of the comm buffer leave the part waiting; only the main output's buffer calls it.
    ui.comm_buffer().on_lines_changed();
    expect(heard).toEqual([]);
    ui.buffer().on_lines_changed();
    expect(heard).toEqual(['lines']);
  });

  it('vitals draw their parts only; an unknown message, a new record or a change not named draw the whole screen', () => {
    const { m, dh, whole, told } = setup();
    const before = whole();
    m.gmcp_message('Char.Vitals');
    m.gmcp_read();
    // 20 ms is more than FRAME_MS, so the frame's tell is surely past when the list is checked.
    vi.advanceTimersByTime(20);
    expect(told).toEqual(['gauges']);
    expect(whole()).toBe(before);
    m.gmcp_message('Char.Vitals');
    m.gmcp_message('Game.Own.Thing');
    m.gmcp_read();
    expect(whole()).toBe(before + 1);
    // The new record has equal contents but is another object, and that alone makes the read draw
    // the whole screen although its one message is known.
    dh.GMCP = { Vitals: {} };
    m.gmcp_message('Char.Vitals');
    m.gmcp_read();
    expect(whole()).toBe(before + 2);
    // No message was noted since the last read, so there is nothing to narrow the redraw to and
    // the whole screen draws.
    m.gmcp_read();
    expect(whole()).toBe(before + 3);
    m.gmcp_updated();
    expect(whole()).toBe(before + 4);
    // Waiting this long shows that the vitals noted in the whole-screen reads left no late tell
    // behind: the gauges were told once, by the first read.
    vi.advanceTimersByTime(LAZY_MS);
    expect(told).toEqual(['gauges']);
  });
});
