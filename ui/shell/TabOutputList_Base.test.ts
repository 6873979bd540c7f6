import { describe, it, expect } from 'vitest';
import type { LineRecord } from '../../connection/types';
import { RowRecycler, newest_drawn, rows_for, scrolled_window, type RowHost, type RowLook } from './TabOutputList_Base';

const LOOK: RowLook = { settings: {}, channel: undefined, scrollbackMode: false, last_prompt: -1, settingsId: 1 };

interface El {
  n: number;
  drawn?: LineRecord;
}

/** A list of plain elements that counts what the recycler makes and fills. */
function fake_list() {
  const list: El[] = [];
  let made = 0;
  let fills = 0;
  const host: RowHost<El> = {
    create: () => ({ n: made++ }),
    fill: (el, rec) => {
      fills++;
      el.drawn = rec;
    },
    insert: (el, before) => {
      if (list.includes(el)) throw new Error('element inserted twice');
      list.splice(before ? list.indexOf(before) : list.length, 0, el);
    },
    remove: (el) => {
      const i = list.indexOf(el);
      if (i < 0) throw new Error('element not in the list');
      list.splice(i, 1);
    },
  };
  const r = new RowRecycler(host);
  return {
    r,
    /** Syncs and checks that the list draws exactly `recs`, in order. */
    sync(recs: LineRecord[], look = LOOK) {
      r.sync(recs, look);
      expect(list.map((e) => e.drawn)).toEqual(recs);
      expect(r.records()).toEqual(recs);
    },
    made: () => made,
    fills: () => fills,
    list,
  };
}

const recs = (from: number, to: number): LineRecord[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('output list rows', () => {
  it('takes the newest records that draw, oldest first; hidden prompts take an element only for their gap', () => {
    const rows: LineRecord[] = [{ id: 5 }, { id: 4, is_prompt: true, lines_since_prompt: 2 }, { id: 3 }, { id: 2 }, { id: 1, is_prompt: true }];
    expect(newest_drawn(rows, LOOK, 10).map((r) => r.id)).toEqual([2, 3, 5]);
    expect(newest_drawn(rows, LOOK, 2).map((r) => r.id)).toEqual([3, 5]);
    const gaps = { ...LOOK, settings: { extra_break: true } };
    expect(newest_drawn(rows, gaps, 10).map((r) => r.id)).toEqual([2, 3, 4, 5]);
    const prompts = { ...LOOK, settings: { show_last_prompt: true }, last_prompt: 4 };
    expect(newest_drawn(rows, prompts, 10).map((r) => r.id)).toEqual([2, 3, 4, 5]);
  });

  it.each([
    // view height, font size, screens: rows
    [739, 13, 2, 2 * 50 + 4],
    [739, 20, 1, 33 + 4],
    [0, 13, 2, 1 + 4],
  ])('fills %i px at %i px in %i screens with %i rows', (height, size, screens, want) => {
    expect(rows_for(height, size, screens)).toBe(want);
  });

  it('appends new lines into spare or leaving elements and keeps the ones still drawn', () => {
    const f = fake_list();
    const all = recs(1, 400);
    f.sync(all.slice(0, 5));
    expect([f.made(), f.fills()]).toEqual([5, 5]);
    // Two more lines at a capacity of 5: the two oldest elements move to the end and draw them.
    const [first, second] = f.list;
    f.sync(all.slice(2, 7));
    expect([f.made(), f.fills()]).toEqual([5, 7]);
    expect(f.list.slice(3).map((e) => e.n).sort()).toEqual([first.n, second.n]);
    // Mostly new lines: every element draws the record of its place, none moves.
    const before = [...f.list];
    f.sync(all.slice(5, 10));
    expect(f.list).toEqual(before);
    expect([f.made(), f.fills()]).toEqual([5, 12]);
    f.sync(all.slice(100, 103));
    expect(f.list).toEqual(before.slice(0, 3));
    // The same records again: nothing is drawn.
    f.sync(all.slice(100, 103));
    expect([f.made(), f.fills()]).toEqual([5, 15]);
  });

  it('redraws only the rows whose drawing changed', () => {
    const f = fake_list();
    const rows = recs(1, 6);
    f.sync(rows, { ...LOOK, last_prompt: 3 });
    expect(f.fills()).toBe(5);
    f.sync(rows, { ...LOOK, last_prompt: 5 });
    expect(f.fills()).toBe(7);
    rows[0].lines_since_prompt = 4;
    f.sync(rows, { ...LOOK, last_prompt: 5 });
    expect(f.fills()).toBe(8);
    f.sync(rows, { ...LOOK, last_prompt: 5, settingsId: 2 });
    expect(f.fills()).toBe(13);
  });

  it('grows and shrinks at either end while scrolled back without making elements it has spare', () => {
    const f = fake_list();
    const all = recs(1, 400);
    f.sync(all.slice(200, 210));
    // Older rows come in before the drawn ones, newer ones leave below.
    f.sync(all.slice(190, 205));
    f.sync(all.slice(180, 195));
    expect(f.made()).toBe(15);
    // Back down: the rows below return, the oldest leave.
    f.sync(all.slice(195, 210));
    f.sync(all.slice(197, 199));
    // Twenty rows need five more elements than the spare ones.
    f.sync(all.slice(150, 170));
    expect(f.made()).toBe(20);
    f.sync([]);
    expect(f.list).toEqual([]);
  });

  it.each([
    // window, total, above, below, near: window after
    ['near the top takes older rows', { lo: 0, hi: 50 }, 500, 100, 0, 400, { lo: 0, hi: 75 }],
    ['past the limit lets the newest go', { lo: 0, hi: 100 }, 500, 100, 900, 400, { lo: 25, hi: 125 }],
    ['no older rows: unchanged', { lo: 0, hi: 50 }, 50, 0, 0, 400, { lo: 0, hi: 50 }],
    ['near the bottom takes newer rows back', { lo: 60, hi: 160 }, 500, 2000, 100, 400, { lo: 35, hi: 135 }],
    ['in the middle: unchanged', { lo: 60, hi: 160 }, 500, 2000, 2000, 400, { lo: 60, hi: 160 }],
    ['near both ends takes rows at the nearer', { lo: 60, hi: 160 }, 500, 300, 200, 400, { lo: 35, hi: 135 }],
    ['near both ends, all older drawn: takes newer ones', { lo: 60, hi: 500 }, 500, 200, 300, 400, { lo: 35, hi: 135 }],
  ])('a scroll %s', (_name, w, total, above, below, near, want) => {
    expect(scrolled_window(w, total, above, below, near, 25, 100)).toEqual(want);
  });
});
