import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeriesSchema } from '../src/catalogue/records.js';
import { HistoryEntrySchema } from '../src/history/records.js';
import { buildApi, setSeriesField, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

let api: ApiServer;
beforeAll(async () => {
  api = await buildApi();
});
afterAll(() => api.close());

const save = async (
  uid: string,
  seriesId: string,
  episode: number,
  time: number,
  headers?: Record<string, string>,
  savedAt?: string,
) =>
  api.app.inject({
    method: 'POST',
    url: '/api/series/history',
    headers: headers ?? (await api.as(uid)),
    payload: {
      uid,
      seriesId,
      seriesData: { id: seriesId, series_id: seriesId, feed_ids: [], feeds: [], tags: [] },
      curFeedId: ids.episode(seriesId, episode),
      progress: 0.5,
      time,
      savedAt,
    },
  });

const history = async (uid: string) =>
  api.app.inject({ url: `/api/series/history?uid=${uid}`, headers: await api.as(uid) });

describe('watch history', () => {
  it('keeps one entry per series with the latest save, last saved first', async () => {
    expect((await history('viewer1')).json()).toEqual([]);
    for (const [seriesId, episode, time] of [
      [ids.courier, 1, 10],
      [ids.lotus, 2, 20],
      [ids.courier, 3, 30.7],
    ] as const) {
      const res = await save('viewer1', seriesId, episode, time);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    const entries = (await history('viewer1')).json();
    expect([...Value.Errors(Type.Array(HistoryEntrySchema), entries)]).toEqual([]);
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      id: ids.courier,
      series_id: ids.courier,
      series_name: 'Moonlit Courier',
      cur_feed_id: ids.episode(ids.courier, 3),
      feed_ids: [1, 2, 3].map((n) => ids.episode(ids.courier, n)),
      time: 30,
      progress: 0.5,
    });
    expect(entries[1]).toMatchObject({ id: ids.lotus, time: 20 });
    expect(Date.parse(entries[0].last_active)).toBeGreaterThan(Date.now() - 60_000);
    // Others' saves stay theirs.
    await save('viewer2', ids.tidepool, 1, 5);
    expect((await history('viewer1')).json()).toHaveLength(2);
  });

  it('lists as recently updated only the watched series changed after the last save', async () => {
    await save('viewer3', ids.courier, 1, 1);
    await save('viewer3', ids.lotus, 1, 1);
    // A new episode of Iron Lotus after the viewer's save.
    await setSeriesField(
      api.app,
      ids.lotus,
      'updated_at',
      new Date(Date.now() + 60_000).toISOString(),
    );
    const res = await api.app.inject({
      url: '/api/series/recently-update?uid=viewer3',
      headers: await api.as('viewer3'),
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(Value.Check(Type.Object({ series: Type.Array(SeriesSchema) }), answer)).toBe(true);
    expect(answer.series.map((s: { id: string }) => s.id)).toEqual([ids.lotus]);
    expect((await history('viewer3')).json()[1]).toMatchObject({
      id: ids.courier,
      hasNewEps: false,
    });
    expect((await history('viewer3')).json()[0]).toMatchObject({ id: ids.lotus, hasNewEps: true });
  });

  it('gives a user without history empty lists', async () => {
    expect((await history('nobody')).json()).toEqual([]);
    const recent = await api.app.inject({
      url: '/api/series/recently-update?uid=nobody',
      headers: await api.as('nobody'),
    });
    expect(recent.json()).toEqual({
      series: [],
    });
  });
});

describe('saves made on several devices', () => {
  const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
  const kept = async (uid: string) => (await history(uid)).json()[0];

  it.each<[string, (string | undefined)[], number]>([
    ['a late save made earlier changes nothing', [at(1_000), at(60_000)], 1],
    ['a save made later replaces the kept one', [at(60_000), at(1_000)], 2],
    ['a save from an app that sends no time counts as made on arrival', [at(1_000), undefined], 2],
    ['a save made earlier than one from an app without a time is late', [undefined, at(1_000)], 1],
    [
      'a device clock ahead counts as now, so the next save still lands',
      [at(-3_600_000), undefined],
      2,
    ],
  ])('%s', async (_case, [first, second], keptEpisode) => {
    const uid = `devices-${keptEpisode}-${first}-${second}`.replace(/[^A-Za-z0-9-]/g, '');
    expect((await save(uid, ids.courier, 1, 11, undefined, first)).statusCode).toBe(200);
    const late = await save(uid, ids.courier, 2, 22, undefined, second);
    // A save that lost still succeeded: the app must not keep sending it.
    expect(late.statusCode, late.body).toBe(200);
    expect(await kept(uid)).toMatchObject({
      cur_feed_id: ids.episode(ids.courier, keptEpisode),
      time: keptEpisode === 1 ? 11 : 22,
    });
  });

  it.each(['yesterday', '2026-13-45T10:00:00.000Z', '2026-01-01T10:00:00+02:00', ''])(
    'refuses a save time of %p and keeps nothing',
    async (savedAt) => {
      const res = await save('devices-bad', ids.courier, 1, 5, undefined, savedAt);
      expect(res.statusCode).toBe(400);
      expect((await history('devices-bad')).json()).toEqual([]);
    },
  );
});

describe('only the named user reads and writes their history and comments', () => {
  const commentBody = {
    text: 'Nice',
    user_id: 'owner',
    feed_id: ids.episode(ids.courier, 1),
    series_id: ids.courier,
    user_info: { display_name: 'Owner', avatar: '' },
  };
  const stored = async () =>
    api.app.services.sql.get<{ h: number; c: number }>(
      `SELECT (SELECT COUNT(*) FROM watch_history WHERE uid = 'owner') AS h,
              (SELECT COUNT(*) FROM comments WHERE user_id = 'owner') AS c`,
    );

  it.each([
    ['no token', async () => ({}), 401],
    ['a malformed header', async () => ({ authorization: 'Token abc' }), 401],
    ['a forged token', async () => ({ authorization: 'Bearer eyJhbGciOi.eyJzdWIi.c2ln' }), 401],
    ['another user’s token', () => api.as('intruder'), 403],
  ])('refuses %s', async (_case, headers, status) => {
    const h = (await headers()) as Record<string, string>;
    const answers = await Promise.all([
      api.app.inject({ url: '/api/series/history?uid=owner', headers: h }),
      api.app.inject({ url: '/api/series/recently-update?uid=owner', headers: h }),
      save('owner', ids.courier, 1, 1, h),
      api.app.inject({
        method: 'POST',
        url: '/api/episodes/comments',
        headers: { ...h, 'content-type': 'text/plain;charset=UTF-8' },
        payload: JSON.stringify(commentBody),
      }),
    ]);
    for (const res of answers) {
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({
        statusCode: status,
        code: status === 401 ? 'unauthenticated' : 'permission-denied',
      });
    }
    expect(await stored()).toEqual({ h: 0, c: 0 });
  });
});
