/*
 * Checks the variable table with the real `Variables` class: expansion of references, the rules
 * for names, the change callback, saving and restoring, and arithmetic. Tests fill a table through
 * one helper and get back a callback spy that has already been emptied, so they see only the calls
 * they cause. The list of expansion cases shares a single table, which works because expanding
 * only reads.
 */
import { describe, it, expect, vi } from 'vitest';
import { Variables } from './Variables';

function table(values: Record<string, unknown> = {}) {
  const cb = vi.fn();
  const v = new Variables(cb);
  for (const [k, val] of Object.entries(values)) v.set(k, val);
  // Seeding goes through `set`, which calls the callback for each value; without this reset the
  // tests that expect no call would fail.
  cb.mockClear();
  return { v, cb };
}

describe('Variables.expand', () => {
  const { v } = table({ hp: '10', maxhp: 20, x: 'X', cd: 'CD', my_hp: '55', n: 2.5, empty: '' });

  it.each([
    ['@hp/@{maxhp}', '10/20'],
    ['@{hp}x', '10x'],
    ['@hpx', '@hpx'],
    ['@{a b}', '@{a b}'],
    ['a@ b', 'a@ b'],
    ['@@x', '@X'],
    ['@{ab@cd', '@{abCD'],
    ['@{}', '@{}'],
    ['@{hp', '@{hp'],
    ['@', '@'],
    ['x@', 'x@'],
    ['@{hp}{', '10{'],
    ['@hp{maxhp}', '10{maxhp}'],
    ['@my_hp and @n', '55 and 2.5'],
    ['[@empty]', '[]'],
    ['@unknown stays', '@unknown stays'],
    ['no refs', 'no refs'],
    ['@hp@maxhp', '1020'],
    ['@{x}@{cd}', 'XCD'],
    ['mail@x.com', 'mailX.com'],
    ['@héllo', '@héllo'],
  ])('%s -> %s', (input, expected) => {
    expect(v.expand(input)).toBe(expected);
  });

  it('never expands a value again', () => {
    const { v } = table({ a: '@b', b: 'B' });
    expect(v.expand('@a')).toBe('@b');
  });

  it('uses a given map alone, Map or record', () => {
    const { v } = table({ hp: '10', only_table: 'T' });
    expect(v.expand('@hp @only_table', { hp: 7 })).toBe('7 @only_table');
    expect(v.expand('@hp @only_table', new Map([['hp', 8]]))).toBe('8 @only_table');
  });

  it('does not see prototype names of records or of the table', () => {
    const { v } = table();
    expect(v.expand('@constructor @toString @{__proto__}')).toBe('@constructor @toString @{__proto__}');
    expect(v.expand('@constructor', {})).toBe('@constructor');
  });
});

describe('Variables set/get/del', () => {
  it('trims the name and drops one leading @ on set; get drops @ without trimming', () => {
    const { v, cb } = table();
    expect(v.set('  @hp  ', '5')).toBe(true);
    expect(cb).toHaveBeenCalledWith('hp');
    expect(v.get('hp')).toBe('5');
    expect(v.get('@hp')).toBe('5');
    // `get` does not trim, so the blank makes this a different key from the stored "hp".
    expect(v.get(' hp')).toBeUndefined();
    expect(v.defined_variables()).toEqual(['hp']);
  });

  it.each(['a"b', 'a\\b', 12, null, undefined])('refuses the name %s without a callback', (name) => {
    const { v, cb } = table();
    expect(v.set(name, '1')).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(v.defined_variables()).toEqual([]);
  });

  it('stores __proto__ and constructor as ordinary names', () => {
    const { v } = table();
    v.set('__proto__', 'p');
    v.set('constructor', 'c');
    expect(v.get('__proto__')).toBe('p');
    expect(v.expand('@{__proto__}/@constructor')).toBe('p/c');
    // The saved record has no prototype, so "__proto__" becomes an ordinary member and survives
    // the trip through JSON; on a plain object the assignment would reach the prototype setter and
    // the value would be lost.
    const enc = v.encode();
    expect(JSON.parse(JSON.stringify(enc))).toEqual(JSON.parse('{"__proto__":"p","constructor":"c"}'));
    const w = new Variables();
    w.apply(JSON.parse(JSON.stringify(enc)));
    expect(w.get('__proto__')).toBe('p');
    expect(Object.prototype.hasOwnProperty.call({}, 'p')).toBe(false);
  });

  it('del calls the callback also for a name never set; clear and apply do not', () => {
    const { v, cb } = table({ a: 1 });
    v.del('@nothing');
    expect(cb).toHaveBeenCalledWith('nothing');
    v.del('a');
    expect(v.get('a')).toBeUndefined();
    cb.mockClear();
    v.set('b', 1);
    cb.mockClear();
    v.clear();
    v.apply({ c: 3, d: 'x' });
    expect(cb).not.toHaveBeenCalled();
    expect(v.defined_variables()).toEqual(['c', 'd']);
  });

  it('apply replaces the table; encode gives it back; a non-record clears', () => {
    const { v } = table({ old: 1 });
    v.apply({ hp: '10', n: 3 });
    expect(v.encode()).toEqual(Object.assign(Object.create(null), { hp: '10', n: 3 }));
    v.apply([1, 2]);
    expect(v.defined_variables()).toEqual([]);
  });
});

describe('Variables arithmetic', () => {
  it('works on a text value and stores numbers', () => {
    const { v } = table({ x: '10' });
    expect(v.inc('x', '5')).toBe(15);
    expect(v.get('x')).toBe(15);
    expect(v.dec('x', 2.5)).toBe(12.5);
    expect(v.mul('x', '2')).toBe(25);
    expect(v.div('x', '0')).toBeUndefined();
    expect(v.div('x', 0)).toBeUndefined();
    expect(v.get('x')).toBe(25);
    // The amount is read from the start of the text, so this divides 25 by 4.
    expect(v.div('x', ' 4 apples')).toBe(6.25);
  });

  it.each([['abc'], [''], [undefined], [null], ['x5']])('an amount of %s changes nothing', (amount) => {
    const { v, cb } = table({ x: '10' });
    expect(v.inc('x', amount)).toBeUndefined();
    expect(v.get('x')).toBe('10');
    expect(cb).not.toHaveBeenCalled();
  });

  // The current value must be a number as a whole, unlike the amount: a stored "4 apples" would
  // count as 0, while as an amount it counts as 4.
  it.each([['missing', undefined], ['empty', ''], ['text', 'abc']])('a %s current value counts as 0', (_l, cur) => {
    const { v } = table(cur === undefined ? {} : { y: cur });
    expect(v.inc('y', '3')).toBe(3);
    expect(v.get('y')).toBe(3);
  });

  it('calls the change callback for the stored result', () => {
    const { v, cb } = table({ x: 1 });
    v.inc('@x', 1);
    expect(cb).toHaveBeenCalledWith('x');
    expect(v.get('x')).toBe(2);
  });

  // Reading under the raw name would miss the stored 10 and start from 0, giving 5 instead of 15.
  it.each([[' x '], ['@x'], [' @x']])('reads the value under the name it stores to (%j)', (name) => {
    const { v } = table({ x: '10' });
    expect(v.inc(name, 5)).toBe(15);
    expect(v.mul(name, 2)).toBe(30);
    expect(v.defined_variables()).toEqual(['x']);
  });
});
