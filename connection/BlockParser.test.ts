/*
 * Hands made-up record lists to `parse_lines` and checks two outcomes: which lines stay in the
 * returned block, and which sections reach the special display callback instead. The client is a
 * small double that answers only for colours and gagged channels, so no connection or screen is
 * needed. Each test builds its own parser, and nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlockParser } from './BlockParser';
import type { LineRecord, SplitRecord } from './types';
import { double } from '../test/client_double';
import type { OrvikClient } from '../core/OrvikClient';
import type { ClientSettings } from '../core/ClientSettings';

/**
 * Colour number n becomes the string '#c' + n, so an expected value such as '#c1' shows which
 * colour was looked up. `gagged` lists the channels the layout claims to show in a tab.
 */
function setup(gagged: string[] = []) {
  const orvik = double<OrvikClient>({
    settings: () => ({ get_ansi_color: (n: number) => '#c' + n }),
    ui: () => ({ layout: () => ({ should_gag_channel: (c: string) => gagged.includes(c) }) }),
  });
  const bp = new BlockParser(orvik);
  const shown: [string, string[], any][] = [];
  // Only the texts are kept. The section's lines are parsed before they are handed over, so
  // `parsed_line` is set here.
  bp.on_special_display = (kind, lines, extra) => shown.push([kind, lines.map((l) => l.parsed_line!.text()), extra]);
  return { bp, shown };
}

const L = (line: string, is_prompt = false): LineRecord => ({ line, is_prompt });
const texts = (b: LineRecord[]) => b.map((r) => r.parsed_line?.text());

describe('BlockParser', () => {
  it('parses every line in order with one parser, so colours carry over', () => {
    const { bp } = setup();
    const block = bp.parse_lines([L('\x1b[31mred'), L('still')]);
    // Only the first line has a colour code: 31 selects colour 1. The second line gets '#c1' as
    // well because one parser serves the whole call.
    expect(block.map((r) => r.parsed_line!.formatted()[0].fg)).toEqual(['#c1', '#c1']);
    expect(bp.parse_lines([])).toEqual([]);
    expect(bp.parse_lines(null)).toEqual([]);
  });

  it('sends help and command-window sections to their windows', () => {
    const { bp, shown } = setup();
    const block = bp.parse_lines([
      L('before'),
      { display: 'help', start: true },
      L('\x1b[31mTitle'),
      L('body'),
      { display: 'help', start: false },
      { display: 'window', start: true, cmd: 'ignored' },
      L('who'),
      { channel: 'x', start: true },
      { display: 'window', start: false, cmd: 'WHO' },
      L('after'),
    ]);
    // The channel marker inside the window section is skipped, and the command passed on is the
    // closing marker's 'WHO', not the opening marker's 'ignored'.
    expect(texts(block)).toEqual(['before', 'after']);
    expect(shown).toEqual([
      ['help', ['Title', 'body'], {}],
      ['window', ['who'], { cmd: 'WHO' }],
    ]);
    // A fresh parser for a section: its colour does not leak into the block.
    expect(block[1].parsed_line!.formatted()[0].fg).toBe('#c7');
  });

  // A closing marker of another kind ends the section and throws its lines away, so 'kept' is back
  // in the block. The section left open at the end never reaches the callback.
  it('discards a section closed by another kind, or left open', () => {
    const { bp, shown } = setup();
    const block = bp.parse_lines([
      { display: 'help', start: true },
      L('lost'),
      { display: 'window', start: false, cmd: 'x' },
      L('kept'),
      { display: 'ohmap', start: true },
      L('map'),
    ]);
    expect(texts(block)).toEqual(['kept']);
    expect(shown).toEqual([]);
  });

  it('marks fixed-font lines but not prompts', () => {
    const { bp } = setup();
    const block = bp.parse_lines([
      { display: 'fixed', start: true },
      L('a'),
      L('b'),
      L('p', true),
      { display: 'fixed', start: false },
      L('c'),
    ]);
    expect(block.map((r) => [r.parsed_line!.text(), !!r.monospace])).toEqual([['a', true], ['b', true], ['p', false], ['c', false]]);
  });

  it('drops the lines of a channel whose tab shows them', () => {
    const { bp } = setup(['newbie']);
    const recs: SplitRecord[] = [
      { channel: 'newbie', start: true },
      L('one'),
      L('two'),
      L('three'),
      { channel: 'newbie', start: false },
      L('after'),
      { channel: 'says', start: true },
      L('said'),
      { channel: 'says', start: false },
    ];
    // Gagging lasts from the start marker to the end marker. 'says' is not in the gagged list, so
    // its line stays.
    expect(texts(bp.parse_lines(recs))).toEqual(['after', 'said']);
  });

  it('keeps the other lines of the block when a window fails to open', () => {
    const { bp } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bp.on_special_display = () => {
      throw new Error('no layout');
    };
    const block = bp.parse_lines([L('before'), { display: 'help', start: true }, L('Title'), { display: 'help', start: false }, L('after')]);
    // The section state is cleared before the callback runs and the exception is caught, so
    // 'after' is parsed as an ordinary line.
    expect(texts(block)).toEqual(['before', 'after']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('survives a layout that is not there yet', () => {
    // no settings and no screen yet
    const orvik = double<OrvikClient>({ settings: () => null as unknown as ClientSettings, ui: () => { throw new Error('not yet'); } });
    const bp = new BlockParser(orvik);
    const special = vi.fn();
    bp.on_special_display = special;
    // The failing `ui()` counts as "do not gag", so the channel's line is kept rather than lost.
    expect(texts(bp.parse_lines([{ channel: 'c', start: true }, L('x')]))).toEqual(['x']);
  });
});
