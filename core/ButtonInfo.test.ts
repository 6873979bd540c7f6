/*
 * Checks how a button's label, commands and flags are settled from the user's definition, the
 * game's default and the built-in label, and how the count limits which ids can be read. A spy in
 * place of the redraw callback counts change notices, so several tests fail on a needless redraw
 * as well as on a wrong value. The last tests pass saved forms back in, both the store's own and
 * an older one.
 */
import { describe, it, expect, vi } from 'vitest';
import { ButtonInfo, MAX_BUTTONS } from './ButtonInfo';

function store(count = 7) {
  const b = new ButtonInfo(null);
  // The count is set before the spy goes in, so this change is not among the calls a test counts.
  b.set_count(count);
  const onchange = vi.fn();
  b.onchange = onchange;
  return { b, onchange };
}

describe('ButtonInfo', () => {
  it('gives a text and a record for every id from 1 to count, nothing outside', () => {
    const { b } = store(7);
    for (let id = 1; id <= 7; id++) {
      expect(b.text(id)).not.toBe('');
      expect(b.get(id)).toMatchObject({ id, commands: '', script: '', target_picker: false, highlight: false });
    }
    expect(b.get(0)).toBeUndefined();
    expect(b.get(8)).toBeUndefined();
    expect(b.text(8)).toBe('');
  });

  it('set overrides the default until clear_button restores it', () => {
    const { b, onchange } = store();
    b.set_defaults({ 3: { text: 'Bash', commands: 'bash @tar', target_picker: true } });
    b.set(3, 'kick @tar', '', 'Kick', true);
    expect(b.get(3)).toEqual({ id: 3, text: 'Kick', commands: 'kick @tar', script: '', target_picker: true, highlight: false, verbatim: [] });
    expect(b.text(3)).toBe('Kick');
    b.clear_button(3);
    expect(b.text(3)).toBe('Bash');
    expect(b.get(3)?.commands).toBe('bash @tar');
    // One call each for set_defaults, set and clear_button; the reads in between add none.
    expect(onchange).toHaveBeenCalledTimes(3);
  });

  it('falls back to the default label when the user label is empty', () => {
    const { b } = store();
    b.set(2, 'look', '', '', false);
    expect(b.text(2)).toBe('Button 2');
  });

  it('highlights and clears; clear drops definitions and highlights', () => {
    const { b, onchange } = store();
    b.highlight_button(2, true);
    expect(b.get(2)?.highlight).toBe(true);
    // Asking for the state the button already has returns before the callback, so the total stays
    // at one.
    b.highlight_button(2, true);
    expect(onchange).toHaveBeenCalledTimes(1);
    b.highlight_button(2, false);
    expect(b.get(2)?.highlight).toBe(false);
    b.highlight_button(4, true);
    b.set(1, 'x', 'y', 'z', false);
    b.clear();
    expect(b.get(4)?.highlight).toBe(false);
    expect(b.get(1)?.commands).toBe('');
  });

  it('set_defaults with unchanged data asks for no redraw, and never takes a script', () => {
    const { b, onchange } = store();
    const data = { 1: { text: 'Flee', commands: 'flee', script: 'evil()' } };
    b.set_defaults(data);
    b.set_defaults({ 1: { text: 'Flee', commands: 'flee', script: 'evil()' } });
    // All three payloads serialize to the same JSON, so the second and third stop at the key
    // comparison.
    b.set_defaults(data);
    expect(onchange).toHaveBeenCalledTimes(1);
    expect(b.get(1)).toMatchObject({ text: 'Flee', commands: 'flee', script: '' });
    // An empty payload differs from the stored one and replaces the whole map, so button 1 falls
    // back to its built-in label.
    b.set_defaults({});
    expect(onchange).toHaveBeenCalledTimes(2);
    expect(b.text(1)).toBe('Button 1');
  });

  it('empty defaults on a fresh store, or the same buttons in another form, ask for no redraw', () => {
    const { b, onchange } = store();
    b.set_defaults({});
    b.set_defaults(undefined);
    expect(onchange).not.toHaveBeenCalled();
    b.set_defaults({ 1: { text: 'A', commands: 'a' } });
    // The JSON differs from the keyed form, but list position 0 becomes id 1 and the parsed
    // entries match, so no second redraw follows.
    b.set_defaults([{ text: 'A', commands: 'a' }]);
    expect(onchange).toHaveBeenCalledTimes(1);
  });

  it('reads game defaults given as a list, with command lists', () => {
    const { b } = store(6);
    // Array commands are joined with line breaks, other field names are tried in turn, and a
    // picker value of 1 counts as true.
    b.set_defaults([{ text: 'A', commands: ['one', 'two'] }, { label: 'B', command: 'bee', targetpicker: 1 }]);
    expect(b.get(1)).toMatchObject({ text: 'A', commands: 'one\ntwo' });
    expect(b.get(2)).toMatchObject({ text: 'B', commands: 'bee', target_picker: true });
  });

  it.each([
    [7, 7],
    ['5', 5],
    [' 3 ', 3],
    [4.8, 4],
    [-2, 0],
    [1e9, MAX_BUTTONS],
    ['abc', 6],
    [NaN, 6],
    [undefined, 6],
    ['', 6],
  ])('set_count(%j) gives count %s', (value, expected) => {
    const { b } = store(6);
    // Numeric text is read with blanks around it, fractions are cut (4.8 gives 4) and the result
    // is held to 0..MAX_BUTTONS. Unreadable values leave the starting 6.
    b.set_count(value);
    expect(b.count).toBe(expected);
  });

  it('a count from the game is held to the range too', () => {
    const { b } = store(6);
    b.set_defaults({ count: 1000 });
    expect(b.count).toBe(MAX_BUTTONS);
  });

  it('encode then apply on a fresh store restores count and definitions', () => {
    const { b } = store(7);
    b.set(1, 'n\ns', 'send_command("x")', 'Go', true);
    b.set(5, 'kick', '', 'K', false);
    // The trip through JSON shows that the saved form is plain data.
    const saved = JSON.parse(JSON.stringify(b.encode()));
    const c = new ButtonInfo(null);
    c.apply(saved);
    expect(c.count).toBe(7);
    for (let id = 1; id <= 7; id++) expect(c.get(id)).toEqual(b.get(id));
  });

  it('applies the older {list, count} form, either part possibly missing', () => {
    const { b } = store(6);
    // Entries without an id take their list position from 1, null is skipped, and the third
    // entry's own id 4 wins over its position 3.
    b.apply({ list: [{ text: 'Hit', commands: 'hit', script: '', target_picker: true }, null, { id: 4, text: 'Four' }], count: '8' });
    expect(b.count).toBe(8);
    expect(b.get(1)).toMatchObject({ text: 'Hit', commands: 'hit', target_picker: true });
    expect(b.text(4)).toBe('Four');
    b.apply({ count: 3 });
    expect(b.text(1)).toBe('Hit');
    // A list that is present replaces all user definitions, so button 1 loses "Hit", while the
    // missing count leaves 3.
    b.apply({ list: { 2: { text: 'Two' } } });
    expect(b.count).toBe(3);
    expect(b.text(1)).toBe('Button 1');
    expect(b.text(2)).toBe('Two');
    b.apply(null);
    b.apply('junk');
    expect(b.count).toBe(3);
  });
});
