/*
 * Runs `Log` against a small fake client that supplies settings, buffer lines, downloads and
 * notices, and records what the log sends out. Most tests follow one cycle: `enable`, some
 * `append` calls, then `disable`, whose promise tells whether a file was written. They fix when
 * the text is emptied or kept, how files are named, and that the length warning stays out of the
 * log even though its notices come back through `append`.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { Log, LOG_WARN_LENGTH, LOG_WARNING_LINES } from './Log';
import type { LineRecord } from '../connection/types';
import { double } from '../test/client_double';
import type { OrvikClient } from './OrvikClient';
import type { OrvikPlatform } from './OrvikPlatform';
import type { ParsedLine } from '../connection/LineParser';

/**
 * `timestamp` is the first eight characters of `ms`, so the default gives '12:00:00'. The expected
 * log lines carry the longer `timestamp_ms`.
 */
function rec(text: string, ms = '12:00:00.000'): LineRecord {
  return { line: text, is_prompt: false, timestamp_ms: ms, timestamp: ms.slice(0, 8), parsed_line: double<ParsedLine>({ text: () => text }) };
}

/** A client with what the log uses: settings, the main buffer, notices placed like the client places them, downloads. */
function client(opts: { buffer?: LineRecord[]; prepend?: boolean; fail?: boolean } = {}) {
  const downloads: { text: string; name: string }[] = [];
  const notices: unknown[] = [];
  // `fail` lives on the client and is read at each download, so a test can turn failure off
  // between two saves.
  const c = Object.assign(double<OrvikClient>({ charname: 'Bob', current_block: null, current_line: null }), { fail: !!opts.fail, notices, downloads });
  // The log needs the client and the client's `log()` returns the log, so the bare client is made
  // first and its methods are added to the same object afterwards.
  const log = new Log(c);
  Object.assign(
    c,
    double<OrvikClient>({
      log: () => log,
      settings: () => ({ prepend_buffer_logs: !!opts.prepend }),
      ui: () => ({ buffer: () => ({ records: () => (opts.buffer ?? []).slice() }) }),
      platform: () => ({
        do_download: (text: string, name: string) => {
          if (c.fail) return Promise.resolve(false);
          downloads.push({ text, name });
          return Promise.resolve(true);
        },
      }),
      // With a block in progress the notice goes in right after the current line, or at the end if
      // there is none. Otherwise it goes straight to `log.append`, which then runs again inside
      // the call that raised the warning.
      display_notice(text: unknown) {
        notices.push(text);
        const r = rec(text as string);
        if (c.current_block) {
          const i = c.current_line ? c.current_block.indexOf(c.current_line) + 1 : c.current_block.length;
          c.current_block.splice(i, 0, r);
        } else log.append(r);
      },
    }),
  );
  return c;
}

afterEach(() => {
  // One test replaces `Date`; the real clock has to return even when that test fails.
  vi.useRealTimers();
});

describe('Log', () => {
  it('saves the prepended buffer lines oldest first as "[ms] text"', async () => {
    const c = client({ prepend: true, buffer: [rec('one', '1'), rec('two', '2'), rec('three', '3')] });
    c.log().enable();
    expect(c.log().active()).toBe(true);
    expect(await c.log().disable()).toBe(true);
    expect(c.downloads[0].text).toBe('[1] one\n[2] two\n[3] three\n');
    expect(c.log().active()).toBe(false);
    // A successful save empties the text, so the next log starts afresh.
    expect(c.log().text()).toBe('');
  });

  it('disabling an empty log writes no file', async () => {
    const c = client();
    c.log().enable();
    expect(await c.log().disable()).toBe(false);
    expect(c.downloads).toEqual([]);
  });

  it('records only while logging, only lines with a parsed form; a second enable keeps the text', () => {
    const c = client({ prepend: true, buffer: [rec('old')] });
    c.log().append(rec('before'));
    c.log().enable();
    c.log().append(rec('a'));
    c.log().append({ html_text: '<b>x</b>', html_line: true } as any);
    // With `prepend` on, a second `enable` that started over would lose 'a' or add 'old' again.
    c.log().enable();
    expect(c.log().text()).toBe('[12:00:00.000] old\n[12:00:00.000] a\n');
  });

  it('names the file by character and local date, and numbers a second log of the day', async () => {
    // Faking `Date` alone leaves promises and the other timers working, which the awaited saves
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and appears as 3 in the names, without zero padding.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
    const c = client();
    // Slashes, the control character and the colon each become an underscore, while dots stay.
    c.charname = '../we/ird\u0007:name';
    for (const t of ['x', 'y', 'z']) {
      c.log().enable();
      c.log().append(rec(t));
      await c.log().disable();
    }
    expect(c.downloads.map((d: any) => d.name)).toEqual([
      'log-.._we_ird__name-2024-3-7.txt',
      'log-.._we_ird__name-2024-3-7-2.txt',
      'log-.._we_ird__name-2024-3-7-3.txt',
    ]);
    c.charname = '';
    // No number is expected here, although three logs were already saved that day under the other
    // name.
    expect(c.log().file_name()).toBe('log--2024-3-7.txt');
  });

  it('keeps the text of a failed save and writes it with the next one', async () => {
    const c = client({ fail: true });
    c.log().enable();
    c.log().append(rec('first'));
    expect(await c.log().disable()).toBe(false);
    expect(c.log().text()).toBe('[12:00:00.000] first\n');
    c.fail = false;
    // Enabling again after a failed save must not clear the text, since both lines are expected in
    // a single file.
    c.log().enable();
    c.log().append(rec('second'));
    expect(await c.log().disable()).toBe(true);
    expect(c.downloads).toHaveLength(1);
    expect(c.downloads[0].text).toBe('[12:00:00.000] first\n[12:00:00.000] second\n');
  });

  it('keeps the text when the save throws, and a later download() retries it', async () => {
    const c = client();
    const real = c.platform;
    // This `do_download` throws directly instead of resolving to false; `disable` must still
    // resolve to false rather than reject.
    c.platform = () =>
      double<OrvikPlatform>({
        do_download: () => {
          throw new Error('no storage');
        },
      });
    c.log().enable();
    c.log().append(rec('keep me'));
    expect(await c.log().disable()).toBe(false);
    c.platform = real;
    // Logging is already off at this point, so `download` has to work on kept text without a new
    // `enable`.
    expect(await c.log().download()).toBe(true);
    expect(c.downloads[0].text).toBe('[12:00:00.000] keep me\n');
  });

  const big = (n: number) => rec('x'.repeat(n));

  it('warns once per log when crossing the length, without recording the warning', async () => {
    const c = client();
    c.log().enable();
    c.log().append(big(LOG_WARN_LENGTH / 2));
    expect(c.notices).toEqual([]);
    // Two halves bring the text to the limit, so the warning is due on this line and not on the
    // first.
    c.log().append(big(LOG_WARN_LENGTH / 2));
    expect(c.notices).toEqual(LOG_WARNING_LINES);
    c.log().append(big(100));
    expect(c.notices).toHaveLength(4);
    expect(c.log().active()).toBe(true);
    expect(c.log().text()).not.toContain('Your log is getting rather long');
    await c.log().disable();
    c.log().enable();
    c.log().append(big(LOG_WARN_LENGTH));
    // Four more notices: the save ended the first log, so the warning is armed again for the new
    // one.
    expect(c.notices).toHaveLength(8);
  });

  it('does not record the warning notices inserted into the block being processed', () => {
    const c = client();
    c.log().enable();
    const block = [big(LOG_WARN_LENGTH), rec('after')];
    c.current_block = block;
    // The notices land behind 'after', and the loop reads `block.length` on each turn, so it
    // reaches them as well.
    c.current_line = block[1];
    // the block processing hands every record, inserted ones too, to the log
    for (let i = 0; i < block.length; i++) c.log().append(block[i]);
    // Two original records plus the four warning lines.
    expect(block).toHaveLength(6);
    const text = c.log().text();
    expect(text).not.toContain('+++++');
    // The notices follow 'after' in the block, so a text ending there shows that none of them was
    // logged.
    expect(text.endsWith('] after\n')).toBe(true);
  });
});
