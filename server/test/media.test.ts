/*
 * Requests files under /media from a test server and checks what comes back for whole files, byte
 * ranges, packaged video streams and paths that try to leave the media folder. One setup hook
 * makes and packages a short clip, builds the server on that folder and loads the seed files that
 * responses are compared with. Most requests use the in-process inject; the path traversal block
 * also opens a real port on the same server, so that its targets arrive unaltered. The tests read
 * files but change none, so they do not depend on one another's order.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueSeed } from '../src/catalogue/seed.js';
import { packageVideo } from '../src/media/packaging/packager.js';
import { seedCataloguePath, seedMediaDir } from '../src/seed/paths.js';
import { makeClip } from './fixtures/clip.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let video: Buffer;
let catalogue: CatalogueSeed;
let streamsDir: string;

// The clip has to be packaged before the stream tests run, and STREAMS_DIR points the server at
// the temporary folder that holds it. Its output goes to the subfolder clip, which is why the
// stream URLs below start with clip/.
beforeAll(async () => {
  streamsDir = await mkdtemp(path.join(tmpdir(), 'streams-'));
  const source = path.join(streamsDir, 'source.mp4');
  await makeClip(source, 3);
  await packageVideo({ source, outDir: path.join(streamsDir, 'clip') });
  server = await build({ STREAMS_DIR: streamsDir });
  video = await readFile(path.join(seedMediaDir, 'videos/p1.mp4'));
  catalogue = JSON.parse(await readFile(seedCataloguePath, 'utf8')) as CatalogueSeed;
});
// The server is closed before its streams folder is deleted, so it is no longer serving from it.
// With force, rm does not fail if the folder is already gone.
afterAll(async () => {
  await server.close();
  await rm(streamsDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because the test tables are built while tests are being
 * collected, before beforeAll has filled catalogue. Table rows pass functions for the same reason.
 */
const firstSeries = () => catalogue.series[0]!;
// Hashes, because element-wise comparison of large buffers is slow.
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('media files', () => {
  it.each([
    ['cover', () => firstSeries().cover, 'image/webp'],
    ['video', () => 'videos/p1.mp4', 'video/mp4'],
    [
      'subtitles',
      () => firstSeries().episodes[0]!.subtitles,
      'application/x-subrip; charset=utf-8',
    ],
  ])('serves a %s whole, with its type and long-lived caching', async (_kind, file, type) => {
    const res = await server.app.inject({ url: `/media/${file()}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable/);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(sha(res.rawPayload)).toBe(sha(await readFile(path.join(seedMediaDir, file()))));
  });

  // Negative numbers count from the end of the file, whose length is not yet known when the table
  // is built. For a file of 10,000 bytes, bytes=-500 gives start 9500 and end 9999.
  it.each([
    ['a closed range', 'bytes=0-99', 0, 99],
    ['an open-ended range', 'bytes=1000-', 1000, -1],
    ['a suffix range', 'bytes=-500', -500, -1],
  ])('answers %s with 206 and exactly those bytes', async (_name, range, from, to) => {
    const start = from < 0 ? video.length + from : from;
    const end = to < 0 ? video.length - 1 : to;
    const res = await server.app.inject({ url: '/media/videos/p1.mp4', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`);
    // Range ends are inclusive and subarray ends are not, hence the + 1: bytes=0-99 means
    // subarray(0, 100), 100 bytes.
    expect(sha(res.rawPayload)).toBe(sha(video.subarray(start, end + 1)));
  });

  // A Range header that does not parse is ignored, not refused. The rows with 1e3, 0x10 and +1
  // matter because JavaScript's Number accepts all three, while the header allows plain digits.
  it.each([
    ['no digits but letters', 'bytes=1e3-2e3'],
    ['hexadecimal', 'bytes=0x10-0x20'],
    ['a plus sign', 'bytes=+1-2'],
    ['a first byte after the last', 'bytes=500-100'],
    ['no positions', 'bytes=-'],
    ['a space after the unit', 'bytes= 0-99'],
    ['another unit', 'items=0-5'],
    ['no unit', '0-99'],
  ])('serves the whole file for a range with %s', async (_name, range) => {
    const res = await server.app.inject({ url: '/media/videos/p1.mp4', headers: { range } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    expect(sha(res.rawPayload)).toBe(sha(video));
  });

  it('reads the range unit in any letter case', async () => {
    const res = await server.app.inject({
      url: '/media/videos/p1.mp4',
      headers: { range: 'Bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    expect(sha(res.rawPayload)).toBe(sha(video.subarray(10, 20)));
  });

  // These ranges are well formed but cover no byte. Positions start at 0, so the last one is
  // video.length - 1 and a range starting at video.length is already outside.
  it.each([
    ['starts at the end', () => `bytes=${video.length}-`],
    ['lies beyond the end', () => `bytes=${video.length + 10}-${video.length + 20}`],
  ])('refuses a range that %s with 416 and the file length', async (_name, range) => {
    const res = await server.app.inject({
      url: '/media/videos/p1.mp4',
      headers: { range: range() },
    });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${video.length}`);
    expect(res.json()).toMatchObject({ statusCode: 416, code: 'range-not-satisfiable' });
  });

  it.each(['/media/', '/media/covers/', '/media/subtitles', '/media/videos/none.mp4'])(
    'lists no folder and finds no missing file: %s',
    async (url) => {
      const res = await server.app.inject({ url });
      // Either status will do; the JSON type shows that the answer is an error body, not a listing
      // or a file.
      expect([403, 404]).toContain(res.statusCode);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});

describe('packaged streams', () => {
  // Playlists must be revalidated before reuse, while segments, the fallback and the poster may be
  // kept for a year without asking.
  it.each([
    ['the master playlist', 'clip/master.m3u8', 'application/vnd.apple.mpegurl', 'no-cache'],
    ['a rendition playlist', 'clip/360p/index.m3u8', 'application/vnd.apple.mpegurl', 'no-cache'],
    ['a segment', 'clip/720p/seg001.ts', 'video/mp2t', 'public, max-age=31536000, immutable'],
    ['the fallback', 'clip/fallback.mp4', 'video/mp4', 'public, max-age=31536000, immutable'],
    ['the poster', 'clip/poster.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
  ])('serves %s with its type and caching', async (_kind, file, type, caching) => {
    const res = await server.app.inject({ url: `/media/streams/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(caching);
    expect(sha(res.rawPayload)).toBe(sha(await readFile(path.join(streamsDir, file))));
  });

  it('answers a range of a segment with 206 and those bytes', async () => {
    const segment = await readFile(path.join(streamsDir, 'clip/540p/seg000.ts'));
    const res = await server.app.inject({
      url: '/media/streams/clip/540p/seg000.ts',
      headers: { range: 'bytes=188-375' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 188-375/${segment.length}`);
    expect(sha(res.rawPayload)).toBe(sha(segment.subarray(188, 376)));
  });

  it('revalidates a playlist with 304', async () => {
    const first = await server.app.inject({ url: '/media/streams/clip/master.m3u8' });
    // Sending the first answer's ETag back lets the server confirm a cached playlist without
    // sending its body again.
    const again = await server.app.inject({
      url: '/media/streams/clip/master.m3u8',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each(['/media/streams/', '/media/streams/clip/', '/media/streams/clip/none.ts'])(
    'lists no folder and finds no missing file: %s',
    async (url) => {
      const res = await server.app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});

describe('path traversal', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is read back from the socket. The outer
    // afterAll closes this listener along with the server.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });

  // Raw HTTP, because inject and fetch resolve dot segments before the server sees them.
  const rawGet = (target: string) =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // A connection error rejects the promise, so it fails the test and cannot pass for a
      // refusal.
      http
        .get({ host: '127.0.0.1', port, path: target }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
          );
        })
        .on('error', reject);
    });

  // Each names a file that exists outside the media folder.
  it.each([
    '/media/../catalogue.json',
    '/media/videos/../../catalogue.json',
    '/media/%2e%2e/catalogue.json',
    '/media/%2E%2E%2Fcatalogue.json',
    '/media/..%2fcatalogue.json',
    '/media/covers/..%2f..%2f..%2fpackage.json',
    '/media/%252e%252e%252fcatalogue.json',
    '/media/..%5ccatalogue.json',
    '/media/..\\catalogue.json',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/videos/p1.mp4%00../../catalogue.json',
    '/media/../.gitattributes',
  ])('refuses %s', async (target) => {
    const res = await rawGet(target);
    expect([400, 403, 404]).toContain(res.status);
    expect(res.type).toMatch(/^application\/json/);
    // The quoted key would appear in a leaked catalogue, and root: in a leaked /etc/passwd,
    // whatever the status says.
    expect(res.body).not.toContain('"series"');
    expect(res.body).not.toContain('root:');
  });

  // Proves that rawGet reaches the media route, so the refusals above are not just the effect of a
  // wrong port.
  it('serves a real file over raw HTTP', async () => {
    const res = await rawGet('/media/videos/p1.mp4');
    expect(res.status).toBe(200);
    expect(res.type).toBe('video/mp4');
  });
});
