/*
 * Drives the output view and its row and compass helpers over plain objects, with nothing drawn.
 * The view reads an array that the test keeps and changes directly, so a line pushed there is seen
 * at the next build_rows. Frames wait in a queue until flush runs them, and time stands still
 * until advance moves it, which makes the frame limit and the scroll rules repeatable. Redraws and
 * scrolls to the end are replaced by counters, so a test that needs the step after a drawing calls
 * after_redraw itself.
 */
import { describe, it, expect } from 'vitest';
import { TabOutput_Base } from './TabOutput_Base';
import { font_size_of, row_visible, row_timestamp, row_gap, same_drawing } from './OutputLine_Base';
import { compass_buttons } from './Compass_Base';
import { double } from '../../test/client_double';
import type { LineBuffer } from '../../connection/LineBuffer';

/** A buffer over a list the test changes as it likes; `clear` empties it as the line buffer does. */
function list_buffer(lines: any[]) {
  // The object refers to itself inside clear, which works because clear runs after the assignment
  // is done.
  const buffer = double<LineBuffer>({
    count: () => lines.length,
    get_line_by_idx: (i: number) => lines[i],
    holds_id: (id: number) => lines.some((r) => r.id === id),
    clears: 0,
    clear: () => {
      // Emptied in place: the tests hold the same array, so a new one here would cut them off from
      // the buffer.
      lines.length = 0;
      // The count leaves a trace of a clear even when the lines put back have the same length and
      // the same ends.
      buffer.clears++;
    },
    output: null,
  });
  return buffer;
}

function view(lines: any[] = [], channel?: string) {
  const buffer = list_buffer(lines);
  const sent: unknown[] = [];
  const v = new TabOutput_Base({ buffer, settings: {}, channel, oncommand: (c: string, s?: boolean) => sent.push([c, s]) });
  const frames: (() => void)[] = [];
  // Must be replaced before the first update, or a frame would be asked for outside the queue that
  // flush empties.
  (v as any).request_frame = (cb: () => void) => frames.push(cb);
  let now = 1000;
  (v as any).clock = () => now;
  let draws = 0;
  let bottoms = 0;
  v.redraw = () => void draws++;
  v.scroll_main_to_bottom = () => void bottoms++;
  return {
    v,
    buffer,
    sent,
    frames,
    draws: () => draws,
    bottoms: () => bottoms,
    // The splice empties the queue before the callbacks run, so a frame asked for by a callback
    // waits for the next flush.
    flush: () => frames.splice(0).forEach((f) => f()),
    advance: (ms: number) => (now += ms),
  };
}

describe('output view', () => {
  it('attaches to its buffer and gives its id', () => {
    const a = view();
    expect(a.buffer.output).toBe(a.v);
    expect(a.v.id()).toBe('output_main');
    expect(view([], 'newbie').v.id()).toBe('channel_newbie');
  });

  it('redraws at most once per frame however many buffer changes come', () => {
    const a = view();
    // The first update draws at once. The 500 that follow at the same clock time share one frame,
    // which brings the count to 2.
    a.v.updated();
    expect(a.draws()).toBe(1);
    for (let i = 0; i < 500; i++) a.v.updated();
    expect(a.frames.length).toBe(1);
    expect(a.draws()).toBe(1);
    a.flush();
    expect(a.draws()).toBe(2);
    // Only 5 ms after the last drawing the update waits for a frame, giving 3 after the flush.
    // Another 40 ms later the update draws directly, giving 4 with no frame queued.
    a.advance(5);
    a.v.updated();
    expect(a.draws()).toBe(2);
    expect(a.frames.length).toBe(1);
    a.flush();
    a.advance(40);
    a.v.updated();
    expect(a.draws()).toBe(4);
    expect(a.frames.length).toBe(0);
  });

  it('works out the last prompt and the lines since each prompt, rows newest first', () => {
    const lines = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4, is_prompt: true }, { id: 5, is_prompt: true }, { id: 6 }];
    const a = view(lines);
    const rows = a.v.build_rows();
    expect(rows.map((r) => r.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(lines.map((r: any) => r.lines_since_prompt)).toEqual([0, 1, 2, 3, 0, 0]);
    // This is the id of the record, not its index; -1 means that there is no prompt.
    expect(a.v.last_prompt).toBe(5);
    expect(view([]).v.build_rows()).toEqual([]);
    const e = view([]);
    e.v.build_rows();
    expect(e.v.last_prompt).toBe(-1);
  });

  it('gives the same rows while the lines are the same, new rows when lines come, go or are cleared', () => {
    const lines: any[] = [{ id: 1 }, { id: 2, is_prompt: true }, { id: 3 }];
    const a = view(lines);
    const first = a.v.build_rows();
    // Compared by identity: unchanged lines must give back the very same array, not an equal copy.
    expect(a.v.build_rows()).toBe(first);
    const changes: [string, () => void, number[]][] = [
      ['a line comes', () => lines.push({ id: 4, is_prompt: true }), [4, 3, 2, 1]],
      ['the oldest goes', () => lines.shift(), [4, 3, 2]],
      ['one goes and one comes', () => (lines.shift(), lines.push({ id: 5 })), [5, 4, 3]],
    ];
    let before = first;
    for (const [, change, ids] of changes) {
      change();
      const rows = a.v.build_rows();
      expect(rows).not.toBe(before);
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(a.v.build_rows()).toBe(rows);
      before = rows;
    }
    expect(a.v.last_prompt).toBe(4);
    // The lines are now 3, 4 and 5; the gap in the pattern skips 4. Records 3 and 5 return as the
    // same objects after both clears below.
    const [oldest, , newest] = lines;
    a.buffer.clear();
    expect(a.v.build_rows()).toEqual([]);
    expect(a.v.last_prompt).toBe(-1);
    // After a clear the same ends around other lines are other rows.
    lines.push(oldest, { id: 9 }, newest);
    const again = a.v.build_rows();
    a.buffer.clear();
    // Count and both end records match the previous rows, and just the middle one differs, 10
    // instead of 9. Reusing rows by length and ends would wrongly show 9.
    lines.push(oldest, { id: 10 }, newest);
    expect(a.v.build_rows().map((r) => r.id)).toEqual([5, 10, 3]);
    expect(a.v.build_rows()).not.toBe(again);
  });

  it('a scroll away from the end enters scrollback, back to the end leaves it', () => {
    const a = view();
    a.v.onScroll(30);
    expect(a.v.scrollbackMode).toBe(true);
    a.v.onScroll(0);
    expect(a.v.scrollbackMode).toBe(false);
  });

  it('during a flood the own scrolling does not enter scrollback, but a user drag or wheel does', () => {
    const a = view();
    a.v.after_redraw();
    // While this is set, a scroll event away from the end is taken as the view's own, so the
    // offset of 12 changes nothing until a drag starts.
    expect(a.v.updating).toBe(true);
    a.v.onScroll(12);
    expect(a.v.scrollbackMode).toBe(false);
    a.v.onDragStart();
    a.v.onScroll(12);
    expect(a.v.scrollbackMode).toBe(true);
    a.v.onDragEnd();
    a.v.onScroll(0);
    const b = view();
    b.v.after_redraw();
    b.v.onWheel();
    b.v.onScroll(5);
    expect(b.v.scrollbackMode).toBe(true);
  });

  it('never scrolls to the end by itself while the user drags or is scrolled back', () => {
    const a = view();
    a.v.onDragStart();
    a.v.after_redraw();
    a.v.sizeChanged();
    // Flushed before counting, so that a scroll put off to a frame would show up too.
    a.flush();
    expect(a.bottoms()).toBe(0);
    a.v.onDragEnd();
    a.v.after_redraw();
    a.flush();
    expect(a.bottoms()).toBe(1);
    a.v.onDragStart();
    a.v.onScroll(40);
    // With the drag over, the offset of 40 alone has to hold the view still.
    a.v.onDragEnd();
    // One scroll was already counted above, so the check is against this number and not 0.
    const before = a.bottoms();
    a.v.after_redraw();
    a.v.sizeChanged();
    a.flush();
    expect(a.bottoms()).toBe(before);
  });

  it('asks no frame after a drawing while its lists keep their newest end by themselves', () => {
    const a = view();
    let kept = true;
    a.v.lists_keep_end = () => kept;
    a.v.after_redraw();
    expect(a.frames.length).toBe(0);
    // No scrolling of its own is under way: a scroll away is the user's.
    expect(a.v.updating).toBe(false);
    a.v.onScroll(30);
    expect(a.v.scrollbackMode).toBe(true);
    kept = false;
    a.v.after_redraw();
    expect(a.frames.length).toBe(1);
  });

  it('keeps the rows in view still while scrolled back and follows again at the end', () => {
    const lines: any[] = [{ id: 1 }, { id: 2 }];
    const a = view(lines);
    a.v.onDragStart();
    a.v.onScroll(10);
    const frozen = a.v.main_rows(a.v.build_rows());
    lines.push({ id: 3 });
    const live = a.v.build_rows();
    expect(a.v.main_rows(live)).toBe(frozen);
    expect(live[0].id).toBe(3);
    a.v.onScroll(0);
    expect(a.v.main_rows(a.v.build_rows())[0].id).toBe(3);
  });

  it('links: one command goes at once, several open a menu while their line is in the buffer', () => {
    const lines: any[] = [{ id: 7 }];
    const a = view(lines);
    a.v.mxpLink('look', 7);
    expect(a.sent).toEqual([['look', false]]);
    a.v.mxpLink('get sword||drop sword', 7);
    // The empty part between the two bars is kept as an entry of its own.
    expect(a.v.menu_to_draw()).toEqual(['get sword', '', 'drop sword']);
    a.v.mxpMenuCommand('drop sword');
    expect(a.sent[1]).toEqual(['drop sword', false]);
    expect(a.v.menu_to_draw()).toBeNull();
    a.v.mxpLink('a|b', 7);
    lines.splice(0);
    expect(a.v.menu_to_draw()).toBeNull();
  });
});

describe('output rows', () => {
  it('font size falls back to 13 and is held to 7-20', () => {
    // Text without a number gives 13, whereas a number out of range moves to the nearer limit: 3
    // and -4 become 7, 99 becomes 20.
    const cases: [unknown, number][] = [['13px', 13], ['18px', 18], [16, 16], ['px', 13], [undefined, 13], ['abc', 13], ['3px', 7], ['99px', 20], [-4, 7]];
    for (const [v, n] of cases) expect(font_size_of(v)).toBe(n);
  });

  it('prompts: never in channels; in the main output by show_prompts or as the last prompt', () => {
    const p = { is_prompt: true };
    // The channel wins even though show_prompts is on and this is the last prompt.
    expect(row_visible(p, 'all', { show_prompts: true }, true)).toBe(false);
    expect(row_visible(p, undefined, { show_prompts: false, show_last_prompt: true }, true)).toBe(true);
    expect(row_visible(p, undefined, { show_prompts: false, show_last_prompt: true }, false)).toBe(false);
    expect(row_visible({}, 'all', {}, false)).toBe(true);
  });

  it('time stamps and the paragraph gap', () => {
    const r = { timestamp: '10:00:00' };
    // The last argument is the scrollback state: this setting shows the time there and not in the
    // live output.
    expect(row_timestamp(r, { show_scroll_timestamps: true }, false)).toBeNull();
    expect(row_timestamp(r, { show_scroll_timestamps: true }, true)).toBe('10:00:00');
    expect(row_timestamp({ timestamp: '' }, { show_timestamps: true }, false)).toBeNull();
    expect(row_gap({ is_prompt: true, lines_since_prompt: 3 }, { extra_break: true })).toBe(true);
    // A prompt directly after another has no lines to set apart, so it gets no gap.
    expect(row_gap({ is_prompt: true, lines_since_prompt: 0 }, { extra_break: true })).toBe(false);
  });

  it('a row is drawn again only on a change of scrollback, last-prompt state or settings', () => {
    const line = {};
    const base = { line, scrollbackMode: false, isLastPrompt: false, settingsId: 1 };
    // The spread makes a new object around the same line, so equality has to come from the fields.
    expect(same_drawing(base, { ...base })).toBe(true);
    for (const change of [{ scrollbackMode: true }, { isLastPrompt: true }, { settingsId: 2 }]) {
      expect(same_drawing(base, { ...base, ...change })).toBe(false);
    }
  });
});

describe('compass', () => {
  it('only directions with an exit react; in and out are sent as words', () => {
    const b = compass_buttons({ n: 123, in: 5 });
    // An exit counts by its key being present with a value; the directions left out, such as out,
    // are still returned as buttons without an exit.
    expect(b.filter((x) => x.exit).map((x) => x.dir)).toEqual(['n', 'in']);
    expect(b.find((x) => x.dir === 'n')).toMatchObject({ image: 'north2', left: '40%', top: '0%' });
    expect(b.find((x) => x.dir === 'out')).toMatchObject({ image: 'out', left: '0%', top: '50%' });
    expect(compass_buttons([]).some((x) => x.exit)).toBe(false);
    expect(b.length).toBe(12);
  });
});
