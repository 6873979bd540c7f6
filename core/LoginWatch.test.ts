/*
 * Checks the login deadline, the holding of gagged blocks and the choice of the game's last words,
 * using fake timers so that ten seconds pass at once. Each test arms a fresh watch whose host
 * callbacks lead to the faked clock and to a spy, then reads what the watch gives back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_LINES, LOGIN_DEADLINE_MS, LoginWatch, last_game_line } from './LoginWatch';
import type { LineRecord } from '../connection/types';
import { double } from '../test/client_double';
import type { ParsedLine } from '../connection/LineParser';

/**
 * Both fields carry the same text because last_game_line reads parsed_line.text(), while the
 * holding test compares line.
 */
const rec = (text: string, is_prompt = false): LineRecord => ({ line: text, is_prompt, parsed_line: double<ParsedLine>({ text: () => text }) });

/**
 * The arrows look up setTimeout and clearTimeout when called, so they reach the fakes installed
 * before each test.
 */
function watch() {
  const expired = vi.fn();
  const w = new LoginWatch({ set_timeout: (fn, ms) => setTimeout(fn, ms), clear_timeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>), login_expired: expired });
  return { w, expired };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login watch', () => {
  // Arming again at 9000 ms cancels the first timer, so expiry comes at 19000 ms, not 10000.
  it('expires once, 10 s after the last arming; taking it stops the deadline', () => {
    const { w, expired } = watch();
    w.arm(false);
    vi.advanceTimersByTime(LOGIN_DEADLINE_MS - 1000);
    w.arm(true);
    expect(w.sent).toBe(true);
    vi.advanceTimersByTime(LOGIN_DEADLINE_MS - 1);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);

    const other = watch();
    other.w.arm(false);
    other.w.take();
    vi.advanceTimersByTime(2 * LOGIN_DEADLINE_MS);
    expect(other.expired).not.toHaveBeenCalled();
  });

  it('holds blocks only once armed, and the last 200 records of them in order', () => {
    const { w } = watch();
    w.hold([rec('before the connection')]);
    w.arm(false);
    for (let b = 0; b < 5; b++) w.hold(Array.from({ length: 90 }, (_x, i) => rec('line ' + (b * 90 + i))));
    const held = w.take();
    expect(held.length).toBe(HELD_LINES);
    expect(held[0].line).toBe('line 250');
    expect(held[HELD_LINES - 1].line).toBe('line 449');
    expect(w.take()).toEqual([]);
  });

  it.each([
    ['the last line with text', [rec('Welcome.'), rec('The name or password is not correct.'), rec('  '), rec('Name?', true)], 'The name or password is not correct.'],
    ['the last prompt when no line has text', [rec(''), rec('What is your name?', true)], 'What is your name?'],
    ['nothing', [], ''],
  ])('names the game\'s last words: %s', (_name, records, expected) => {
    expect(last_game_line(records)).toBe(expected);
  });
});
