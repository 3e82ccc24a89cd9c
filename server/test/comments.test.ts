/*
 * Posts comments over HTTP and reads them back by series or by episode. The tests share one API
 * and nothing is cleared between them, so they keep to different series: the first uses courier,
 * the content type cases use lotus and the paging test uses tidepool. A new test that posts to one
 * of these can break the exact lists expected here.
 */
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommentSchema } from '../src/comments/records.js';
import { buildApi, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

let api: ApiServer;
beforeAll(async () => {
  api = await buildApi();
});
afterAll(() => api.close());

const episode1 = ids.episode(ids.courier, 1);
const episode2 = ids.episode(ids.courier, 2);

/** Posts the way the app does: JSON text without a Content-Type of its own. */
async function postComment(uid: string, text: string, feedId: string, seriesId: string) {
  // The payload carries fields a client should have no say in. Likes is sent as 99 and expected
  // back as 0, while the timestamp text is expected back unchanged.
  return api.app.inject({
    method: 'POST',
    url: '/api/episodes/comments',
    headers: { ...(await api.as(uid)), 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({
      text,
      user_id: uid,
      feed_id: feedId,
      series_id: seriesId,
      user_info: { display_name: 'Mina', avatar: 'https://pics.test/mina.png' },
      unixtime: 1767052800000,
      timestamp: '12/30/2025, 4:00:00 PM',
      last_active: '12/30/2025, 4:00:00 PM',
      is_removed: false,
      likes: 99,
      reply_ids: [],
      top_reply: [],
    }),
  });
}

const list = async (query: string) =>
  (await api.app.inject(`/api/episodes/comments?${query}`)).json();

describe('comments', () => {
  it('stores a posted comment and lists the newest first, by series or by episode', async () => {
    // Needs to run before any comment is posted to the courier series, since it expects an empty
    // list.
    expect(await list(`seriesId=${ids.courier}`)).toEqual({ comments: [] });
    // The spaces around the text are deliberate: the stored comment must read "First!".
    const first = await postComment('mina', '  First!  ', episode1, ids.courier);
    expect(first.statusCode, first.body).toBe(201);
    expect(Value.Check(Type.Object({ comment: CommentSchema }), first.json())).toBe(true);
    await postComment('mina', 'Second', episode2, ids.courier);
    await postComment('mina', 'Third', episode1, '');

    // Newest first puts the first post last, so index 2 below is the one whose fields are
    // compared.
    const bySeries = await list(`seriesId=${ids.courier}`);
    expect(Value.Check(Type.Object({ comments: Type.Array(CommentSchema) }), bySeries)).toBe(true);
    expect(bySeries.comments.map((c: { text: string }) => c.text)).toEqual([
      'Third',
      'Second',
      'First!',
    ]);
    expect(bySeries.comments[2]).toMatchObject({
      user_id: 'mina',
      feed_id: episode1,
      series_id: ids.courier,
      user_info: { display_name: 'Mina', avatar: 'https://pics.test/mina.png' },
      timestamp: '12/30/2025, 4:00:00 PM',
      likes: 0,
    });
    const byEpisode = await list(`feedId=${episode1}`);
    expect(byEpisode.comments.map((c: { text: string }) => c.text)).toEqual(['Third', 'First!']);
    // The series id wins when both are given, as the app sends them.
    expect((await list(`seriesId=${ids.lotus}&feedId=${episode1}`)).comments).toEqual([]);
  });

  // Browsers add text/plain to a bare string body; native clients send no type or a form type.
  it.each([
    ['no Content-Type', {}, 1],
    ['a form Content-Type', { 'content-type': 'application/x-www-form-urlencoded' }, 2],
  ])('reads the body of a post with %s as JSON', async (kind, type, episodeNumber) => {
    // Each case gets its own lotus episode, so the list read at the end holds just that case's
    // comment.
    const episode = ids.episode(ids.lotus, episodeNumber);
    // The body goes in as bytes, because inject would serialise an object and label it as JSON
    // itself, and the missing or form content type would go untested.
    const post = async (body: string) =>
      api.app.inject({
        method: 'POST',
        url: '/api/episodes/comments',
        headers: { ...(await api.as('mina')), ...type },
        body: Buffer.from(body),
      });
    const comment = {
      text: `Posted with ${kind}`,
      user_id: 'mina',
      feed_id: episode,
      series_id: ids.lotus,
      user_info: { display_name: 'Mina', avatar: '' },
    };
    // `text=Hi` is proper form data but not JSON. The invalid-json code shows that the form label
    // doesn't select a form parser. The refused post must also leave nothing in the list checked
    // below.
    const broken = await post('text=Hi');
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toMatchObject({ code: 'invalid-json' });
    const res = await post(JSON.stringify(comment));
    expect(res.statusCode, res.body).toBe(201);
    const { comments } = await list(`feedId=${episode}`);
    expect(comments.map((c: { text: string }) => c.text)).toEqual([comment.text]);
  });

  it('lists a sane page', async () => {
    const episode = ids.episode(ids.tidepool, 1);
    // Posts one at a time so the order is certain. With c0 to c54 stored, a page of 50 starts at
    // c54 and leaves out the oldest five.
    for (let i = 0; i < 55; i++) await postComment('mina', `c${i}`, episode, ids.tidepool);
    const { comments } = await list(`feedId=${episode}`);
    expect(comments).toHaveLength(50);
    expect(comments[0].text).toBe('c54');
  });
});
