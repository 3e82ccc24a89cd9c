/*
 * Checks what the catalogue endpoints serve and how the catalogue is loaded from a seed. The read
 * tests share one API built from the default fixture and compare exact names and order, so they
 * depend on the fixture's contents. The loading tests build their own servers and start a second
 * one on the first one's data directory to see what a restart overwrites. The last group writes
 * through the document endpoints and reads the result back through the API, which shows that both
 * work on the same series.
 */
import { rm } from 'node:fs/promises';
import type { TSchema } from 'typebox';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AlbumSchema,
  ForYouSeriesSchema,
  SeriesSchema,
  SeriesWithEpisodesSchema,
} from '../src/catalogue/records.js';
import {
  buildApi,
  MEDIA_BUCKET,
  outlastListCache,
  setSeriesField,
  type ApiServer,
} from './api-helper.js';
import { catalogueFixture, ids } from './fixtures/catalogue.js';

let api: ApiServer;
beforeAll(async () => {
  api = await buildApi();
});
afterAll(() => api.close());

/**
 * Checks status and content type before parsing, so a failing endpoint shows its error body and
 * not a confusing mismatch further on.
 */
async function getJson(url: string) {
  const res = await api.app.inject(url);
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
}

/**
 * Reduces a list to its names, so one toEqual checks membership, order and the absence of extra
 * series.
 */
const names = (list: { series_name: string }[]) => list.map((s) => s.series_name);

describe('catalogue answers', () => {
  it.each<[string, TSchema]>([
    ['/api/series/banner?count=4', Type.Array(SeriesSchema)],
    ['/api/albums/must-watch', Type.Array(SeriesSchema)],
    ['/api/albums/popular', Type.Array(SeriesSchema)],
    ['/api/series/new_release', Type.Array(SeriesSchema)],
    ['/api/series/for-you', Type.Array(ForYouSeriesSchema)],
    ['/api/series/search?keyword=lotus', Type.Array(SeriesSchema)],
    ['/api/albums', Type.Array(AlbumSchema)],
    [`/api/episodes?series_id=${ids.courier}`, SeriesWithEpisodesSchema],
  ])('%s has the record shape', async (url, schema) => {
    const body: unknown = await getJson(url);
    // Spreading the errors into an array makes a failure print each schema mismatch, where a plain
    // true or false would hide them.
    expect([...Value.Errors(schema, body)]).toEqual([]);
    // An empty list satisfies a Type.Array schema, so without this line an endpoint that served
    // nothing would pass.
    expect(JSON.stringify(body)).not.toBe('[]');
  });

  // count is an upper limit: asking for 4 yields the two banner series, and asking for 1 cuts the
  // list to one.
  it('serves the banner series, up to count', async () => {
    expect(names(await getJson('/api/series/banner?count=4'))).toEqual([
      'Moonlit Courier',
      'Iron Lotus',
    ]);
    expect(await getJson('/api/series/banner?count=1')).toHaveLength(1);
  });

  it('lists new releases by creation, newest first', async () => {
    expect(names(await getJson('/api/series/new_release'))).toEqual([
      'Tidepool Diaries',
      'Iron Lotus',
      'Moonlit Courier',
      'Quiet Ember',
    ]);
  });

  // Quiet Ember appears among the new releases above but is missing here, as it is the series
  // without episodes. Index 1 is Moonlit Courier, whose three episodes give three feed ids.
  it('ranks For You by views, leaves out series without episodes, and adds the first episode', async () => {
    const list = await getJson('/api/series/for-you');
    expect(names(list)).toEqual(['Iron Lotus', 'Moonlit Courier', 'Tidepool Diaries']);
    expect(list[1].firstFeed).toMatchObject({ id: ids.episode(ids.courier, 1), episode_number: 1 });
    expect(list[1].feed_ids).toHaveLength(3);
  });

  // The must-watch list has a path of its own and must not turn up among the named albums. The
  // series order inside an album is its own too: Staff Picks puts Tidepool Diaries before Moonlit
  // Courier, unlike the For You ranking.
  it('serves the curated lists on their paths and the named albums as albums, in their own order', async () => {
    const albums = await getJson('/api/albums');
    expect(albums.map((a: { name: string }) => a.name)).toEqual(['Staff Picks', 'Cosy Nights']);
    expect(names(albums[0].series)).toEqual(['Tidepool Diaries', 'Moonlit Courier']);
    expect(names(await getJson('/api/albums/must-watch'))).toEqual([
      'Iron Lotus',
      'Moonlit Courier',
    ]);
  });

  it('serves a series with its episodes in order and absolute media addresses', async () => {
    const series = await getJson(`/api/episodes?series_id=${ids.courier}`);
    expect(series.cover_url).toBe(`${MEDIA_BUCKET}/media/covers/${ids.courier}.webp`);
    expect(series.follows).toBe(7);
    expect(series.episodes.map((e: { episode_number: number }) => e.episode_number)).toEqual([
      1, 2, 3,
    ]);
    expect(series.episodes[1]).toEqual({
      id: ids.episode(ids.courier, 2),
      series_id: ids.courier,
      episode_number: 2,
      videoUrl: `${MEDIA_BUCKET}/media/videos/clip2.mp4`,
      subtitles: { en: `${MEDIA_BUCKET}/media/subtitles/${ids.courier}/2.srt` },
      video_meta: { width: 360, height: 640, isPortrait: true },
      description: 'Part 2',
    });
  });
});

// Keywords are placed in the URL as written, so special characters are already percent-encoded.
// `%22courier%22%20OR%20*` arrives as `"courier" OR *`. If that were run as query syntax it could
// find the courier series, so the empty result shows it is handled as words.
describe('search', () => {
  it.each([
    ['a name hit ranks above a synopsis hit', 'courier', ['Moonlit Courier', 'Tidepool Diaries']],
    ['every word must match', 'courier seaweed', ['Tidepool Diaries']],
    ['words match as prefixes, any case', 'IRON lot', ['Iron Lotus']],
    ['tags and author are searched', 'red kite', ['Iron Lotus']],
    ['an empty keyword finds nothing', '', []],
    ['blank finds nothing', '%20%20', []],
    ['query syntax is only text', '%22courier%22%20OR%20*', []],
    ['symbols alone find nothing', '%22)(*%5E', []],
  ])('%s', async (_case, keyword, expected) => {
    expect(names(await getJson(`/api/series/search?keyword=${keyword}`))).toEqual(expected);
  });
});

describe('catalogue loading', () => {
  it('refreshes catalogue fields on restart and keeps live counters', async () => {
    const first = await buildApi();
    // Counts one view before the restart. The 501 expected further down includes it.
    await first.app.inject({
      method: 'POST',
      url: '/api/series/views',
      payload: { seriesId: ids.courier, episodeId: ids.episode(ids.courier, 1) },
    });
    // A bookmark moved `follows` through the document store.
    await setSeriesField(first.app, ids.courier, 'follows', 42);
    // The first server has to stop before another one opens the same data directory.
    await first.stop();

    // The changed seed mixes both kinds of field. Name and episodes must replace the stored ones,
    // while follows 0 and views 1 must lose to the live values 42 and 501. Popping the last
    // episode leaves two of three.
    const seed = catalogueFixture();
    seed.series[0]!.series_name = 'Moonlit Courier Returns';
    seed.series[0]!.follows = 0;
    seed.series[0]!.views = 1;
    seed.series[0]!.episodes.pop();
    const again = await buildApi(seed, first.dataDir);
    try {
      const series = (await again.app.inject(`/api/episodes?series_id=${ids.courier}`)).json();
      expect(series).toMatchObject({ series_name: 'Moonlit Courier Returns', follows: 42 });
      expect(series.episodes).toHaveLength(2);
      expect(series.feed_ids).toHaveLength(2);
      const views = await again.app.inject({
        method: 'POST',
        url: '/api/series/views/batch/series',
        payload: { seriesIds: [ids.courier] },
      });
      expect(views.json().data).toEqual([{ seriesId: ids.courier, views: 501 }]);
      // Searching for a word that exists just in the new name shows that the search data was
      // refreshed along with the record.
      const search = await again.app.inject('/api/series/search?keyword=returns');
      expect(names(search.json())).toEqual(['Moonlit Courier Returns']);
      // Loading a second time on the same data must not add another version document.
      const version = await again.app.services.sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM documents WHERE collection = 'app_meta' AND id = 'version'`,
      );
      expect(version?.n).toBe(1);
    } finally {
      await again.close();
    }
  });

  it('loads an unchanged catalogue only once, and again when the media host moves', async () => {
    const first = await buildApi();
    // Stands in for an edit the loader would overwrite if it ran again.
    await setSeriesField(first.app, ids.courier, 'series_name', 'Edited Meanwhile');
    await first.stop();
    // Restarts on the same data directory with a fresh fixture and, if given, another media host.
    // It stops each server before returning, so the calls must be awaited one after the other.
    const nameAfterRestart = async (mediaBucketUrl?: string) => {
      const again = await buildApi(catalogueFixture(), first.dataDir, mediaBucketUrl);
      const series = (await again.app.inject(`/api/episodes?series_id=${ids.courier}`)).json();
      await again.stop();
      return series as { series_name: string; cover_url: string };
    };
    try {
      // Order matters. The first restart changes nothing in the input, so the edited name
      // survives. The second changes the media host, so the catalogue loads again, which restores
      // the fixture name and rewrites the cover address.
      expect((await nameAfterRestart()).series_name).toBe('Edited Meanwhile');
      expect(await nameAfterRestart('https://cdn.test')).toMatchObject({
        series_name: 'Moonlit Courier',
        cover_url: expect.stringMatching(/^https:\/\/cdn\.test\/media\//),
      });
    } finally {
      // The restarts share this directory, so it is removed once, after the last of them, even
      // when an assertion fails.
      await rm(first.dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a catalogue whose episodes have gaps', async () => {
    const seed = catalogueFixture();
    // Removes the middle episode and leaves numbers 1 and 3. The build itself must reject, so
    // there is no server to close afterwards.
    seed.series[0]!.episodes.splice(1, 1);
    await expect(buildApi(seed)).rejects.toThrow(/without gaps/);
  });
});

describe('series shared with the document store', () => {
  it('reads the seeded series there, and shows a follow made there in the API', async () => {
    const path = `series_new/${ids.lotus}`;
    const got = await api.app.inject({
      method: 'POST',
      url: '/docs/get',
      payload: { paths: [path] },
    });
    expect(got.json().documents[0]).toMatchObject({
      exists: true,
      data: { series_name: 'Iron Lotus', follows: 0, init_follows: 100 },
    });
    // The increment starts from the follows value 0 read above, so 1 is expected afterwards.
    // `init_follows` is a separate field and stays out of that sum.
    const follow = await api.app.inject({
      method: 'POST',
      url: '/docs/commit',
      headers: await api.as('fan'),
      // A follow comes with the follower's new bookmark of the series, in one commit.
      payload: {
        writes: [
          { op: 'set', path: `bookmarks/fan_${ids.lotus}`, data: { user_id: 'fan' } },
          { op: 'update', path, data: { follows: { $increment: 1 } } },
        ],
      },
    });
    expect(follow.statusCode, follow.body).toBe(200);
    // The pause has to sit between the commit and the reads, as a list cached earlier could still
    // show the old count.
    await outlastListCache();
    expect((await getJson(`/api/episodes?series_id=${ids.lotus}`)).follows).toBe(1);
    const banner = await getJson('/api/series/banner?count=4');
    // The same count must show in the list answer as well as in the single series, so both reads
    // are checked.
    expect(banner.find((s: { id: string }) => s.id === ids.lotus).follows).toBe(1);
  });
});
