/*
 * Checks how a viewer's comment is built and what posting it leads to, with fetch replaced by a
 * stub. The builder takes its clock as an argument, so the first table can compare whole objects;
 * the other two hand postComment a chosen status and body and look at how its promise settles.
 */
import { stubFetch } from '../../../test/fetchStub';
import { buildComment, CommentRefused, commentAPI } from '../commentAPI';

// 19:05:09 Pacific (PST) on 29 December 2026.
const NOW = new Date('2026-12-30T03:05:09.000Z');

it.each([
  ['a named viewer', { user_name: 'Ada', avatar: 'https://a/p.png' }, 'Ada', 'https://a/p.png'],
  ['an empty name and no avatar', { user_name: '', avatar: null }, 'Anonymous', ''],
  ['no profile at all', null, 'Anonymous', ''],
])('%s', (_case, user, display_name, avatar) => {
  expect(buildComment(user, 'u1', 'e1', '  so good \n', 's1', NOW)).toEqual({
    text: 'so good',
    user_id: 'u1',
    feed_id: 'e1',
    series_id: 's1',
    user_info: { display_name, avatar },
    unixtime: NOW.getTime(),
    timestamp: '12/29/2026, 7:05:09 PM',
    last_active: '12/29/2026, 7:05:09 PM',
    is_removed: false,
    likes: 0,
    reply_ids: [],
    top_reply: [],
  });
});

it.each([
  [200, true],
  [413, false],
  [500, false],
])('a post the service answers with %d is taken: %s', async (status, taken) => {
  stubFetch(() => ({ status, body: {} }));
  const post = commentAPI.postComment(buildComment(null, 'u1', 'e1', 'Hi', 's1', NOW));
  // The rejection message ends in the status, as in "Comment post answered 413", so matching the
  // number ties the failure to the stubbed answer.
  if (taken) await expect(post).resolves.toBeUndefined();
  else await expect(post).rejects.toThrow(String(status));
});

it.each([
  ['a block, with its reason', { code: 'commenting-blocked', message: 'Blocked.' }, 'Blocked.'],
  ['another refusal', { code: 'permission-denied', message: 'Not yours.' }, undefined],
])('a 403 that is %s rejects as a refusal only then', async (_case, body, reason) => {
  stubFetch(() => ({ status: 403, body }));
  const post = commentAPI.postComment(buildComment(null, 'u1', 'e1', 'Hi', 's1', NOW));
  const error: unknown = await post.catch((e: unknown) => e);
  // Anything but a CommentRefused maps to undefined, so the second row shows that status 403 needs
  // the commenting-blocked code as well.
  expect(error instanceof CommentRefused ? error.message : undefined).toBe(reason);
});
