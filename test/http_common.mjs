// What the local HTTP services (account service, game web site) share: the
// CORS headers for the web build, reading a request body with a size limit
// and closing with replies still waiting.

/** Lets any page read the replies and answers a preflight for whatever headers it names. */
export function allow_cors(req, res, methods) {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ? origin : '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', methods);
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Calls `done` with the whole body, or answers 413 and drops the request past `max` bytes. */
export function read_body(req, res, max, done) {
  const chunks = [];
  let size = 0;
  req.on('data', (c) => {
    size += c.length;
    if (size > max) {
      res.writeHead(413, 'Payload Too Large').end();
      req.destroy();
      return;
    }
    chunks.push(c);
  });
  req.on('end', () => {
    if (!res.writableEnded) done(Buffer.concat(chunks));
  });
}

/**
 * The parts of a multipart form body, in order, each with its field `name`,
 * its `filename` and `type` when it carries them, and its `data` as bytes.
 */
export function form_parts(contentType, body) {
  const parts = [];
  const ct = String(contentType ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(ct);
  if (!ct.startsWith('multipart/form-data') || !m) return parts;
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    pos += boundary.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break; // closing boundary
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd === -1) break;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next === -1) break;
    let end = next;
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    const name = /\bname="([^"]*)"/i.exec(head);
    const filename = /\bfilename="([^"]*)"/i.exec(head);
    const type = /^content-type:\s*(.*)$/im.exec(head);
    if (name) parts.push({ name: name[1], filename: filename?.[1], type: type?.[1].trim(), data: body.subarray(headEnd + 4, end) });
    pos = next;
  }
  return parts;
}

/** Drops the replies still waiting (timers in `pending`) and closes the server with its connections. */
export function close_server(server, pending) {
  for (const t of pending) clearTimeout(t);
  pending.clear();
  return new Promise((r) => {
    server.close(() => r());
    server.closeAllConnections?.();
  });
}
