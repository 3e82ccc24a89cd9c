/*
 * Drives the view-counting routes through a server called in process, with one instance and one
 * database shared by the tests. Posted counts stay in place for the tests that follow, so the
 * first one reads the starting totals and later ones work from known or freshly read numbers.
 * Series totals are read back through the batch route, while episode counts come straight from
 * SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { ViewsBatchAnswer } from '../src/routes/views/schemas.js';
import { buildApi, outlastListCache, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

let api: ApiServer;
beforeAll(async () => {
  api = await buildApi();
});
afterAll(() => api.close());

const post = (url: string, payload: object) => api.app.inject({ method: 'POST', url, payload });
const batch = async (seriesIds: string[]) =>
  (await post('/api/series/views/batch/series', { seriesIds })).json();
const episodeCounts = (episodeId: string) =>
  api.app.services.sql.get<{ views: number; completions: number }>(
    'SELECT views, completions FROM episode_views WHERE episode_id = ?',
    [episodeId],
  );

describe('view counting', () => {
  it('answers the batch with the starting counts, in request order, without unknown ids', async () => {
    // Four ids give two rows: 'nope' is dropped, and the repeated tidepool is answered once, at
    // its first position.
    const answer = await batch([ids.tidepool, 'nope', ids.lotus, ids.tidepool]);
    expect(Value.Check(ViewsBatchAnswer, answer)).toBe(true);
    expect(answer).toEqual({
      data: [
        { seriesId: ids.tidepool, views: 100 },
        { seriesId: ids.lotus, views: 900 },
      ],
    });
  });

  it('counts views and completions per series and per episode, visible at once', async () => {
    const first = ids.episode(ids.lotus, 1);
    const second = ids.episode(ids.lotus, 2);
    expect((await batch([ids.lotus])).data[0].views).toBe(900);

    for (const episodeId of [first, second, first]) {
      const res = await post('/api/series/views', { seriesId: ids.lotus, episodeId });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    await post('/api/series/views/complete', { seriesId: ids.lotus, episodeId: first });

    // 900 plus three view posts is 903; the completion adds nothing to the views.
    expect((await batch([ids.lotus])).data[0].views).toBe(903);
    expect(await episodeCounts(first)).toEqual({ views: 2, completions: 1 });
    expect(await episodeCounts(second)).toEqual({ views: 1, completions: 0 });
  });

  it('loses none of many concurrent posts, and answers each only once it is stored', async () => {
    const episodeId = ids.episode(ids.tidepool, 2);
    const before = (await batch([ids.tidepool])).data[0].views;
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        post('/api/series/views', { seriesId: ids.tidepool, episodeId }),
      ),
    );
    expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    expect((await batch([ids.tidepool])).data[0].views).toBe(before + 200);
    // Unlike the series total, this is an absolute count, so no earlier test may post views for
    // tidepool's episode 2.
    expect((await episodeCounts(episodeId))?.views).toBe(200);
  });

  it('moves For You when views change the ranking', async () => {
    const courierFirst = ids.episode(ids.courier, 1);
    await Promise.all(
      Array.from({ length: 500 }, () =>
        post('/api/series/views', { seriesId: ids.courier, episodeId: courierFirst }),
      ),
    );
    // The list is read only after this wait, because the new ranking is not promised at once as
    // the batch counts are.
    await outlastListCache();
    const list = (await api.app.inject('/api/series/for-you')).json();
    expect(list[0].id).toBe(ids.courier);
  });
});
