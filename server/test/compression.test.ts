/*
 * Checks when answers are compressed and that the bytes still decode to the original. A temporary
 * web directory gets one script without compressed copies and one with .br and .gz copies beside
 * it, and the server is built on that directory. Comparing requests with and without
 * Accept-Encoding then separates compression done by the server from files sent as stored. Small,
 * video and range answers must come through unencoded.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * 24 bytes repeated 400 times make 9600 bytes, which is large and repetitive enough for the
 * compressed answer to be clearly smaller.
 */
const BUNDLE = 'export const rows = [];\n'.repeat(400);
// Pre-compressed copies hold other bytes than a fresh compression would, so a test can tell them apart.
const PACKED_PATH = '/_expo/static/js/web/home-0123456789abcdef0123456789abcdef.js';
const PACKED = 'export const home = 1;\n'.repeat(400);
/**
 * These exact buffers are written to disk and compared with the response later, so they are made
 * once and kept.
 */
const PACKED_COPIES = {
  br: brotliCompressSync(Buffer.from(PACKED)),
  gzip: gzipSync(PACKED, { level: 1 }),
};

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), 'tandrel-compress-'));
  await mkdir(path.join(webDir, path.dirname(BUNDLE_PATH)), { recursive: true });
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(webDir, BUNDLE_PATH), BUNDLE);
  await writeFile(path.join(webDir, PACKED_PATH), PACKED);
  await writeFile(path.join(webDir, `${PACKED_PATH}.br`), PACKED_COPIES.br);
  await writeFile(path.join(webDir, `${PACKED_PATH}.gz`), PACKED_COPIES.gzip);
  // The server is built last, when the files it is to serve are already in place.
  server = await build({ WEB_DIR: webDir });
});

afterAll(async () => {
  // If setup failed before the server existed, the optional call lets the directory still be
  // removed.
  await server?.close();
  await rm(webDir, { recursive: true, force: true });
});

/**
 * Keyed by the Content-Encoding value, so a test can undo whichever encoding it expects.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed answers', () => {
  // The third case lists br last and still expects it, so the server's preference decides and not
  // the order in the header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('with Accept-Encoding "%s" sends %s and the same bytes', async (accepted, encoding) => {
    // Covers a static file and a JSON answer, since both have to be compressed and carry the Vary
    // header that keeps caches from mixing the variants.
    for (const url of [BUNDLE_PATH, '/api/series/for-you']) {
      const plain = await server.app.inject({ url });
      const packed = await server.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decoders[encoding]!(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ] as const)("sends the build's own %s copy of a file as it is", async (accepted, encoding) => {
    const res = await server.app.inject({
      url: PACKED_PATH,
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding would succeed for freshly compressed bytes too. Only comparing the raw bytes shows
    // that the stored copy was sent.
    expect(res.rawPayload.equals(PACKED_COPIES[encoding])).toBe(true);

    // A client that names no encoding must get the script itself, even though compressed copies
    // lie next to it.
    const plain = await server.app.inject({ url: PACKED_PATH });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(PACKED);
  });

  it('sends plain bytes to a client that accepts no encoding', async () => {
    const res = await server.app.inject({ url: BUNDLE_PATH });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  it('leaves small answers, video and ranges as they are', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const small = await server.app.inject({ url: '/api/nope', headers });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();

    const video = await server.app.inject({ url: '/media/videos/p1.mp4', headers });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-encoding']).toBeUndefined();

    // Byte ranges include both ends, so 0-99 is 100 bytes and matches slice(0, 100). The offsets
    // refer to the plain file, which encoding the answer would break.
    const range = await server.app.inject({
      url: BUNDLE_PATH,
      headers: { ...headers, range: 'bytes=0-99' },
    });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body).toBe(BUNDLE.slice(0, 100));
  });
});
