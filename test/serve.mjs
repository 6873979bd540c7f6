// Static file server for the exported web build, with the development address
// map that points the web build at local game and account servers.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * @param {{ root: string, port?: number | undefined, host?: string | undefined, devMap?: object | null | undefined }} opts
 * @returns {Promise<{ port: number, url: string, close: () => Promise<void> }>}
 */
export function startStaticServer(opts) {
  const root = path.resolve(opts.root);
  const host = opts.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/orvik-dev-map.json') {
      res.writeHead(opts.devMap ? 200 : 404, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      res.end(opts.devMap ? JSON.stringify(opts.devMap) : '{}');
      return;
    }
    let rel;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(root, path.normalize(rel));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.stat(file, (err, st) => {
      if (!err && st.isDirectory()) file = path.join(file, 'index.html');
      else if (err) file = path.join(root, 'index.html'); // single-page app
      fs.readFile(file, (err2, data) => {
        if (err2) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        res.end(data);
      });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      resolve({
        port,
        url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
