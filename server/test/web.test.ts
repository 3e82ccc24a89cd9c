/*
 * Checks how the server answers for a web build: pages, static files, JSON 404s and paths that
 * point outside the folder. Setup writes a tiny build into a temporary folder, puts marker files
 * beside it and starts a single server that the tests share. That server also listens on a real
 * port, so most tests use inject while the path tests send their requests over HTTP.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { storageEnv } from './storage-env.js';

const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
const BUNDLE = 'console.log("bundle")';
const SECRET = 'outside-the-web-folder';
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

let dir: string;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // One parent folder holds the web build, the data and the marker files, so a single recursive
  // removal cleans up everything.
  dir = await mkdtemp(path.join(tmpdir(), 'tandrel-web-'));
  const web = path.join(dir, 'web');
  await mkdir(path.join(web, path.dirname(BUNDLE_PATH)), { recursive: true });
  await writeFile(path.join(web, 'index.html'), INDEX);
  await writeFile(path.join(web, BUNDLE_PATH), BUNDLE);
  await writeFile(path.join(web, 'favicon.ico'), 'icon');
  // Files outside the web folder that traversal attempts aim at.
  await writeFile(path.join(dir, 'secret.txt'), SECRET);
  // The same marker is stored with and without an extension because missing paths differ by that:
  // '/no/such/page' gets index.html, '/missing.png' a 404.
  await writeFile(path.join(dir, 'secret'), SECRET);
  const settings = loadSettings({
    ...storageEnv(dir),
    DATA_DIR: path.join(dir, 'data'),
    WEB_DIR: web,
  });
  app = await buildServer(settings, { logger: false });
  // Port 0 lets the system pick a free one, so the real number can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // app is still undefined if setup failed before the server was built; the folder must be removed
  // even then.
  await app?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('web build', () => {
  it.each([
    ['/', 'shell'],
    ['/index.html', 'plain'],
    ['/earn-rewards', 'shell'],
    ['/(root)/(tabs)/earn-rewards', 'plain'],
    [
      '/series/abc?episode_number=3&time=42&cover_url=http%3A%2F%2Fx%2Fa.webp%3Fa%3D1%26b%3D2',
      'shell',
    ],
    ['/no/such/page', 'plain'],
  ])('answers %s with index.html (%s), never cached', async (url, kind) => {
    // HEAD must give the same status and headers as GET; the body is compared for GET only.
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      if (method === 'GET' && kind === 'plain') expect(res.body).toBe(INDEX);
      if (method === 'GET' && kind === 'shell') {
        // A shell has markup inside the root div, which is empty in INDEX, and may have an image
        // preload before it. A plain answer is INDEX unchanged.
        expect(res.body).toMatch(
          /^<!doctype html><title>app<\/title>(<link rel="preload" as="image" [^>]*>)?<div id="root"><div class="fl"/,
        );
      }
    }
  });

  it('paints the first banner page with its cover into the home page', async () => {
    // The expected cover and name come from the API, so the test holds whatever series leads the
    // banner.
    const [first] = (await app.inject('/api/series/banner?count=4')).json<
      { series_name: string; cover_url: string }[]
    >();
    const res = await app.inject('/');
    expect(res.body).toContain(
      `src="${first!.cover_url}" width="600" height="800" fetchpriority="high"`,
    );
    expect(res.body).toContain(first!.series_name);
  });

  it('serves hashed bundles with long immutable caching and other files uncached', async () => {
    const bundle = await app.inject(BUNDLE_PATH);
    expect(bundle.statusCode).toBe(200);
    expect(bundle.body).toBe(BUNDLE);
    expect(bundle.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds is 365 days, which suits a file whose name carries a hash; favicon.ico
    // keeps its name when its content changes, so it must be revalidated.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const icon = await app.inject('/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/api/nope'],
    ['/api'],
    ['/docs/nope'],
    ['/identity/nope'],
    ['/media/nope.mp4'],
    ['/dev/nope'],
    ['/_expo/static/js/web/missing-0123456789abcdef.js'],
    ['/missing.png'],
  ])('keeps the JSON 404 for %s', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ statusCode: 404, code: 'not-found' });
  });

  it('falls through to the JSON 404 for other methods', async () => {
    const res = await app.inject({ method: 'POST', url: '/earn-rewards', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'not-found' });
  });

  it('refuses to start on a web folder without index.html', async () => {
    // WEB_DIR points at the first server's data folder, where setup puts no index.html, so
    // building the server must reject.
    const settings = loadSettings({
      DATA_DIR: path.join(dir, 'data-empty'),
      WEB_DIR: path.join(dir, 'data'),
    });
    await expect(buildServer(settings, { logger: false })).rejects.toThrow(/no index\.html/);
  });

  // Over a real socket: inject would resolve dot segments before the server sees them.
  it.each([
    ['/../secret'],
    ['/../secret.txt'],
    ['/%2e%2e/secret'],
    ['/%2e%2e%2fsecret'],
    ['/_expo/..%2f..%2f..%2fsecret.txt'],
    ['/a/%2e%2e/%2e%2e/secret'],
    ['/a/..%5c..%5csecret'],
    ['/%00'],
    ['/%E0%A4%A'],
  ])('refuses %s without leaking files', async (url) => {
    const res = await rawGet(url);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain(SECRET);
    // The error body must be JSON that repeats the HTTP status, even for '/%E0%A4%A', whose last
    // escape is incomplete and cannot be decoded.
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: res.status });
  });
});

/**
 * Sends the path exactly as written and resolves once the whole body has arrived. A connection
 * error rejects, so it cannot pass for a refusal.
 */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathname }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}
