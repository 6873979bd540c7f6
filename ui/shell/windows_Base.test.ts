/*
 * Checks the popup's decisions as plain function calls, with nothing drawn: the answer buttons,
 * the picture addresses let through and the size of the body.
 */
import { describe, it, expect } from 'vitest';
import { popup_answers, popup_image_source, popup_body_size } from './windows_Base';

describe('popup', () => {
  it('answer buttons follow the commands', () => {
    const t = (c: unknown) => popup_answers(c).map((a) => a.title);
    expect(t(['done', 'continue', 'back'])).toEqual(['Done', 'Back']);
    expect(t(undefined)).toEqual(['Done']);
    expect(t(['back'])).toEqual(['Back']);
    expect(t(['continue'])).toEqual(['Continue']);
    expect(t(['other'])).toEqual([]);
  });

  // The upper-case `HTTPS:` row comes back in lower case because the address is returned as `URL`
  // writes it.
  it('loads pictures only from https addresses', () => {
    const cases: [unknown, string | null][] = [
      ['https://www.example.com/a.png', 'https://www.example.com/a.png'],
      ['HTTPS://example.com/x.jpg', 'https://example.com/x.jpg'],
      ['http://example.com/a.png', null],
      ['javascript:alert(1)', null],
      ['data:image/png;base64,AAAA', null],
      ['file:///etc/passwd', null],
      ['//example.com/a.png', null],
      ['https://', null],
      [42, null],
    ];
    for (const [v, want] of cases) expect(popup_image_source(v)).toBe(want);
  });

  it('fits the phone width at 3:2', () => {
    expect(popup_body_size(1000)).toEqual({ width: 600, height: 400 });
    // 380 less two margins of 10 is 360, and 360 * 400 / 600 is 240.
    expect(popup_body_size(380)).toEqual({ width: 360, height: 240 });
    expect(popup_body_size(0)).toEqual({ width: 0, height: 0 });
  });
});
