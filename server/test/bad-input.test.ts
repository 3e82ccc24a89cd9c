/*
 * Sends a table of malformed or mismatched requests to one API instance and checks the refusals.
 * For each entry the stored totals are read, the request is injected, the status and error shape
 * are compared, and the totals are read again. Many entries spread a valid base payload and spoil
 * one field, so the expected refusal can be traced to that field. The entries share one server,
 * one database and one set of sign-in headers, so a write that slipped through would stay there. A
 * final request with an unspoiled body runs after the table and shows that the same server still
 * answers.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApi, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

let api: ApiServer;
let auth: Record<string, string>;
// The sign-in headers come from the built API, so `buildApi` has to finish before `as` can be
// called. Both values are then reused by the whole table.
beforeAll(async () => {
  api = await buildApi();
  auth = await api.as('u1');
});
afterAll(() => api.close());

/**
 * This episode belongs to the courier series. The "episode of another series" entries depend on
 * that: they keep the episode id and swap in the lotus series, so both ids exist and just the
 * pairing is wrong.
 */
const episode = ids.episode(ids.courier, 1);
const view = { seriesId: ids.courier, episodeId: episode };
/**
 * The uid is the user that `auth` signs in, so a spoiled copy differs from an acceptable save in
 * the changed field and not in who is asking.
 */
const historySave = {
  uid: 'u1',
  seriesId: ids.courier,
  curFeedId: episode,
  progress: 0.5,
  time: 3,
};
/**
 * As with `historySave`, the user id matches the signed-in user. Copies set a field to undefined
 * to remove it, because JSON.stringify leaves out undefined properties.
 */
const comment = {
  text: 'Hi',
  user_id: 'u1',
  feed_id: episode,
  series_id: ids.courier,
  user_info: { display_name: 'U', avatar: '' },
};
/**
 * 600 * 1024 gives 614400 one-byte characters. Inside an otherwise valid body it must push the
 * request past the size limit, so that 413 is the answer and not 400.
 */
const huge = 'x'.repeat(600 * 1024);

/**
 * Holds the test name, the expected status and the request. A missing method means GET, a string
 * body is sent exactly as written, another body is turned into JSON, and a missing body also
 * leaves out the content type.
 */
type Case = [string, number, { url: string; method?: 'POST'; body?: unknown; signedIn?: boolean }];

/**
 * Broken JSON and the `__proto__` entry have to be raw strings. In an object literal `__proto__:
 * {...}` would set the prototype, and JSON.stringify would then drop it from the request. Length
 * entries use 201 keyword characters, 101 ids and 2001 text characters. 1e300 is still a finite
 * number in JSON, so that entry tests a range check and not the type check. Here 400 stands for
 * malformed input, 404 for ids that don't exist or don't belong together, and 413 for size.
 */
const cases: Case[] = [
  ['banner count not a number', 400, { url: '/api/series/banner?count=abc' }],
  ['banner count with trailing text', 400, { url: '/api/series/banner?count=12abc' }],
  ['banner count zero', 400, { url: '/api/series/banner?count=0' }],
  ['banner count too large', 400, { url: '/api/series/banner?count=100000' }],
  ['episodes without series_id', 400, { url: '/api/episodes' }],
  ['episodes of an unknown series', 404, { url: '/api/episodes?series_id=unknown' }],
  ['search keyword too long', 400, { url: `/api/series/search?keyword=${'a'.repeat(201)}` }],
  ['recently updated without uid', 400, { url: '/api/series/recently-update' }],
  ['history without uid', 400, { url: '/api/series/history', signedIn: true }],
  ['comments without series or episode', 400, { url: '/api/episodes/comments' }],
  ['comments of an unknown series', 404, { url: '/api/episodes/comments?seriesId=unknown' }],
  ['comments of an unknown episode', 404, { url: '/api/episodes/comments?feedId=unknown' }],
  ['view: broken JSON', 400, { method: 'POST', url: '/api/series/views', body: '{"seriesId":' }],
  ['view: JSON that is not an object', 400, { method: 'POST', url: '/api/series/views', body: [] }],
  [
    'view: prototype poisoning',
    400,
    {
      method: 'POST',
      url: '/api/series/views',
      body: `{"seriesId":"${ids.courier}","episodeId":"${episode}","__proto__":{"x":1}}`,
    },
  ],
  [
    'view: missing episodeId',
    400,
    { method: 'POST', url: '/api/series/views', body: { seriesId: ids.courier } },
  ],
  [
    'view: number for an id',
    400,
    { method: 'POST', url: '/api/series/views', body: { ...view, seriesId: 7 } },
  ],
  [
    'view: unknown episode',
    404,
    { method: 'POST', url: '/api/series/views', body: { ...view, episodeId: 'nope' } },
  ],
  [
    'view: episode of another series',
    404,
    { method: 'POST', url: '/api/series/views/complete', body: { ...view, seriesId: ids.lotus } },
  ],
  [
    'view: oversized body',
    413,
    { method: 'POST', url: '/api/series/views', body: { ...view, pad: huge } },
  ],
  [
    'batch: ids not a list',
    400,
    { method: 'POST', url: '/api/series/views/batch/series', body: { seriesIds: ids.courier } },
  ],
  [
    'batch: a number among ids',
    400,
    { method: 'POST', url: '/api/series/views/batch/series', body: { seriesIds: [1] } },
  ],
  [
    'batch: too many ids',
    400,
    {
      method: 'POST',
      url: '/api/series/views/batch/series',
      body: { seriesIds: Array(101).fill(ids.courier) },
    },
  ],
  [
    'history: progress as text',
    400,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, progress: '0.5' },
    },
  ],
  [
    'history: negative time',
    400,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, time: -1 },
    },
  ],
  [
    'history: time past any episode',
    400,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, time: 1e300 },
    },
  ],
  [
    'history: missing uid',
    400,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, uid: undefined },
    },
  ],
  [
    'history: unknown episode',
    404,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, curFeedId: 'nope' },
    },
  ],
  [
    'history: unknown series',
    404,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, seriesId: 'nope' },
    },
  ],
  [
    'history: oversized body',
    413,
    {
      method: 'POST',
      url: '/api/series/history',
      signedIn: true,
      body: { ...historySave, seriesData: { pad: huge } },
    },
  ],
  [
    'comment: broken JSON text',
    400,
    { method: 'POST', url: '/api/episodes/comments', signedIn: true, body: '{"text":' },
  ],
  [
    'comment: blank text',
    400,
    {
      method: 'POST',
      url: '/api/episodes/comments',
      signedIn: true,
      body: { ...comment, text: '   ' },
    },
  ],
  [
    'comment: text too long',
    400,
    {
      method: 'POST',
      url: '/api/episodes/comments',
      signedIn: true,
      body: { ...comment, text: 'x'.repeat(2001) },
    },
  ],
  [
    'comment: missing user_info',
    400,
    {
      method: 'POST',
      url: '/api/episodes/comments',
      signedIn: true,
      body: { ...comment, user_info: undefined },
    },
  ],
  [
    'comment: unknown episode',
    404,
    {
      method: 'POST',
      url: '/api/episodes/comments',
      signedIn: true,
      body: { ...comment, feed_id: 'nope' },
    },
  ],
  [
    'comment: episode of another series',
    404,
    {
      method: 'POST',
      url: '/api/episodes/comments',
      signedIn: true,
      body: { ...comment, series_id: ids.lotus },
    },
  ],
];

/** Everything the API can write, summed up. */
const stored = () =>
  api.app.services.sql.get(
    `SELECT (SELECT SUM(views) + SUM(completions) FROM series_views) AS series_counts,
            (SELECT COUNT(*) FROM episode_views) AS episode_counts,
            (SELECT COUNT(*) FROM watch_history) AS history,
            (SELECT COUNT(*) FROM comments) AS comments`,
  );

it.each(cases)(
  '%s answers %i with a JSON error and changes nothing',
  async (_case, status, request) => {
    // Read afresh for each entry, so the comparison covers this one request and doesn't depend on
    // what ran before it.
    const before = await stored();
    const { signedIn, body, method = 'GET', url } = request;
    // The app posts comments as text/plain.
    const type = url.includes('comments') ? 'text/plain' : 'application/json';
    // Strings skip JSON.stringify because it would wrap broken JSON in quotes and make it a valid
    // JSON string, and the parser error would never be reached.
    const res = await api.app.inject({
      method,
      url,
      headers: {
        ...(signedIn ? auth : {}),
        ...(body === undefined ? {} : { 'content-type': type }),
      },
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    // The response body is passed as the assertion message, so a wrong status shows the server's
    // own explanation.
    expect(res.statusCode, res.body).toBe(status);
    // toEqual also fails on extra keys with a value, so an error answer that carried further
    // details would be caught here.
    expect(res.json()).toEqual({
      statusCode: status,
      error: expect.any(String),
      code: expect.any(String),
      message: expect.any(String),
    });
    // A refused request may not leave a partial write behind, such as a raised view count for an
    // unknown episode.
    expect(await stored()).toEqual(before);
  },
);

// Must stay after the table. It sends the unspoiled `view`, which also shows that the base payload
// is acceptable and that the spoiled fields are what the entries above were refused for.
it('still serves after all of that', async () => {
  const res = await api.app.inject({ method: 'POST', url: '/api/series/views', payload: view });
  expect(res.statusCode).toBe(200);
});
