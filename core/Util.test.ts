/*
 * Pins down the results of the shared helpers for numbers, texts, directions and random choice,
 * mostly as tables of input and expected output. The edge cases matter most: empty, absent or
 * malformed input gives a plain value such as 0, an empty string or undefined rather than an
 * exception. The random helpers are checked by repeated draws, not by a fixed seed.
 */
import { describe, it, expect } from 'vitest';
import {
  add_article,
  arrayToString,
  directions,
  escapeRegExp,
  escape_html,
  fisherYatesShuffle,
  get_brief_direction_name,
  get_full_direction_name,
  get_time,
  is_alphanumeric,
  is_number,
  leading_number,
  random_element,
  stringToArray,
  to_number,
  ucfirst,
  valid_email,
} from './Util';

describe('numbers', () => {
  // The whole text must be a decimal number: "12abc" gives 0, and so do "0x10" and true, which
  // Number() would turn into 16 and 1.
  it.each([
    [5, 5],
    ['10', 10],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('to_number(%j) = %s', (v, n) => {
    expect(to_number(v)).toBe(n);
  });

  // Unlike to_number, trailing text is allowed and a missing number gives undefined, so it stays
  // distinct from a real 0.
  it.each([
    ['5', 5],
    ['  7 apples', 7],
    ['-2.5x', -2.5],
    ['.5', 0.5],
    ['x5', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [3, 3],
  ])('leading_number(%j) = %s', (v, n) => {
    expect(leading_number(v)).toBe(n);
  });

  it('is_number accepts finite numbers and whole numeric texts only', () => {
    expect([1, '1.5', ' 2 ', 'x', '', NaN, null].map(is_number)).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('texts', () => {
  it('ucfirst, is_alphanumeric, add_article, escape_html', () => {
    expect([ucfirst('bob'), ucfirst(''), ucfirst('élan')]).toEqual(['Bob', '', 'Élan']);
    expect(['a', 'Z', '5', '_', ' ', 'é', ''].map(is_alphanumeric)).toEqual([true, true, true, false, false, false, false]);
    expect([add_article('elf'), add_article('dwarf'), add_article('Orc')]).toEqual(['an elf', 'a dwarf', 'an Orc']);
    // The ampersand has to be replaced before the other characters, or the "&" of "&lt;" would be
    // escaped a second time.
    expect(escape_html(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });

  it('escapeRegExp makes a text match itself literally', () => {
    const t = 'a.b*c+(d)?[e]{f}|^$\\/';
    expect(new RegExp('^' + escapeRegExp(t) + '$').test(t)).toBe(true);
    // The u flag makes needless escapes of ordinary letters a syntax error, so this also guards
    // against escaping too much.
    expect(new RegExp(escapeRegExp('a.c'), 'u').test('abc')).toBe(false);
  });

  it.each([
    ['me@example.com', true],
    ['first.last+tag@sub.example.org', true],
    ['  me@example.com ', true],
    ['me@localhost', false],
    ['me@@example.com', false],
    ['me example@x.com', false],
    ['@example.com', false],
    ['me@.com', false],
    ['', false],
  ])('valid_email(%j) = %s', (t, ok) => {
    expect(valid_email(t)).toBe(ok);
  });

  it('get_time gives HH:MM:SS, with milliseconds when asked', () => {
    // Months count from 0, so this is 2 January in local time; the 7 milliseconds must be padded
    // to 007.
    const d = new Date(2024, 0, 2, 3, 4, 5, 7);
    expect(get_time(false, d)).toBe('03:04:05');
    expect(get_time(true, d)).toBe('03:04:05.007');
  });

  it('arrayToString and stringToArray are 8-bit inverses', () => {
    const bytes = new Uint8Array(20000).map((_, i) => i % 256);
    const s = arrayToString(bytes);
    expect(s.length).toBe(20000);
    // One character per byte: 255 stays a single character code and is not decoded as UTF-8.
    expect(s.charCodeAt(255)).toBe(255);
    expect(Array.from(stringToArray(s))).toEqual(Array.from(bytes));
  });
});

describe('directions', () => {
  it('lists twelve words and converts both ways', () => {
    expect(directions).toEqual(['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw', 'u', 'd', 'i', 'o']);
    expect(directions.map(get_full_direction_name)).toEqual([
      'north',
      'northeast',
      'east',
      'southeast',
      'south',
      'southwest',
      'west',
      'northwest',
      'up',
      'down',
      'in',
      'out',
    ]);
    expect(['in', 'out', 'x'].map(get_full_direction_name)).toEqual(['in', 'out', '']);
    expect(['north', 'northwest', 'in', 'sideways'].map(get_brief_direction_name)).toEqual(['n', 'nw', 'i', '']);
  });
});

describe('random helpers', () => {
  it('random_element picks a member; none of an empty list', () => {
    const list = [1, 2, 3];
    for (let i = 0; i < 50; i++) expect(list).toContain(random_element(list));
    expect(random_element([])).toBeUndefined();
  });

  it('fisherYatesShuffle keeps the members and reaches every order', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const l = fisherYatesShuffle([1, 2, 3]);
      // Sorts a copy, because sort works in place; sorting l itself would make every joined text
      // "123" and leave seen with one entry.
      expect([...l].sort()).toEqual([1, 2, 3]);
      seen.add(l.join(''));
    }
    // Three members have 3 × 2 × 1 = 6 orders; with a fair shuffle, 400 rounds miss one with
    // negligible probability.
    expect(seen.size).toBe(6);
  });
});
