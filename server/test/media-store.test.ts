/*
 * Runs the same media-store tests against two servers, one keeping media in a local folder and one
 * in an S3 bucket on a local S3 server. Objects are written through the media service and read
 * back at the address it returns, so storage, content type and caching are checked together. The
 * later groups send covers through the studio routes to the bucket and check how bucket settings
 * are loaded, the last without a server. The S3 server must start first, because its settings are
 * used to build the bucket's server.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import type { StudioSeries } from '../src/studio/records.js';
import { build, type TestServer } from './helper.js';
import { startS3, type S3StandIn } from './s3-stand-in.js';

let s3: S3StandIn;
let local: TestServer;
let bucket: TestServer;
let packaged: string;

beforeAll(async () => {
  s3 = await startS3();
  local = await build();
  bucket = await build(s3.env);
  // What packaging leaves: a playlist, segments in a folder, a poster.
  packaged = await mkdtemp(path.join(tmpdir(), 'tandrel-packaged-'));
  // The subfolder makes sure nested paths are kept, giving keys such as
  // episodes/ep1/360p/index.m3u8.
  await mkdir(path.join(packaged, '360p'));
  await writeFile(path.join(packaged, 'master.m3u8'), '#EXTM3U\n360p/index.m3u8\n');
  await writeFile(path.join(packaged, '360p', 'index.m3u8'), '#EXTM3U\nseg0.ts\n');
  await writeFile(path.join(packaged, '360p', 'seg0.ts'), Buffer.alloc(4096, 0x47));
  await writeFile(path.join(packaged, 'poster.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});

// Setup may have failed part-way, so each item is closed only if it exists. The servers close
// before the S3 server that one of them uses.
afterAll(async () => {
  await local?.close();
  await bucket?.close();
  await s3?.close();
  if (packaged) await rm(packaged, { recursive: true, force: true });
});

interface Served {
  status: number;
  type: string | undefined;
  caching: string | undefined;
  body: Buffer;
}

/** Reads an address the way a viewer would: from this server's media routes, or the bucket. */
async function read(server: TestServer, url: string): Promise<Served> {
  const { mediaBucketUrl } = server.settings;
  // Checks that the address belongs to the server being tested, so a bucket address from the local
  // store would fail here.
  expect(url.startsWith(`${mediaBucketUrl}/media/studio/`)).toBe(true);
  // Cutting off the base leaves a path such as /media/studio/covers/one-abc.webp for inject. The
  // bucket answers over real HTTP, so fetch takes the full address.
  if (server === local) {
    const res = await local.app.inject(url.slice(mediaBucketUrl.length));
    // A header from inject may be a string, a number or a list, so it is turned into text to fit
    // Served.
    const header = (name: string) => res.headers[name]?.toString();
    return {
      status: res.statusCode,
      type: header('content-type'),
      caching: header('cache-control'),
      body: res.rawPayload,
    };
  }
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? undefined,
    caching: res.headers.get('cache-control') ?? undefined,
    body: Buffer.from(await res.arrayBuffer()),
  };
}

describe.each([['a local folder'], ['an S3 bucket']])('media kept in %s', (where) => {
  // A function, because this body runs while tests are being collected, before beforeAll has
  // assigned either server.
  const server = () => (where === 'a local folder' ? local : bucket);

  it('serves a stored object at its address, with its type, cached for good', async () => {
    const { media } = server().app.services;
    const body = Buffer.from('RIFF....WEBPVP8 cover bytes');
    await media.put('covers/one-abc.webp', body);
    const served = await read(server(), media.url('covers/one-abc.webp'));
    expect(served).toMatchObject({ status: 200, type: 'image/webp' });
    // A browser does not ask again for an immutable address, so changed content needs a new key.
    expect(served.caching).toContain('immutable');
    expect(served.body.equals(body)).toBe(true);
  });

  it('stores a packaged folder file by file; playlists are checked again on use', async () => {
    const { media } = server().app.services;
    await media.putDirectory('episodes/ep1', packaged);
    const at = (key: string) => read(server(), media.url(`episodes/ep1/${key}`));
    const master = await at('master.m3u8');
    expect(master).toMatchObject({
      status: 200,
      type: 'application/vnd.apple.mpegurl',
      caching: 'no-cache',
    });
    expect(master.body.toString()).toBe('#EXTM3U\n360p/index.m3u8\n');
    expect(await at('360p/index.m3u8')).toMatchObject({ status: 200, caching: 'no-cache' });
    const segment = await at('360p/seg0.ts');
    // The length shows that the binary segment arrived whole and was not altered as text.
    expect([segment.status, segment.type, segment.body.length]).toEqual([200, 'video/mp2t', 4096]);
    expect(await at('poster.jpg')).toMatchObject({ status: 200, type: 'image/jpeg' });
  });

  it('removes an object, and a stored folder without its neighbours', async () => {
    const { media } = server().app.services;
    await media.put('covers/gone-abc.webp', Buffer.from('cover'));
    await media.putDirectory('episodes/ep2', packaged);
    // A bucket has no real folders, only keys that share a prefix. Removing by the bare prefix
    // episodes/ep2 would also delete episodes/ep20, so this neighbour has to survive.
    await media.putDirectory('episodes/ep20', packaged);
    await media.remove('covers/gone-abc.webp');
    await media.removeDirectory('episodes/ep2');
    const status = async (key: string) => (await read(server(), media.url(key))).status;
    expect(await status('covers/gone-abc.webp')).toBe(404);
    for (const file of ['master.m3u8', '360p/index.m3u8', '360p/seg0.ts', 'poster.jpg']) {
      expect(await status(`episodes/ep2/${file}`)).toBe(404);
      expect(await status(`episodes/ep20/${file}`)).toBe(200);
    }
    // Removing what is not there is no error: a retried removal finds nothing.
    await media.remove('covers/gone-abc.webp');
    // A second removal must also succeed for a whole folder.
    await media.removeDirectory('episodes/ep2');
  });

  it.each(['../escape.webp', '/absolute.webp', 'covers//twice.webp', 'covers/../up.webp', ''])(
    'refuses the key "%s" and writes nothing',
    async (key) => {
      const { media } = server().app.services;
      // put reports a bad key by rejecting its promise, while url throws directly and so has to be
      // wrapped in a function.
      await expect(media.put(key, Buffer.from('x'))).rejects.toThrow('Not a media key');
      expect(() => media.url(key)).toThrow('Not a media key');
    },
  );
});

describe('covers in the bucket', () => {
  /** Makes a series on `server` and uploads a cover to it. */
  async function uploadCover(server: TestServer) {
    const token = await server.app.services.tokens.issue({ uid: 'maker', isAnonymous: false });
    const headers = { authorization: `Bearer ${token}` };
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/studio/series',
      headers,
      payload: { series_name: 'Buckets', description: '', author: 'Studio', tags: [] },
    });
    const { id } = created.json<{ series: StudioSeries }>().series;
    // A square PNG, so the 600 by 800 WebP expected later proves that the upload was both reshaped
    // and converted.
    const png = await sharp({
      create: { width: 900, height: 900, channels: 3, background: '#224466' },
    })
      .png()
      .toBuffer();
    const res = await server.app.inject({
      method: 'PUT',
      url: `/api/studio/series/${id}/cover`,
      headers: { ...headers, 'content-type': 'image/png' },
      payload: png,
    });
    // Reads the series again whatever the upload returned, so a caller can see what was really
    // saved after a failure.
    const stored = await server.app.inject({ url: `/api/studio/series/${id}`, headers });
    return { id, res, stored: stored.json<{ series: StudioSeries }>().series };
  }

  it('are stored there, named by the bucket address, and not in the data folder', async () => {
    const { id, res } = await uploadCover(bucket);
    expect(res.statusCode, res.body).toBe(200);
    const coverUrl = res.json<{ series: StudioSeries }>().series.cover_url;
    // The key begins with the series id and a dash; the rest varies, so only the start is
    // compared.
    expect(coverUrl.startsWith(`${s3.bucketUrl}/media/studio/covers/${id}-`)).toBe(true);
    const served = await read(bucket, coverUrl);
    const meta = await sharp(served.body).metadata();
    expect([served.status, meta.format, meta.width, meta.height]).toEqual([200, 'webp', 600, 800]);
    // readdir throws if the folder is missing, so it has to exist and be empty.
    expect(await readdir(bucket.settings.studioMediaDir)).toEqual([]);
  });
  it('keep the cover a series had when the bucket refuses the write', async () => {
    // The bucket name comes after the spread, so the connection settings stay valid and only the
    // bucket is wrong.
    const missing = await build({ ...s3.env, MEDIA_S3_BUCKET: 'no-such-bucket' });
    try {
      const { res, stored } = await uploadCover(missing);
      expect(res.statusCode).toBe(500);
      expect(res.body).not.toContain('S3RVER');
      // The series is new and never had a cover, so this shows that the failed upload did not
      // leave it naming an object that was never stored.
      expect(stored.cover_url).toBe('');
    } finally {
      await missing.close();
    }
  });
});

describe('bucket settings', () => {
  const SECRET = 'do-not-show-this-secret';
  // Valid as it stands; each refusal case below changes one entry, so the error can be traced to
  // it.
  const complete = {
    MEDIA_S3_BUCKET: 'media',
    MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000',
    MEDIA_S3_ACCESS_KEY_ID: 'key-id',
    MEDIA_S3_SECRET_ACCESS_KEY: SECRET,
    MEDIA_BUCKET_URL: 'https://cdn.example.test',
  };

  it('keep media in the data folder unless a bucket is named', () => {
    expect(loadSettings({}).mediaS3).toBeUndefined();
    // The region is the default, as complete does not name one.
    expect(loadSettings(complete).mediaS3).toEqual({
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'media',
      region: 'us-east-1',
      credentials: { accessKeyId: 'key-id', secretAccessKey: SECRET },
    });
  });

  // The third column is text that the error message must contain. Naming no bucket is refused only
  // because the other bucket settings are present; with no settings at all, as above, it is
  // accepted.
  it.each<[string, Record<string, string>, string]>([
    ['no bucket', { ...complete, MEDIA_S3_BUCKET: '' }, 'needs MEDIA_S3_BUCKET'],
    ['a secret without its key id', { ...complete, MEDIA_S3_ACCESS_KEY_ID: '' }, 'go together'],
    ['no address to serve it at', { ...complete, MEDIA_BUCKET_URL: '' }, 'MEDIA_BUCKET_URL'],
    [
      'an endpoint with a path',
      { ...complete, MEDIA_S3_ENDPOINT: 'http://s3.test/bucket' },
      'MEDIA_S3_ENDPOINT',
    ],
  ])('refuse %s, without showing the secret', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    // Passes when the message lacks the secret. It would also pass if nothing were thrown, which
    // the line above rules out.
    expect(() => loadSettings(env)).not.toThrow(SECRET);
  });
});
