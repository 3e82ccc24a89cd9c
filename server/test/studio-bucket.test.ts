import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudioEpisode } from '../src/studio/records.js';
import { makeClip } from './fixtures/clip.js';
import { build, type TestServer } from './helper.js';
import { startS3, type S3StandIn } from './s3-stand-in.js';
import { uploadWhole } from './tus-client.js';
import { waitFor } from './wait.js';

const SRT = '1\n00:00:00,500 --> 00:00:01,500\nThe tide is in.\n';

let s3: S3StandIn;
let server: TestServer;
let base: string;
let work: string;
let owner: Record<string, string>;

/**
 * Returns the parsed body without the status, so a refused request shows up in a later check that
 * lacks the expected fields.
 */
async function call(method: string, url: string, body?: string, type = 'application/json') {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: body === undefined ? owner : { ...owner, 'content-type': type },
    body,
  });
  return (await res.json()) as Record<string, any>;
}

/** What a viewer's player gets at an address in the bucket. */
async function fetched(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/** The files this server keeps of its own: its served media folder and packaging's work. */
const localFiles = async () => [
  ...(await readdir(server.settings.studioMediaDir)),
  ...(await readdir(path.join(server.settings.studioUploadDir, 'work')).catch(() => [])),
];

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'tandrel-studio-bucket-'));
  await makeClip(path.join(work, 'clip.mp4'), 2);
  s3 = await startS3();
  server = await build(s3.env);
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const token = await server.app.services.tokens.issue({ uid: 'bucketOwner', isAnonymous: false });
  owner = { authorization: `Bearer ${token}` };
}, 60_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails part-way: whichever of the two had started is
  // still closed, and the folder is removed.
  await server?.close();
  await s3?.close();
  await rm(work, { recursive: true, force: true });
});

describe('an episode with its media in the bucket', () => {
  it('is packaged, captioned and played from the bucket, and leaves it when deleted', async () => {
    const { series } = await call(
      'POST',
      '/api/studio/series',
      JSON.stringify({ series_name: 'Bucket Tides', description: '', author: 'Sea', tags: [] }),
    );
    const clip = await readFile(path.join(work, 'clip.mp4'));
    expect((await uploadWhole(base, owner, series.id, clip, 'Pilot.mp4')).status).toBe(204);
    // Waiting also ends on 'failed', so a packaging error is reported by the next check instead of
    // running into a timeout.
    const [processed] = await waitFor(
      async () => (await call('GET', `/api/studio/series/${series.id}/episodes`)).episodes,
      (list: StudioEpisode[]) => list[0]?.state === 'done' || list[0]?.state === 'failed',
    );
    const episode = processed!;
    expect(episode).toMatchObject({ state: 'done', error: null });
    // Kept now because the address is needed again after the episode has been deleted.
    const poster = episode.poster_url!;
    await call(
      'PUT',
      `/api/studio/series/${series.id}/episodes/${episode.id}/subtitles`,
      SRT,
      'application/x-subrip',
    );
    await call('POST', `/api/studio/series/${series.id}/publish`);
    const [played] = (await call('GET', `/api/episodes?series_id=${series.id}`)).episodes;

    const master = await fetched(played.videoUrl);
    expect(played.videoUrl.startsWith(`${s3.bucketUrl}/media/studio/episodes/`)).toBe(true);
    expect(master).toMatchObject({ status: 200, type: 'application/vnd.apple.mpegurl' });
    // Every playlist and segment the player would follow from it is there.
    const rendition = new URL(
      master.text.split('\n').find((l) => l.endsWith('.m3u8'))!,
      played.videoUrl,
    );
    // Goes down as a player does: master playlist, then the first rendition, then its first
    // segment. Each name is resolved against the address of the playlist that lists it, so
    // relative names must work within the bucket.
    const playlist = await fetched(rendition.href);
    expect(playlist.status).toBe(200);
    const segment = new URL(
      playlist.text.split('\n').find((l) => l.endsWith('.ts'))!,
      rendition,
    );
    expect(await fetched(segment.href)).toMatchObject({ status: 200, type: 'video/mp2t' });
    expect(await fetched(poster)).toMatchObject({ status: 200, type: 'image/jpeg' });
    // The text must come back exactly as it was sent, with its charset in the content type.
    expect(await fetched(played.subtitles.en)).toMatchObject({
      status: 200,
      type: 'application/x-subrip; charset=utf-8',
      text: SRT,
    });
    // Both the served media folder and packaging's work folder must be empty once the episode
    // plays from the bucket.
    expect(await localFiles()).toEqual([]);

    await call('DELETE', `/api/studio/series/${series.id}/episodes/${episode.id}`);
    // One address of each kind is tried again: master playlist, segment, poster and subtitles.
    // These answered 200 above, so a 404 shows that the delete removed them.
    for (const url of [played.videoUrl, segment.href, poster, played.subtitles.en]) {
      expect((await fetched(url)).status).toBe(404);
    }
  }, 120_000);
});
