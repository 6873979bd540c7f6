// Local game web site: one HTTP server on loopback standing in for the web
// hosts of every built-in game (its web site, its client-script host and its
// bare domain), for tests and for running the app on this machine.
//
//   node test/website/server.mjs [--port N]
//
// A request for https://www.veyran.com/x arrives here as /veyran/www/x (the
// web build's development address map does the rewriting). The pages are
// added by the feature modules in ./features/: each exports
// `register(site)` and calls `site.route(...)` for its paths.
//
// Tests read what arrived (`requests`) and make the next matching requests
// fail (`fail`), in this process or over HTTP through /_site/requests,
// /_site/fail and /_site/reset (see control.mjs).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SITE_GAMES, SITE_KINDS } from './games.mjs';
import { allow_cors, close_server, read_body } from '../http_common.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MAX_BODY = 5 * 1024 * 1024;
const SLOW_MS = 3000;

/**
 * How a failing request is answered, by mode: a reply of its own, or null to
 * send the real reply late (`slow`) or drop the connection (`drop`).
 */
export const FAILURE_MODES = {
  /** A server error whose status text is empty. */
  status500: () => ({ status: 500, statusText: '', type: 'text/plain', body: '' }),
  /** A success whose body is not JSON. */
  not_json: () => ({ status: 200, type: 'application/json; charset=utf-8', body: '<html><body>Down for maintenance</body></html>' }),
  /** A status of the test's choosing. */
  status: (f) => ({ status: f.status ?? 503, statusText: f.statusText ?? '', type: 'text/plain', body: f.body ?? '' }),
  slow: () => null,
  drop: () => null,
};

async function load_features(dir) {
  if (!fs.existsSync(dir)) return [];
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  const out = [];
  for (const f of files) out.push(await import(pathToFileURL(path.join(dir, f)).href));
  return out;
}

function matches(pattern, value) {
  if (pattern === undefined || pattern === null) return true;
  return pattern instanceof RegExp ? pattern.test(value) : pattern === value;
}

/**
 * @param {{ port?: number, host?: string, features?: Array<{ register(site: any): void }> }} opts
 *   `features` replaces the modules of ./features/ (for tests of the site itself).
 */
export async function startGameWebSite(opts = {}) {
  const routes = [];
  const requests = [];
  const failures = [];
  const pending = new Set();

  /** What feature modules see of the site. */
  const site = {
    games: SITE_GAMES,
    /**
     * Answers `method` requests for `pattern` (a path such as "/tos", or a
     * RegExp) on hosts of kind `kind` ("www", "client", "domain" or "*").
     * The handler gets { game, kind, path, query, method, headers, body, match }
     * and gives (or promises) a reply { status?, statusText?, type?, headers?, body },
     * or null for "not found".
     */
    route(method, kind, pattern, handler) {
      routes.push({ method: method.toUpperCase(), kind, pattern, handler });
    },
  };
  const features = opts.features ?? (await load_features(path.join(HERE, 'features')));
  for (const f of features) f.register(site);

  function take_failure(r) {
    const i = failures.findIndex(
      (f) => matches(f.game, r.game) && matches(f.kind, r.kind) && matches(f.path, r.path) && matches(f.method, r.method),
    );
    if (i === -1) return null;
    const f = failures[i];
    f.times -= 1;
    if (f.times <= 0) failures.splice(i, 1);
    return f;
  }

  function send(res, reply) {
    if (res.writableEnded || res.destroyed) return;
    if (!reply) {
      res.writeHead(404, 'Not Found', { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const status = reply.status ?? 200;
    const headers = { 'Content-Type': reply.type ?? 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...(reply.headers ?? {}) };
    res.writeHead(status, reply.statusText ?? http.STATUS_CODES[status] ?? '', headers);
    res.end(reply.body ?? '');
  }

  function later(ms, fn) {
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
  }

  function answer(r) {
    for (const x of routes) {
      if (x.method !== r.method && !(x.method === 'GET' && r.method === 'HEAD')) continue;
      if (x.kind !== '*' && x.kind !== r.kind) continue;
      const match = x.pattern instanceof RegExp ? x.pattern.exec(r.path) : x.pattern === r.path ? [r.path] : null;
      if (match) return x.handler({ ...r, match });
    }
    return null;
  }

  function control(req, res, url, body) {
    const what = url.pathname.slice('/_site/'.length);
    if (what === 'requests' && req.method === 'GET') return send(res, { type: 'application/json', body: JSON.stringify(requests) });
    if (req.method !== 'POST') return send(res, null);
    if (what === 'reset') {
      requests.length = 0;
      failures.length = 0;
      return send(res, { body: 'OK' });
    }
    if (what === 'fail') {
      try {
        api.fail(JSON.parse(body.toString('utf8')));
      } catch (e) {
        return send(res, { status: 400, body: String(e?.message ?? e) });
      }
      return send(res, { body: 'OK' });
    }
    return send(res, null);
  }

  function handle(req, res, body) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/_site/')) return control(req, res, url, body);
    const m = /^\/([^/]+)\/([^/]+)(\/.*)?$/.exec(url.pathname);
    const game = m && SITE_GAMES.find((g) => g.name === m[1]);
    if (!m || !game || !SITE_KINDS.includes(m[2])) return send(res, null);
    let p;
    try {
      p = decodeURIComponent(m[3] ?? '/');
    } catch {
      return send(res, { status: 400, body: 'Bad path' });
    }
    const r = {
      method: req.method ?? 'GET',
      game: game.name,
      kind: m[2],
      path: p,
      query: url.search,
      headers: req.headers,
      body: body.toString('utf8'),
    };
    requests.push({ method: r.method, game: r.game, kind: r.kind, path: r.path, query: r.query, headers: r.headers, body: r.body, at: Date.now() });
    const f = take_failure(r);
    const mode = f ? FAILURE_MODES[f.mode] : null;
    if (f && f.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    const real = () =>
      Promise.resolve()
        .then(() => answer({ ...r, query: url.searchParams, raw: body, gameinfo: game }))
        .then(
          (reply) => send(res, reply),
          (e) => send(res, { status: 500, statusText: 'Internal Server Error', body: String(e?.stack ?? e) }),
        );
    const own = mode ? mode(f) : null;
    if (own) return send(res, own);
    if (f && f.mode === 'slow') return later(f.delay ?? SLOW_MS, real);
    real();
  }

  const server = http.createServer((req, res) => {
    // A preflight is answered for whatever headers it names (the no-cache headers, for one).
    allow_cors(req, res, 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    read_body(req, res, MAX_BODY, (body) => handle(req, res, body));
  });

  const api = {
    port: 0,
    url: '',
    /** Requests received so far, in arrival order: { method, game, kind, path, query, headers, body, at }. */
    requests,
    /**
     * Fail the next matching request(s): { mode: "status500" | "not_json" | "status" | "slow" | "drop",
     * game?, kind?, path?, method? (each a value or a RegExp), times? (1),
     * delay? (ms, for slow), status?, statusText?, body? (for status) }.
     */
    fail(failure) {
      if (!failure || !Object.hasOwn(FAILURE_MODES, failure.mode)) throw new Error('unknown failure mode: ' + failure?.mode);
      failures.push({ times: 1, ...failure });
    },
    /** Forget the requests and the failures still waiting. */
    reset() {
      requests.length = 0;
      failures.length = 0;
    },
    /** The site's address standing in for `kind` of game `name`, ending in "/". */
    base(name, kind = 'www') {
      return `${api.url}${name}/${kind}/`;
    },
    close: () => close_server(server, pending),
  };

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  api.port = server.address().port;
  api.url = `http://127.0.0.1:${api.port}/`;
  return api;
}

// Command line: node test/website/server.mjs [--port N]
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const i = process.argv.indexOf('--port');
  const running = await startGameWebSite({ port: i === -1 ? 0 : Number(process.argv[i + 1]) });
  console.log(`Game web site on ${running.url}`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
