/*
 * Checks which records of a block the buffer stores, how it keeps to its line and text limits, and
 * which completion words it finds among the records held. Plain strings are parsed into records by
 * a small helper, go in through add_block, and are read back as texts, ids or counts. Each test
 * makes its own buffer, so ids start at 1 each time. The long run compares the buffer with a
 * simple list that drops one record at a time, which exercises the moving start and the copying of
 * the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineBuffer, tab_words_of } from './LineBuffer';
import { LineParser } from './LineParser';
import type { LineRecord } from './types';

const parser = new LineParser(null);
/**
 * `extra` is spread last, so it can add flags such as `gag` or replace the line and its parsed
 * form.
 */
const rec = (text: string, extra: Partial<LineRecord> = {}): LineRecord => ({ line: text, parsed_line: parser.parse_line(text), ...extra });
/**
 * Markup records have no parsed line, so their markup stands in for the text.
 */
const stored = (b: LineBuffer) => b.records().map((r) => r.parsed_line?.text() ?? r.html_text);

describe('LineBuffer.add_block', () => {
  it('leaves out empty lines at the edges of a block, keeps them between texts', () => {
    const b = new LineBuffer();
    const changed = vi.fn();
    b.on_lines_changed = changed;
    // The first empty record goes because nothing is stored yet, the last because it ends the
    // block; the middle one follows 'a' and stays. Dropped records use up no id.
    b.add_block([rec(''), rec('a'), rec(''), rec('b'), rec('')]);
    expect(stored(b)).toEqual(['a', '', 'b']);
    expect(b.records().map((r) => r.id)).toEqual([1, 2, 3]);
    expect(b.unread).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('drops a prompt after a gagged record, not before one', () => {
    const b = new LineBuffer();
    // 'p1' arrives while the count of gagged records is 0; 'g' raises it to 1, so 'p2' is dropped.
    b.add_block([rec('p1', { is_prompt: true }), rec('g', { gag: true }), rec('p2', { is_prompt: true })]);
    expect(stored(b)).toEqual(['p1']);
  });

  it('stores a markup line without tab words, and skips a record with neither form', () => {
    const b = new LineBuffer();
    b.add_block([{ html_line: true, html_text: '<b>x</b>' }, { line: 'raw only' }]);
    expect(stored(b)).toEqual(['<b>x</b>']);
    // The prefix has the two characters completion needs, so the empty result comes from the
    // record having no words.
    expect(b.words_for_tab_completion('<b')).toEqual([]);
    expect(b.get_line_by_idx(0)!.tab_words).toBeUndefined();
  });

  it('keeps the newest records within the limit and reports once', () => {
    const b = new LineBuffer();
    const changed = vi.fn();
    b.on_lines_changed = changed;
    b.add_block(Array.from({ length: 260 }, (_, i) => rec('l' + i)));
    expect(b.count()).toBe(250);
    // 260 records against the initial limit of 250 drop l0 to l9. The start moves to 10 without a
    // copy, so index 250 must be judged by the count held, not by the store's length of 260.
    expect(b.get_line_by_idx(0)!.parsed_line!.text()).toBe('l10');
    expect(b.get_line_by_idx(250)).toBeUndefined();
    expect(b.get_line_by_idx(-1)).toBeUndefined();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest records of a large buffer as well', () => {
    const b = new LineBuffer();
    b.set_line_limit(9000);
    const html = (i: number): LineRecord => ({ html_line: true, html_text: 'h' + i });
    b.add_block(Array.from({ length: 8990 }, (_, i) => html(i)));
    b.add_block(Array.from({ length: 30 }, (_, i) => html(8990 + i)));
    expect(b.count()).toBe(9000);
    // 9020 records pass the limit by 20, so index 0 is h20; ids begin at 1, so h9019 has id 9020.
    expect([b.get_line_by_idx(0)!.html_text, b.get_line_by_idx(8999)!.html_text, b.get_line_by_idx(8999)!.id]).toEqual(['h20', 'h9019', 9020]);
  });

  it('keeps giving ids after clear()', () => {
    const b = new LineBuffer();
    b.add_block([rec('a'), rec('b')]);
    b.clear();
    b.add_block([rec('c')]);
    expect(b.records().map((r) => r.id)).toEqual([3]);
  });
});

describe('LineBuffer over a long run', () => {
  // The same records into a buffer and into a plain list that drops its
  // oldest one by one: through many prunings (and the store's copies) both
  // hold the same records in the same order.
  it.each([
    ['the smallest limit', 50, Infinity],
    ['the default limit', 1000, Infinity],
    ['a text bound', 1000, 400],
  ])('%s', (_name, limit, char_limit) => {
    const b = new LineBuffer();
    b.set_line_limit(limit);
    b.char_limit = char_limit;
    const model: LineRecord[] = [];
    let chars = 0;
    let n = 0;
    for (let k = 0; k < 400; k++) {
      // The texts vary in length (0 to 8 x's, then the number), so subtracting the size of a wrong
      // record can show up in the sum.
      const block = Array.from({ length: 1 + ((k * 7) % 23) }, () => ({ html_line: true, html_text: 'x'.repeat(n % 9) + n++ }));
      b.add_block(block);
      // add_block writes the id into these same objects, which is how the model knows the ids
      // checked at the end.
      for (const r of block) {
        model.push(r);
        chars += r.html_text.length;
      }
      while (model.length > limit || (chars > char_limit && model.length > 1)) chars -= model.shift()!.html_text!.length;
      expect(b.count()).toBe(model.length);
      expect(b.chars).toBe(chars);
    }
    expect(b.records()).toEqual(model);
    expect(model.map((_, i) => b.get_line_by_idx(i))).toEqual(model);
    expect(b.get_line_by_idx(model.length)).toBeUndefined();
    expect([b.holds_id(model[0].id!), b.holds_id(model[0].id! - 1), b.holds_id(b.lineid)]).toEqual([true, false, true]);
    expect(b.words_for_tab_completion('xx', 1)).toEqual([]);
    b.set_line_limit(50);
    expect(b.records()).toEqual(model.slice(-50));
  });
});

describe('LineBuffer text bound', () => {
  it('drops the oldest lines once the text held passes the bound, whatever the line limit', () => {
    const b = new LineBuffer();
    b.set_line_limit(1000);
    b.char_limit = 100;
    b.add_block(Array.from({ length: 12 }, (_, i) => rec(String(i % 10).repeat(10))));
    // Twelve lines of 10 characters make 120; two go, leaving exactly 100, which still fits the
    // bound.
    expect([b.count(), b.chars, stored(b)[0]]).toEqual([10, 100, '2222222222']);
    // A markup line counts its markup; one line larger than the bound stays alone.
    b.add_block([{ html_line: true, html_text: 'x'.repeat(30) }]);
    // 130 characters fall to 100 by dropping three lines: 10 + 1 - 3 = 8.
    expect([b.count(), b.chars]).toEqual([8, 100]);
    b.add_block([rec('y'.repeat(500))]);
    expect([b.count(), b.chars]).toEqual([1, 500]);
    b.clear();
    expect(b.chars).toBe(0);
  });
});

describe('LineBuffer.set_line_limit', () => {
  // Infinity fails the finite check before the cap is applied, so it gives the default, while 1e12
  // is finite and is cut to the maximum.
  it.each([
    [10, 50],
    [1000, 1000],
    [2000.7, 2000],
    ['300', 300],
    ['lots', 1000],
    [NaN, 1000],
    [Infinity, 1000],
    [1e12, 100000],
    [-5, 50],
  ])('%s gives %s', (n, limit) => {
    const b = new LineBuffer();
    b.set_line_limit(n as number);
    expect(b.limit).toBe(limit);
  });

  it('reports a change only when records were dropped', () => {
    const b = new LineBuffer();
    b.set_line_limit(1000);
    b.add_block(Array.from({ length: 300 }, (_, i) => rec('l' + i)));
    // Attached after the fill, so the report made by add_block is not counted.
    const changed = vi.fn();
    b.on_lines_changed = changed;
    b.set_line_limit(1000);
    expect(changed).not.toHaveBeenCalled();
    b.set_line_limit(60);
    expect(b.count()).toBe(60);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('completion words', () => {
  it('strips punctuation from the words and completes in their own case', () => {
    expect(tab_words_of('(Hello), World!  again World')).toEqual(['Hello', 'World', 'again']);
    expect(tab_words_of('a b a c b a')).toEqual(['a', 'b', 'c']);
    const b = new LineBuffer();
    b.add_block([rec('(Hello), World!')]);
    // One letter is below the two-character minimum; 'WO' below is compared in lower case.
    expect(b.words_for_tab_completion('W')).toEqual([]);
    expect(b.words_for_tab_completion('WO')).toEqual(['World']);
    // Completion fills the record's own words as it reads them.
    expect(b.get_line_by_idx(0)!.tab_words).toEqual(['Hello', 'World']);
  });

  it('walks from the newest record and stops after the count of records', () => {
    const b = new LineBuffer();
    b.add_block([rec('apple'), rec('apricot'), rec('april apple')]);
    expect(b.words_for_tab_completion('ap')).toEqual(['april', 'apple', 'apricot']);
    expect(b.words_for_tab_completion('ap', 1)).toEqual(['april', 'apple']);
    // A record without letters counts with its empty list; an empty line between texts has none and does not count.
    b.add_block([rec('ape'), rec(''), rec('--'), rec('apt')]);
    expect(b.words_for_tab_completion('ap', 2)).toEqual(['apt']);
    // Read from the end: 'apt' is one, '--' two, the empty line is passed over, and 'ape' is
    // three.
    expect(b.words_for_tab_completion('ap', 3)).toEqual(['apt', 'ape']);
  });
});
