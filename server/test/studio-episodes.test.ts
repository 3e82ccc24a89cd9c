/*
 * Drives the studio's episode features over HTTP against one running server, from resumable upload
 * through packaging, subtitles and ordering to the public catalogue. A short generated clip serves
 * as the video, and three sets of headers stand for the owner, a rival creator and an anonymous
 * viewer. Uploads answer before packaging is done, so tests that need the result poll for it. Most
 * groups create a series of their own, but the last group shares one, and its tests build on each
 * other in the order written.
 */
import { mkdtemp, readdir, readFile, rm, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudioEpisode, StudioSeries } from '../src/studio/records.js';
import { FFMPEG, makeClip, run } from './fixtures/clip.js';
import { build, type TestServer } from './helper.js';
import { waitFor } from './wait.js';
import * as tus from './tus-client.js';

/**
 * 3 MiB, or 3,145,728 bytes. It is set low so that the size check can be tested by one byte, but
 * the clip has to fit under it.
 */
const UPLOAD_LIMIT = 3 * 1024 * 1024;

let server: TestServer;
let base: string;
let work: string;
let clip: Buffer;
let owner: Record<string, string>;
let rival: Record<string, string>;
let anonymous: Record<string, string>;

/**
 * Issues tokens through the running server's own service, so it can be called only after `server`
 * is built.
 */
const headersFor = async (uid: string, isAnonymous = false) => ({
  authorization: `Bearer ${await server.app.services.tokens.issue({ uid, isAnonymous })}`,
});

/**
 * Acts as the owner unless other headers are passed; pass {} to call without a token. The content
 * type is set only when there is a body.
 */
async function call(method: string, url: string, headers = owner, body?: unknown) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty response becomes {}, so callers can check the status without a parse error.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/**
 * Subtitles travel as raw text, not JSON, which is why this doesn't go through `call`.
 */
const putSubtitles = (seriesId: string, episodeId: string, srt: string, headers = owner) =>
  fetch(`${base}/api/studio/series/${seriesId}/episodes/${episodeId}/subtitles`, {
    method: 'PUT',
    headers: { ...headers, 'content-type': 'application/x-subrip' },
    body: srt,
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, any> }));

async function createSeries(name: string): Promise<StudioSeries> {
  const res = await call('POST', '/api/studio/series', owner, {
    series_name: name,
    description: 'Lanterns drift over a flooded city.',
    author: 'Tidewater Studio',
    tags: ['Drama'],
  });
  // Checked here so that a failed creation stops the test at its cause, not later on an undefined
  // id.
  expect(res.status).toBe(201);
  return res.body.series as StudioSeries;
}

const createUpload = (seriesId: string, length: number, headers = owner, filename?: string) =>
  tus.createUpload(base, headers, seriesId, length, filename);
const sendPart = (location: string, offset: number, bytes: Buffer, headers = owner) =>
  tus.sendPart(base, headers, location, offset, bytes);
const offsetOf = (location: string, headers = owner) => tus.offsetOf(base, headers, location);
const upload = (seriesId: string, bytes: Buffer, filename?: string) =>
  tus.uploadWhole(base, owner, seriesId, bytes, filename);

const episodesOf = async (seriesId: string) =>
  (await call('GET', `/api/studio/series/${seriesId}/episodes`)).body.episodes as StudioEpisode[];

/**
 * Waits for an exact number of finished episodes. The count matters because `every` is true for an
 * empty list. A failed episode doesn't satisfy this, so tests that expect a failure wait with a
 * condition of their own.
 */
const processed = (seriesId: string, count: number) =>
  waitFor(
    () => episodesOf(seriesId),
    (episodes) => episodes.length === count && episodes.every((e) => e.state === 'done'),
  );

/**
 * Uploads not yet complete. Names starting with a dot are left out, and a missing folder counts as
 * empty.
 */
const uploadFiles = async () =>
  (await readdir(path.join(server.settings.studioUploadDir, 'partial')).catch(() => [])).filter(
    (name) => !name.startsWith('.'),
  );

/** What packaging left in its local work folder. */
const workFiles = () => readdir(path.join(server.settings.studioUploadDir, 'work')).catch(() => []);

/**
 * The uploaded originals, each stored under a name that the deletion test matches with the
 * episode's id.
 */
const sourceFiles = () =>
  readdir(path.join(server.settings.studioUploadDir, 'sources')).catch(() => []);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'tandrel-studio-episodes-'));
  await makeClip(path.join(work, 'clip.mp4'), 3);
  clip = await readFile(path.join(work, 'clip.mp4'));
  server = await build({ STUDIO_UPLOAD_LIMIT: String(UPLOAD_LIMIT) });
  // Port 0 lets the system pick a free port, so test files can run side by side; `base` holds the
  // address that results.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  owner = await headersFor('episodeOwnerUid');
  rival = await headersFor('episodeRivalUid');
  anonymous = await headersFor('episodeAnonUid', true);
}, 60_000);

afterAll(async () => {
  await server?.close();
  await rm(work, { recursive: true, force: true });
});

describe('uploading episodes', () => {
  it('continues an upload cut off part-way from the offset the server kept', async () => {
    const series = await createSeries('Resumed Tides');
    const created = await createUpload(series.id, clip.length);
    const location = created.headers.get('location')!;
    const half = Math.floor(clip.length / 2);
    expect((await sendPart(location, 0, clip.subarray(0, half))).status).toBe(204);
    // Asks the server instead of trusting the client's own count, as a client would after losing
    // its connection.
    expect(await offsetOf(location)).toEqual({ status: 200, offset: half });
    // A part sent from the wrong offset is refused, and the kept bytes stay.
    expect((await sendPart(location, 0, clip.subarray(0, 10))).status).toBe(409);
    // Succeeds only if the refused part left the offset at `half`.
    expect((await sendPart(location, half, clip.subarray(half))).status).toBe(204);
    const [episode] = await episodesOf(series.id);
    // The upload was created without a file name, so the title is the fallback 'Ep'.
    expect(episode).toMatchObject({ episode_number: 1, title: 'Ep', has_subtitles: false });
    expect(await uploadFiles()).toEqual([]);
  });

  it('refuses an upload over the size limit before any byte, and keeps nothing', async () => {
    const series = await createSeries('Too Long');
    // One byte over the limit. Only the length is announced and no part is sent, so the refusal
    // comes from the announcement alone.
    const res = await createUpload(series.id, UPLOAD_LIMIT + 1);
    expect(res.status).toBe(413);
    expect(await episodesOf(series.id)).toEqual([]);
    expect(await uploadFiles()).toEqual([]);
  });

  it('refuses by content a file named like a video, removes it and changes nothing', async () => {
    const series = await createSeries('Not A Film');
    // Earlier tests may have left originals here, so the folder is compared with its state before
    // the upload instead of with an empty list.
    const sources = await sourceFiles();
    // 37 bytes repeated 500 times make 18,500, far below the size limit, so the refusal can only
    // concern the content.
    const fake = Buffer.from('This is a shopping list, not a film.\n'.repeat(500));
    const res = await upload(series.id, fake, 'holiday.mp4');
    expect(res.status).toBe(415);
    expect(JSON.parse(await res.text())).toMatchObject({ code: 'not-a-video' });
    expect(await episodesOf(series.id)).toEqual([]);
    expect(await uploadFiles()).toEqual([]);
    expect(await sourceFiles()).toEqual(sources);
  });

  it('takes no file name as a path', async () => {
    const series = await createSeries('Odd Names');
    const res = await upload(series.id, clip, '../../../etc/passwd\u0007.mp4');
    expect(res.status).toBe(204);
    const [episode] = await episodesOf(series.id);
    // From '../../../etc/passwd', a control character and '.mp4', just the last path part remains,
    // without the control character and the extension.
    expect(episode!.title).toBe('passwd');
  });
});

describe('a video damaged past its header', () => {
  it('fails its processing with a clear error, and leaves the other episodes as they were', async () => {
    const series = await createSeries('Torn Reel');
    await upload(series.id, clip, 'Whole.mp4');
    const damaged = path.join(work, 'damaged.mp4');
    // Its index comes first, so it reads as a video; the pictures after it are cut off.
    await run(FFMPEG, [
      ...['-loglevel', 'error', '-i', path.join(work, 'clip.mp4'), '-c', 'copy'],
      ...['-movflags', '+faststart', damaged],
    ]);
    await truncate(damaged, 20_000);
    // The upload itself is accepted, since the header still reads as a video; the damage comes to
    // light only in packaging.
    expect((await upload(series.id, await readFile(damaged), 'Torn.mp4')).status).toBe(204);
    // Waits for both episodes to settle, whichever way they end. The list is in episode order, so
    // the whole one comes first.
    const [whole, torn] = await waitFor(
      () => episodesOf(series.id),
      (episodes) => episodes.every((e) => e.state === 'done' || e.state === 'failed'),
    );
    expect(torn).toMatchObject({
      episode_number: 2,
      state: 'failed',
      step: 'package',
      error: 'The video could not be converted for streaming',
      video_url: null,
    });
    expect(whole).toMatchObject({ state: 'done', error: null });
    // The finished episode has its folder among the served media, while the failed one must leave
    // no half-made stream there.
    const served = await readdir(path.join(server.settings.studioMediaDir, 'episodes'));
    expect(served).toContain(whole!.id);
    expect(served).not.toContain(torn!.id);
    // Packaging has to clear its work folder after a failure as well as after a success.
    expect(await workFiles()).toEqual([]);
  }, 120_000);
});

describe('deleting', () => {
  it('takes a draft series with its episodes and their files', async () => {
    const series = await createSeries('Short Lived');
    // Taken before the upload, so the final comparison shows that the delete removed this
    // episode's original and nothing else.
    const sources = await sourceFiles();
    await upload(series.id, clip);
    const [episode] = await episodesOf(series.id);
    expect(await sourceFiles()).toContain(episode!.id);
    // Sent without waiting for packaging, so the episode's job may still be queued or running.
    expect((await call('DELETE', `/api/studio/series/${series.id}`)).status).toBe(200);
    expect(await sourceFiles()).toEqual(sources);
    const { sql } = server.app.services;
    // Read straight from the tables, because once the series is gone the API can't show whether
    // rows were left behind. The job row matters too: it would point at an episode that no longer
    // exists.
    expect(
      await sql.get('SELECT 1 FROM studio_episodes WHERE id = ?', [episode!.id]),
    ).toBeUndefined();
    expect(
      await sql.get('SELECT 1 FROM episode_jobs WHERE episode_id = ?', [episode!.id]),
    ).toBeUndefined();
  });
});

describe('ownership', () => {
  let series: StudioSeries;
  let episodeId: string;
  let location: string;

  beforeAll(async () => {
    series = await createSeries('Owned Waters');
    expect((await upload(series.id, clip)).status).toBe(204);
    episodeId = (await episodesOf(series.id))[0]!.id;
    // A second upload, opened but with no bytes sent, gives the offset and part requests below a
    // real target.
    location = (await createUpload(series.id, clip.length)).headers.get('location')!;
  });

  // The headers are wrapped in functions because this table is built when the tests are collected,
  // before `beforeAll` has filled `rival` and `anonymous`. Used directly, they would be undefined.
  // A known caller without rights gets 403, a caller without a token 401.
  it.each([
    ['a rival creator', () => rival, 403],
    ['an anonymous viewer', () => anonymous, 403],
    ['a caller without a token', () => ({}), 401],
  ])('refuses every change and read to %s', async (_who, headers, status) => {
    const who = headers();
    const id = series.id;
    // Each request is valid apart from its sender: the order lists the real episode, the subtitles
    // parse and the length is within the limit. A refusal can therefore come only from the
    // ownership check.
    const answers = await Promise.all([
      call('GET', `/api/studio/series/${id}/episodes`, who),
      call('PUT', `/api/studio/series/${id}/episodes/order`, who, { ids: [episodeId] }),
      call('DELETE', `/api/studio/series/${id}/episodes/${episodeId}`, who),
      call('POST', `/api/studio/series/${id}/publish`, who),
      call('POST', `/api/studio/series/${id}/unpublish`, who),
      putSubtitles(id, episodeId, '1\n00:00:01,000 --> 00:00:02,000\nHi\n', who),
      createUpload(id, clip.length, who),
      offsetOf(location, who),
      sendPart(location, 0, clip.subarray(0, 100), who),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => status));
    // The checks from here on read as the owner, to show that the refused requests had no effect:
    // no bytes added, the episode still there, the series still a draft.
    expect((await offsetOf(location)).offset).toBe(0);
    expect((await episodesOf(id)).map((e) => e.id)).toEqual([episodeId]);
    expect((await call('GET', `/api/studio/series/${id}`)).body.series).toMatchObject({
      status: 'draft',
    });
  });
});

describe('subtitles', () => {
  let series: StudioSeries;
  let episodeId: string;

  beforeAll(async () => {
    series = await createSeries('Captioned');
    await upload(series.id, clip);
    episodeId = (await episodesOf(series.id))[0]!.id;
  });

  it.each([
    [
      'a mistyped arrow',
      '1\n00:00:01,000 --> 00:00:02,000\nHi\n\n2\n00:00:03,000 -> 00:00:04,000\nThere\n',
      6,
    ],
    ['a dot for the comma', '1\n00:00:01.000 --> 00:00:02,000\nHi\n', 2],
    ['a cue that ends first', '1\n00:00:05,000 --> 00:00:02,000\nHi\n', 2],
    ['seventy minutes', '1\n00:70:01,000 --> 00:70:02,000\nHi\n', 2],
    [
      'a cue without text',
      '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n',
      2,
    ],
    ['no cues at all', 'just words\n', 1],
  ])('refuses %s, naming its line, and keeps none', async (_case, srt, line) => {
    const res = await putSubtitles(series.id, episodeId, srt);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: 'bad-subtitles', code: 'bad-subtitles' });
    expect(res.body.problems[0].line).toBe(line);
    // The cases share one episode, so this also confirms that no earlier case left subtitles on
    // it.
    expect((await episodesOf(series.id))[0]!.has_subtitles).toBe(false);
  });

  it('stores good subtitles, CR LF lines and all', async () => {
    // The same layout as a valid file with LF endings, but each line ends in CR LF, as files saved
    // on Windows often do.
    const srt =
      '1\r\n00:00:01,000 --> 00:00:02,000\r\nHi\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nBye\r\n';
    const res = await putSubtitles(series.id, episodeId, srt);
    expect(res.status).toBe(200);
    expect(res.body.episodes[0].has_subtitles).toBe(true);
  });
});

describe('processing, order and publishing', () => {
  // Shared by all tests in this group. They take it from empty to published, extended, reordered
  // and unpublished, so a single test can't be run alone.
  let series: StudioSeries;

  // Sends no token, so these reads see what any visitor sees.
  const catalogue = (url: string) => call('GET', url, {});
  // An answer without an episode list counts as empty, which lets `waitFor` keep polling on it.
  const catalogueEpisodes = async () =>
    ((await catalogue(`/api/episodes?series_id=${series.id}`)).body.episodes ?? []) as {
      id: string;
      episode_number: number;
      videoUrl: string;
    }[];

  beforeAll(async () => {
    series = await createSeries('Harbour Lights');
  });

  it('refuses to publish a series with no processed episode', async () => {
    // Has to run before the first upload, while the series is still empty.
    const res = await call('POST', `/api/studio/series/${series.id}/publish`);
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('nothing-to-publish');
  });

  it('packages each upload, numbered in upload order, with its stream served', async () => {
    await upload(series.id, clip, 'First.mp4');
    await upload(series.id, clip, 'Second.mp4');
    const episodes = await processed(series.id, 2);
    expect(episodes.map((e) => [e.episode_number, e.title, e.step])).toEqual([
      [1, 'First', 'done'],
      [2, 'Second', 'done'],
    ]);
    // With 0 digits the check accepts a difference below 0.5, so any length between 2.5 and 3.5
    // seconds passes.
    expect(episodes[0]!.duration).toBeCloseTo(3, 0);
    // Stored addresses start with the media bucket's URL. Swapping that for `base` fetches the
    // same path from this server, which serves the files itself here.
    const master = await fetch(
      episodes[0]!.video_url!.replace(server.settings.mediaBucketUrl, base),
    );
    expect(master.status).toBe(200);
    expect(await master.text()).toContain('#EXT-X-STREAM-INF');
    const poster = await fetch(
      episodes[0]!.poster_url!.replace(server.settings.mediaBucketUrl, base),
    );
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
  }, 120_000);

  it('publishes into New Release, search and playback, owned by the creator', async () => {
    const res = await call('POST', `/api/studio/series/${series.id}/publish`);
    expect(res.body.series).toMatchObject({ status: 'published' });
    // Polled, because the list need not show the series at the moment the publish request is
    // answered. It must come first, as the newest release.
    const released = await waitFor(
      () => catalogue('/api/series/new_release'),
      (r) => (r.body as unknown as StudioSeries[])[0]?.id === series.id,
    );
    expect((released.body as unknown as StudioSeries[])[0]).toMatchObject({
      series_name: 'Harbour Lights',
      owner_id: 'episodeOwnerUid',
    });
    const found = (await catalogue('/api/series/search?keyword=harbour')).body as unknown as {
      id: string;
    }[];
    expect(found.map((s) => s.id)).toContain(series.id);
    const episodes = await catalogueEpisodes();
    // The catalogue has to keep the studio's numbering and order.
    expect(episodes.map((e) => e.episode_number)).toEqual([1, 2]);
    expect(episodes[1]!.videoUrl).toMatch(
      /\/media\/studio\/episodes\/[A-Za-z0-9]{20}\/master\.m3u8$/,
    );
    // Edits to a series that is out reach the catalogue too.
    await call('PATCH', `/api/studio/series/${series.id}`, owner, {
      series_name: 'Harbour Lights II',
    });
    // Waits for the new name in the public answer, then checks that renaming left the episode list
    // and its order unchanged.
    const renamed = await waitFor(
      () => catalogue(`/api/episodes?series_id=${series.id}`),
      (r) => r.body.series_name === 'Harbour Lights II',
    );
    expect(renamed.body.feed_ids).toEqual(episodes.map((e) => e.id));
  });

  it('tells the followers of a new episode, once, and shows them the series as updated', async () => {
    const { sql } = server.app.services;
    const token = 'ExponentPushToken[follower-device]';
    const now = Date.now();
    // Writes the follower's records directly into the document store: a user with a push token,
    // and below it a bookmark that ties that user to the series.
    await sql.run(
      'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)',
      ['users', 'followerUid', JSON.stringify({ uid: 'followerUid', pushTokenNew: token }), now],
    );
    await sql.run(
      'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)',
      [
        'bookmarks',
        `followerUid_${series.id}`,
        JSON.stringify({ user_id: 'followerUid', series_id: series.id }),
        now,
      ],
    );
    const follower = await headersFor('followerUid');
    const [watched] = await catalogueEpisodes();
    // Records the first episode as watched, so the follower has a history with the series before
    // the new episode arrives.
    const save = { uid: 'followerUid', seriesId: series.id, curFeedId: watched!.id, time: 1 };
    expect((await call('POST', '/api/series/history', follower, save)).status).toBe(200);
    const updated = () => call('GET', '/api/series/recently-update?uid=followerUid', follower);
    // Must be empty before the upload; otherwise the later match wouldn't prove that the new
    // episode caused it.
    expect((await updated()).body.series).toEqual([]);

    await upload(series.id, clip, 'Third.mp4');
    // Counts all three episodes, so it returns once the new one has been packaged along with the
    // two already there.
    await processed(series.id, 3);
    const sent = (await call('GET', '/dev/push/sent', {})).body.sent as {
      to: string;
      data: object;
    }[];
    // Filtering by this device's token leaves out other messages. Comparing with a list of one
    // makes a second notification for the same episode fail.
    expect(sent.filter((push) => push.to === token)).toEqual([
      expect.objectContaining({
        to: token,
        data: { type: 'NEWVIDEO', seriesId: series.id, episodeNumber: 3 },
      }),
    ]);
    // The studio may finish before the catalogue shows the third episode, so the updated list is
    // read only after this wait.
    await waitFor(catalogueEpisodes, (episodes) => episodes.length === 3);
    const recent = (await updated()).body.series as StudioSeries[];
    expect(recent.map((s) => s.id)).toEqual([series.id]);
  }, 120_000);

  it('reorders and deletes, keeping 1 to N in the studio and the catalogue', async () => {
    const ids = (await episodesOf(series.id)).map((e) => e.id);
    // Has the right length but names the first episode twice and leaves out the third. A check of
    // the length alone would let this through.
    const bad = await call('PUT', `/api/studio/series/${series.id}/episodes/order`, owner, {
      ids: [ids[0], ids[0], ids[1]],
    });
    expect(bad.status).toBe(400);
    // Turns first, second, third into third, first, second. The delete that follows removes the
    // middle one, so closing the gap has to renumber the last from 3 to 2.
    const reordered = await call('PUT', `/api/studio/series/${series.id}/episodes/order`, owner, {
      ids: [ids[2], ids[0], ids[1]],
    });
    expect((reordered.body.episodes as StudioEpisode[]).map((e) => e.id)).toEqual([
      ids[2],
      ids[0],
      ids[1],
    ]);
    expect(
      (await call('DELETE', `/api/studio/series/${series.id}/episodes/${ids[0]}`)).status,
    ).toBe(200);
    const left = await episodesOf(series.id);
    expect(left.map((e) => [e.id, e.episode_number])).toEqual([
      [ids[2], 1],
      [ids[1], 2],
    ]);
    // The catalogue is checked separately, since it must arrive at the same order and numbers as
    // the studio.
    const inCatalogue = await waitFor(catalogueEpisodes, (episodes) => episodes.length === 2);
    expect(inCatalogue.map((e) => [e.id, e.episode_number])).toEqual([
      [ids[2], 1],
      [ids[1], 2],
    ]);
  });

  it('unpublishing takes the series out of lists and search, and keeps it readable by id', async () => {
    const res = await call('POST', `/api/studio/series/${series.id}/unpublish`);
    expect(res.body.series).toMatchObject({ status: 'draft' });
    // Waits for the series to be absent from the whole list, not just from first place.
    await waitFor(
      () => catalogue('/api/series/new_release'),
      (r) => !(r.body as unknown as StudioSeries[]).some((s) => s.id === series.id),
    );
    const found = (await catalogue('/api/series/search?keyword=harbour')).body as unknown as {
      id: string;
    }[];
    // The same keyword found the series after publishing, so its absence now is due to
    // unpublishing.
    expect(found.map((s) => s.id)).not.toContain(series.id);
    // Read by series id, both remaining episodes are still returned.
    expect((await catalogueEpisodes()).length).toBe(2);
    // Viewers' history still plays it: a series once out is never deleted.
    expect((await call('DELETE', `/api/studio/series/${series.id}`)).status).toBe(409);
  });
});
