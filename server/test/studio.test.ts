/*
 * Checks the studio's series and cover endpoints by injecting requests into one server that all
 * tests share. `create` makes a fresh draft, a request then changes it or is refused, and `stored`
 * reads it back to compare whole records. Three callers take part: the owner, who is the default,
 * a second creator and an anonymous account. Since series pile up during the run, tests compare a
 * state before and after, or look only at series they made themselves.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudioSeries } from '../src/studio/records.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let owner: Record<string, string>;
let rival: Record<string, string>;
let anonymous: Record<string, string>;

/**
 * Needs `server` to be built, as the token comes from that server's own token service.
 */
const headersFor = async (uid: string, isAnonymous = false) => ({
  authorization: `Bearer ${await server.app.services.tokens.issue({ uid, isAnonymous })}`,
});

/**
 * Deliberately untidy input: the name has outer spaces, and two tags become equal only after
 * trimming. A draft made from it should hold `Paper Moons` and the tags `Fantasy` and `Family`.
 */
const DETAILS = {
  series_name: '  Paper Moons ',
  description: 'Two sisters fold their way out of a drawing.',
  author: 'Inkwell Studio',
  tags: ['Fantasy', ' Family', 'Fantasy '],
};

/**
 * Leaving out `headers` means the owner calls; passing `{}` sends no token at all. The answer is
 * parsed as JSON whatever its status, so this suits only endpoints that answer errors in JSON too.
 */
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  headers = owner,
  body?: unknown,
) {
  const res = await server.app.inject({ method, url, headers, payload: body as object });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

async function create(details: object = DETAILS, headers = owner): Promise<StudioSeries> {
  const res = await call('POST', '/api/studio/series', headers, details);
  expect(res.status).toBe(201);
  return res.body.series as StudioSeries;
}

const stored = async (id: string) =>
  (await call('GET', `/api/studio/series/${id}`)).body.series as StudioSeries;

/**
 * Returns the raw injected response, so callers read `statusCode` here, not the `status` that
 * `call` gives.
 */
const putCover = (id: string, payload: Buffer, headers = owner, type = 'image/png') =>
  server.app.inject({
    method: 'PUT',
    url: `/api/studio/series/${id}/cover`,
    headers: { ...headers, 'content-type': type },
    payload,
  });

const image = (format: 'png' | 'jpeg' | 'webp' | 'gif', width = 900, height = 900) =>
  sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .toFormat(format)
    .toBuffer();

beforeAll(async () => {
  // The cover limit is set to 200 KiB, 204,800 bytes, small enough to exceed with a generated
  // picture.
  server = await build({ COVER_LIMIT_BYTES: String(200 * 1024) });
  owner = await headersFor('creatorOwnerUid');
  rival = await headersFor('creatorRivalUid');
  anonymous = await headersFor('anonymousViewerUid', true);
});

afterAll(async () => server?.close());

describe('creating series', () => {
  it('gives the creator a draft that carries the catalogue fields, texts trimmed', async () => {
    const series = await create();
    expect(series).toMatchObject({
      series_id: series.id,
      series_name: 'Paper Moons',
      author: 'Inkwell Studio',
      artists: '',
      tags: ['Fantasy', 'Family'],
      cover_url: '',
      feed_ids: [],
      completed: false,
      ai: false,
      dub: false,
      banner: false,
      owner_id: 'creatorOwnerUid',
      status: 'draft',
    });
    expect(series.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Only a timestamp in the exact form of `toISOString` survives this round trip. That form
    // sorts as text in time order, which the `updated_at` comparison further down relies on.
    expect(new Date(series.created_at).toISOString()).toBe(series.created_at);
  });

  it('lists each creator their own series only, newest first', async () => {
    const first = await create({ ...DETAILS, series_name: 'First' }, rival);
    const second = await create({ ...DETAILS, series_name: 'Second' }, rival);
    // The rival creates series in this test alone, so the complete list can be compared, and one
    // of the owner's drafts in it would fail the test.
    const listed = (await call('GET', '/api/studio/series', rival)).body.series as StudioSeries[];
    expect(listed.map((s) => s.id)).toEqual([second.id, first.id]);
  });

  it('refuses anonymous accounts and callers without a token', async () => {
    // A valid token of an anonymous account gets 403, while a call without a token gets 401.
    expect((await call('POST', '/api/studio/series', anonymous, DETAILS)).status).toBe(403);
    expect((await call('GET', '/api/studio/series', anonymous)).status).toBe(403);
    expect((await call('POST', '/api/studio/series', {}, DETAILS)).status).toBe(401);
  });

  // Each case spoils one field of otherwise valid details, so the refusal can be traced to that
  // field. An undefined name is dropped when the body becomes JSON, so it arrives as a missing
  // field.
  it.each([
    ['no name', { ...DETAILS, series_name: undefined }],
    ['a blank name', { ...DETAILS, series_name: '   ' }],
    ['a blank tag', { ...DETAILS, tags: ['Drama', ' '] }],
    ['eleven tags', { ...DETAILS, tags: Array.from({ length: 11 }, (_, i) => `t${i}`) }],
    ['a name of 121 characters', { ...DETAILS, series_name: 'x'.repeat(121) }],
    ['a flag that is text', { ...DETAILS, completed: 'yes' }],
    ['a field it does not know', { ...DETAILS, owner_id: 'someoneElse' }],
  ])('refuses %s and stores nothing', async (_case, details) => {
    const before = (await call('GET', '/api/studio/series')).body.series as unknown[];
    const res = await call('POST', '/api/studio/series', owner, details);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('invalid-argument');
    // Compares the owner's full list with the one taken before, which also works with drafts left
    // by earlier tests.
    expect((await call('GET', '/api/studio/series')).body.series).toEqual(before);
  });
});

describe('editing series', () => {
  it('changes only the named fields and moves updated_at', async () => {
    const series = await create();
    // Timestamps have millisecond steps and the check below is strictly greater, so an edit within
    // the same millisecond as the creation would fail it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const res = await call('PATCH', `/api/studio/series/${series.id}`, owner, {
      description: 'A new synopsis ',
      completed: true,
    });
    expect(res.status).toBe(200);
    expect(res.body.series).toMatchObject({
      series_name: 'Paper Moons',
      description: 'A new synopsis',
      completed: true,
      created_at: series.created_at,
    });
    expect((res.body.series as StudioSeries).updated_at > series.updated_at).toBe(true);
  });

  it('refuses an empty change and a change of the owner', async () => {
    const series = await create();
    for (const body of [{}, { owner_id: 'creatorRivalUid' }, { status: 'published' }]) {
      expect((await call('PATCH', `/api/studio/series/${series.id}`, owner, body)).status).toBe(
        400,
      );
    }
    // The whole record is compared, `updated_at` included, so a refused change may not even touch
    // the time.
    expect(await stored(series.id)).toEqual(series);
  });

  it('deletes a draft for its owner', async () => {
    const series = await create();
    expect((await call('DELETE', `/api/studio/series/${series.id}`)).status).toBe(200);
    expect((await call('GET', `/api/studio/series/${series.id}`)).status).toBe(404);
  });

  it('refuses every read and edit to anyone but the owner, and changes nothing', async () => {
    const series = await create();
    const url = `/api/studio/series/${series.id}`;
    const png = await image('png');
    for (const headers of [rival, anonymous]) {
      // The calls run in order on the same series. Were the DELETE let through, the cover upload
      // after it and the final read would show it as well.
      const answers = [
        (await call('GET', url, headers)).status,
        (await call('PATCH', url, headers, { series_name: 'Taken' })).status,
        (await call('DELETE', url, headers)).status,
        (await putCover(series.id, png, headers)).statusCode,
      ];
      expect(answers).toEqual([403, 403, 403, 403]);
    }
    expect(await stored(series.id)).toEqual(series);
  });

  it('answers 404 for a series that does not exist and 400 for a malformed id', async () => {
    // Twenty letters fit the form of an id, so this one gets as far as the lookup and finds
    // nothing. The next one, with its encoded slashes and dots, is refused for its form.
    expect(
      (await call('PATCH', '/api/studio/series/AAAAAAAAAAAAAAAAAAAA', owner, { ai: true })).status,
    ).toBe(404);
    expect((await call('GET', '/api/studio/series/..%2F..%2Fetc')).status).toBe(400);
  });
});

describe('covers', () => {
  it.each(['png', 'jpeg', 'webp'] as const)(
    'turns a %s upload into the 600x800 WebP the app shows, served from the media address',
    async (format) => {
      // The source is 1200x700, wider than tall, so a 600x800 result can't be the upload passed
      // through or merely scaled in proportion.
      const series = await create();
      // The type header is not what decides: the bytes are.
      const res = await putCover(
        series.id,
        await image(format, 1200, 700),
        owner,
        'application/octet-stream',
      );
      expect(res.statusCode).toBe(200);
      const coverUrl = res.json<{ series: StudioSeries }>().series.cover_url;
      const base = `${server.settings.mediaBucketUrl}/media/studio/covers/${series.id}-`;
      expect(coverUrl.startsWith(base) && coverUrl.endsWith('.webp')).toBe(true);
      // Cutting off the media host leaves a path such as `/media/studio/covers/...`, which the
      // same server can answer by injection.
      const served = await server.app.inject(coverUrl.slice(server.settings.mediaBucketUrl.length));
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      // Format and size are read from the served bytes themselves, so a right header on wrong
      // content would not pass.
      const meta = await sharp(served.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', 600, 800]);
    },
  );

  // `null` and `'truncated'` are markers, not payloads: generated images come from an async call,
  // so the test builds those two in its body.
  it.each([
    ['text renamed as an image', Buffer.from('not an image at all, just text'), 400],
    ['a GIF', null, 400],
    ['a PNG cut short', 'truncated', 400],
    ['an empty body', Buffer.alloc(0), 400],
  ] as const)('refuses %s and keeps the cover it had', async (_case, payload, status) => {
    const series = await create();
    // A good cover is stored first, so there is something a refused upload could wrongly replace
    // or clear.
    await putCover(series.id, await image('png'));
    const before = await stored(series.id);
    const body =
      payload === null
        ? await image('gif')
        : payload === 'truncated'
          ? (await image('png')).subarray(0, 200)
          : payload;
    const res = await putCover(series.id, body);
    expect(res.statusCode).toBe(status);
    expect(await stored(series.id)).toEqual(before);
  });

  it('refuses an upload over the size limit', async () => {
    const series = await create();
    // Random noise hardly compresses as PNG. A plain colour of the same size would shrink below
    // the limit.
    const big = await sharp({
      create: {
        width: 1500,
        height: 1500,
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // Guards the premise: were the picture under 204,800 bytes, the 413 below would test nothing.
    expect(big.length).toBeGreaterThan(200 * 1024);
    expect((await putCover(series.id, big)).statusCode).toBe(413);
    expect((await stored(series.id)).cover_url).toBe('');
  });
});
