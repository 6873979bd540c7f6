/*
 * Compares the fast byte-to-text conversion with a plain loop that adds one character per byte, at
 * lengths around its list sizes and its 8192-byte chunks.
 */
import { describe, expect, it } from 'vitest';
import { bytes_to_text } from './telnet';
import { message_text } from './Socket';

function own_codes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/** `n` bytes running through every value from `start`. */
function run_of(n: number, start = 0): Uint8Array {
  // A step of 7 shares no factor with 256, so 256 bytes in a row hold each value once.
  return Uint8Array.from({ length: n }, (_, i) => (start + i * 7) % 256);
}

describe('received bytes read as text, one character of its own code per byte', () => {
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array(0)],
    ['one byte', new Uint8Array([0xff])],
    ['every byte once', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a GMCP frame', new Uint8Array([0xff, 0xfa, 0xc9, 0x43, 0x20, 0x7b, 0x7d, 0xff, 0xf0])],
    ['16 bytes', run_of(16)],
    ['17 bytes', run_of(17, 3)],
    ['8192 bytes', run_of(8192, 5)],
    ['8193 bytes', run_of(8193, 9)],
    ['20000 bytes', run_of(20000, 11)],
  ])('%s', (_, bytes) => {
    const text = bytes_to_text(bytes);
    expect(text).toBe(own_codes(bytes));
    expect(message_text(bytes.slice().buffer)).toBe(text);
  });

  it('a short message after a long one keeps nothing of the long one', () => {
    bytes_to_text(run_of(300, 1));
    expect(bytes_to_text(new Uint8Array([0x41, 0x42]))).toBe('AB');
    // This reuses the 16-long list that "AB" filled, so code 0x42 still sits at index 1 and only
    // the cut to one character drops it.
    expect(bytes_to_text(new Uint8Array([0x43]).subarray(0, 1))).toBe('C');
  });
});
