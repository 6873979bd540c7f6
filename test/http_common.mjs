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

/** Drops the replies still waiting (timers in `pending`) and closes the server with its connections. */
export function close_server(server, pending) {
  for (const t of pending) clearTimeout(t);
  pending.clear();
  return new Promise((r) => {
    server.close(() => r());
    server.closeAllConnections?.();
  });
}
