// A multipart form (RFC 7578) built as bytes, so that a file part carries its
// bytes exactly as picked, on every platform: the body goes out as binary,
// never through a text encoding.

export interface FilePart {
  /** The form field's name. */
  field: string;
  /** The file name sent with the part. */
  filename: string;
  /** The part's content type ("application/octet-stream" when empty). */
  type: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array<ArrayBuffer>;
  /** The Content-Type header, naming the boundary. */
  content_type: string;
}

const encoder = new TextEncoder();

/** A header value's quoted text: quotes, backslashes and line breaks cannot end or split the header. */
function quoted(text: string): string {
  return '"' + String(text).replace(/[\r\n]/g, ' ').replace(/["\\]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()) + '"';
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function new_boundary(random: () => number): string {
  let b = '----OrvikForm';
  for (let i = 0; i < 24; i++) b += Math.floor(random() * 36).toString(36);
  return b;
}

/**
 * The body of a form with text fields and file parts. The boundary is drawn
 * anew until no part holds it.
 */
export function multipart_body(fields: ReadonlyArray<[string, string]>, files: readonly FilePart[], random: () => number = Math.random): MultipartBody {
  const held = (b: string) => fields.some(([, v]) => v.includes(b)) || files.some((f) => contains(f.bytes, encoder.encode(b)));
  let boundary = new_boundary(random);
  while (held(boundary)) boundary = new_boundary(random);
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    const type = f.type.replace(/[\r\n]/g, '') || 'application/octet-stream';
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(f.field)}; filename=${quoted(f.filename)}\r\nContent-Type: ${type}\r\n\r\n`,
      ),
    );
    chunks.push(f.bytes);
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, content_type: 'multipart/form-data; boundary=' + boundary };
}
