// A plain static server with index.html fallback: the web build without our back end. A file with
// a gzip copy beside it (scripts/web-precompress.mjs) goes out as that copy to clients that take it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

async function resolveFile(root, url) {
  const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  const file = path.join(root, pathname);
  if (!file.startsWith(root + path.sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return file;
  return path.extname(pathname) ? null : path.join(root, 'index.html');
}

async function gzipCopy(file, acceptEncoding = '') {
  if (!/\bgzip\b/.test(acceptEncoding)) return null;
  const copy = `${file}.gz`;
  const info = await stat(copy).catch(() => null);
  return info?.isFile() ? copy : null;
}

/** Serves `root` on 127.0.0.1:`port`; resolves to the listening server. */
export function serveStatic(root, port) {
  const server = http.createServer((req, res) => {
    resolveFile(root, req.url ?? '/')
      .then((file) => {
        if (!file) {
          res.writeHead(404).end();
          return;
        }
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        return gzipCopy(file, req.headers['accept-encoding']).then((copy) => {
          res.writeHead(200, {
            'content-type': type,
            ...(copy && { 'content-encoding': 'gzip', vary: 'accept-encoding' }),
          });
          createReadStream(copy ?? file).pipe(res);
        });
      })
      .catch(() => res.writeHead(400).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
