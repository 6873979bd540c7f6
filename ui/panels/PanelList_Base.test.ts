/*
 * Checks when a list cell may keep what it drew and which keys repeated rows receive. Pairs of old
 * and new values go straight through same_row_props and same_cell_children, while repeated_keys
 * gets two small sections. Plain objects stand in for React elements, so nothing is rendered.
 */
import { describe, it, expect } from 'vitest';
import { repeated_keys, same_cell_children, same_row_props } from './PanelList_Base';

describe('panel list rows', () => {
  // Shared by both sides of several cases, where it passes by identity. The case with a second
  // owner passes too, because both are plain objects with equal fields.
  const owner = { any: 'object' };
  // The comparison goes one level into plain records and no further. Two rows holding ids: [1]
  // therefore differ, since their arrays are separate objects, and two empty Maps differ because a
  // Map is not a plain record.
  it.each([
    ['the same values', { row: { id: '5', name: 'a rat' }, owner, selected: false }, { row: { id: '5', name: 'a rat' }, owner, selected: false }, true],
    ['a field of the record changed', { row: { id: '5', name: 'a rat' }, owner }, { row: { id: '5', name: 'a big rat' }, owner }, false],
    ['a field more', { row: { id: '5' }, owner }, { row: { id: '5', open: false }, owner }, false],
    ['a flag changed', { row: { id: '5' }, selected: false }, { row: { id: '5' }, selected: true }, false],
    ['another owner of the same shape', { row: { id: '5' }, owner }, { row: { id: '5' }, owner: { any: 'object' } }, true],
    ['another instance of a class', { owner: new Map() }, { owner: new Map() }, false],
    ['an array is compared as itself', { row: { ids: [1] } }, { row: { ids: [1] } }, false],
    ['a property missing', { row: { id: '5' }, chosen: false }, { row: { id: '5' } }, false],
  ])('%s: draws again unless equal (%#)', (_label, a, b, same) => {
    expect(same_row_props(a, b)).toBe(same);
  });

  it('repeated keys get keys of their own that meet no other key', () => {
    // Counting runs on across sections: the third and fourth rows become 1#pa and 2#pa, and the pb
    // of the second section becomes 1#pb. The key p1#pa resembles a made key but starts with a
    // letter, so it stays distinct.
    const rows = [{ key: 'pa' }, { key: 'pb' }, { key: 'pa' }, { key: 'pa' }];
    const more = [{ key: 'pb' }, { key: 'p1#pa' }];
    const got = repeated_keys([{ key: 'one', data: rows }, { key: 'two', data: more }], (r) => r.key);
    expect([...got.entries()].map(([r, k]) => [r.key, k])).toEqual([['pa', '1#pa'], ['pa', '2#pa'], ['pb', '1#pb']]);
    // Takes each row's final key the way PanelList does: the made key if there is one, else its
    // own.
    const all = [...rows, ...more].map((r) => got.get(r) ?? r.key);
    expect(new Set(all).size).toBe(all.length);
  });

  const Row = () => null;
  const Other = () => null;
  // Holds just the fields the comparison reads; Row and Other are never called, only compared as
  // types.
  const el = (type: unknown, props: Record<string, unknown>, key: string | null = null) => ({ type, key, props });
  it.each([
    ['the same row drawn again from a new record', [el(Row, { row: { id: '5' }, selected: false }), undefined], [el(Row, { row: { id: '5' }, selected: false }), undefined], true],
    ['a single child', el(Row, { row: { id: '5' } }), el(Row, { row: { id: '5' } }), true],
    ['the row changed', [el(Row, { row: { id: '5' } })], [el(Row, { row: { id: '6' } })], false],
    ['another kind of row', [el(Row, { row: { id: '5' } })], [el(Other, { row: { id: '5' } })], false],
    ['another key', [el(Row, {}, 'a')], [el(Row, {}, 'b')], false],
    ['a child more', [el(Row, {})], [el(Row, {}), el(Row, {})], false],
    ['a title of the same text', [el('Text', { role: 'heading', children: 'MOBS' })], [el('Text', { role: 'heading', children: 'MOBS' })], true],
    ['a child gone', [el(Row, {})], [null], false],
  ])('cell children: %s (%#)', (_label, a, b, same) => {
    expect(same_cell_children(a, b)).toBe(same);
  });
});
