/*
 * Checks the form builder by reading its output back: `decode` gives the body and its header to a
 * parser, and names, types and bytes are compared with what went in. A scripted random source
 * forces boundary collisions.
 */
import { describe, it, expect } from 'vitest';
import { multipart_body } from './multipart';
import { form_parts } from '../test/http_common.mjs';

const decode = (b: ReturnType<typeof multipart_body>) => form_parts(b.content_type, Buffer.from(b.body));

describe('multipart form', () => {
  it('carries every byte of a file part, CR LF, NUL and bytes above 127 included', () => {
    const bytes = new Uint8Array(256).map((_, i) => i);
    const form = multipart_body([['game', 'Zoë']], [{ field: 'avatar', filename: 'me.png', type: 'image/png', bytes }]);
    const parts = decode(form);
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([['game', undefined, undefined], ['avatar', 'me.png', 'image/png']]);
    expect(Buffer.from(parts[0].data).toString('utf8')).toBe('Zoë');
    expect([...parts[1].data]).toEqual([...bytes]);
  });

  it('draws a new boundary while a part holds it; quotes cannot break out of a header', () => {
    const draws = [0.5, 0.5, 0.5, 0.1];
    let i = 0;
    // A boundary takes 24 draws, so `i` divided by 24 is the attempt. Attempts 0 to 2 draw 0.5 and
    // repeat `first`, which the file holds; attempt 3 draws 0.1 and is accepted.
    const random = () => draws[Math.min(Math.floor(i++ / 24), draws.length - 1)];
    const first = multipart_body([], [], () => 0.5).content_type.split('boundary=')[1];
    const bytes = new TextEncoder().encode('xx' + first + 'yy');
    const form = multipart_body([], [{ field: 'avatar', filename: 'a"b\r\n.png', type: '', bytes }], random);
    expect(form.content_type).not.toContain(first);
    const [part] = decode(form);
    // The quote becomes %22, CR and LF one space each.
    expect(part.filename).toBe('a%22b  .png');
    expect(part.type).toBe('application/octet-stream');
    expect(Buffer.from(part.data).toString('latin1')).toBe('xx' + first + 'yy');
  });
});
