/*
 * Sends text with U+0000 or half a surrogate pair to many places the API takes text: body fields,
 * field names, document paths, filters and query strings. Each table row builds an otherwise
 * ordinary request around the bad text. The test then expects the same 400 answer from all of them
 * and, for bodies, unchanged row counts. The closing tests check that the message locates the text
 * and that whole pairs are still accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApi, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

// Texts PostgreSQL can't store; both databases must refuse them the same way, and first.
const BAD_TEXTS: [string, string][] = [
  ['U+0000', 'a\u0000b'],
  ['a lone high surrogate', 'a\ud83d'],
  ['a lone low surrogate', '\ude00b'],
];

let api: ApiServer;
let auth: Record<string, string>;
const UID = 'u1';
beforeAll(async () => {
  api = await buildApi();
  // All requests act as this one user, whose id also appears in the comment, the history entry and
  // the document path.
  auth = await api.as(UID);
});
afterAll(() => api.close());

const episode = ids.episode(ids.courier, 1);
/**
 * Takes a function that places the bad text and returns a body builder. Its result is spread last
 * and replaces whole top-level fields, so a case that spoils `user_info` must give both of its
 * members again.
 */
const comment = (at: (bad: string) => object) => (bad: string) => ({
  text: 'Hi',
  user_id: UID,
  feed_id: episode,
  series_id: ids.courier,
  user_info: { display_name: 'U', avatar: '' },
  timestamp: '2026-01-01T00:00:00.000Z',
  last_active: '2026-01-01T00:00:00.000Z',
  ...at(bad),
});
const history = (bad: string) => ({
  uid: UID,
  seriesId: ids.courier,
  curFeedId: bad,
  progress: 0.5,
  time: 3,
});
/**
 * Wraps the data in a single write to the caller's own user document. `op` is either `set` or
 * `merge` in the cases below.
 */
const commit = (op: string, data: (bad: string) => object) => (bad: string) => ({
  writes: [{ op, path: `users/${UID}`, data: data(bad) }],
});

// [name, url, body holding the bad text]
const bodies: [string, string, (bad: string) => unknown][] = [
  ['comment text', '/api/episodes/comments', comment((bad) => ({ text: bad }))],
  ['comment feed_id', '/api/episodes/comments', comment((bad) => ({ feed_id: bad }))],
  [
    'comment display_name',
    '/api/episodes/comments',
    comment((bad) => ({ user_info: { display_name: bad, avatar: '' } })),
  ],
  [
    'comment avatar',
    '/api/episodes/comments',
    comment((bad) => ({ user_info: { display_name: 'U', avatar: bad } })),
  ],
  ['comment timestamp', '/api/episodes/comments', comment((bad) => ({ timestamp: bad }))],
  ['comment last_active', '/api/episodes/comments', comment((bad) => ({ last_active: bad }))],
  ['history curFeedId', '/api/series/history', history],
  ['view episodeId', '/api/series/views', (bad) => ({ seriesId: ids.courier, episodeId: bad })],
  [
    'completion episodeId',
    '/api/series/views/complete',
    (bad) => ({ seriesId: ids.courier, episodeId: bad }),
  ],
  ['batch seriesIds', '/api/series/views/batch/series', (bad) => ({ seriesIds: [bad] })],
  [
    'test identity name',
    '/dev/idp/token',
    (bad) => ({ provider: 'google', email: 'a@b.test', name: bad }),
  ],
  ['document field value', '/docs/commit', commit('set', (bad) => ({ name: bad }))],
  ['document field name', '/docs/commit', commit('set', (bad) => ({ [bad]: 1 }))],
  ['document nested field name', '/docs/commit', commit('set', (bad) => ({ a: { [bad]: 1 } }))],
  ['document field path', '/docs/commit', commit('merge', (bad) => ({ [`a.${bad}`]: 1 }))],
  ['document list element', '/docs/commit', commit('set', (bad) => ({ a: ['ok', bad] }))],
  [
    'document $arrayUnion',
    '/docs/commit',
    commit('merge', (bad) => ({ a: { $arrayUnion: [bad] } })),
  ],
  [
    'query filter value',
    '/docs/query',
    (bad) => ({ collection: 'users', where: [{ field: 'name', op: '==', value: bad }] }),
  ],
  [
    'query filter field',
    '/docs/query',
    (bad) => ({ collection: 'users', where: [{ field: bad, op: '==', value: 1 }] }),
  ],
  ['query order field', '/docs/query', (bad) => ({ collection: 'users', orderBy: { field: bad } })],
  ['document path', '/docs/get', (bad) => ({ paths: [`users/${bad}`] })],
];

/**
 * `%00` decodes to U+0000. Lone surrogates have no valid UTF-8 form and so can't be
 * percent-encoded properly, which is why URLs are tried with this one character only.
 */
const queries: [string, string][] = [
  ['episodes series_id', '/api/episodes?series_id=%00'],
  ['comments seriesId', '/api/episodes/comments?seriesId=%00'],
  ['comments feedId', '/api/episodes/comments?feedId=a%00'],
  ['history uid', '/api/series/history?uid=%00'],
  ['search keyword', '/api/series/search?keyword=%00'],
  ['media path', '/media/videos/%00.mp4'],
];

/** Everything the API can write, summed up. */
const stored = () =>
  api.app.services.sql.get(
    `SELECT (SELECT COUNT(*) FROM documents) AS documents,
            (SELECT COUNT(*) FROM comments) AS comments,
            (SELECT COUNT(*) FROM watch_history) AS history,
            (SELECT COUNT(*) FROM episode_views) AS views,
            (SELECT COUNT(*) FROM accounts) AS accounts`,
  );

const expectRefused = async (res: { statusCode: number; body: string }) => {
  // The body is passed as the assertion's message, so a failure shows what the server answered.
  expect(res.statusCode, res.body).toBe(400);
  expect(JSON.parse(res.body)).toMatchObject({
    statusCode: 400,
    code: 'invalid-argument',
    message: expect.stringContaining('U+0000 or unpaired surrogates'),
  });
};

describe('text no database can store', () => {
  // Crosses every body with every bad text, so one row of the table becomes three tests, named
  // after the place and the kind of text.
  it.each(
    bodies.flatMap(([name, url, body]) =>
      BAD_TEXTS.map(([what, bad]) => [name, what, url, body(bad)] as const),
    ),
  )('%s with %s is refused and changes nothing', async (_name, _what, url, body) => {
    const before = await stored();
    const res = await api.app.inject({
      method: 'POST',
      url,
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    await expectRefused(res);
    // Equal counts in all five tables show that no row was added or removed by the refused
    // request.
    expect(await stored()).toEqual(before);
  });

  it.each(queries)('%s holding U+0000 is refused', async (_name, url) => {
    await expectRefused(await api.app.inject({ url, headers: auth }));
  });

  it('names where the text sits', async () => {
    // The data here carries its own bad text and ignores the builder's argument, hence the empty
    // string passed to it.
    const res = await api.app.inject({
      method: 'POST',
      url: '/docs/commit',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify(commit('set', () => ({ profile: { name: 'x\u0000' } }))('')),
    });
    // The path starts at `body` and follows keys and list positions down to the value, so a client
    // can find the offending text in a large commit.
    expect(res.json().message).toMatch(/^body\.writes\[0\]\.data\.profile\.name: /);
  });

  it('keeps text with paired surrogates', async () => {
    const res = await api.app.inject({
      method: 'POST',
      url: '/api/episodes/comments',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify(
        comment(() => ({ text: 'Nice 👍🏽', user_info: { display_name: 'Ünï 😀', avatar: '' } }))(''),
      ),
    });
    expect(res.statusCode, res.body).toBe(201);
  });
});
