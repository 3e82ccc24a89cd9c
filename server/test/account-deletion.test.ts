/*
 * Drives account deletion over HTTP against one server shared by all the tests here. A helper
 * signs in a viewer and gives it data; the tests then delete the account and set the clock for its
 * uid to one side or the other of a 30-day hold. Since the fixture series is shared and a restored
 * viewer's follow stays on it, follow counts are compared with a reading taken at the start of the
 * test. Separate emails keep the tests' accounts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETED_USER_NAME } from '../src/identity/deletion.js';
import { buildApi, type ApiServer } from './api-helper.js';
import { ids } from './fixtures/catalogue.js';

const DAY_MS = 24 * 60 * 60 * 1000;

let api: ApiServer;
beforeAll(async () => {
  api = await buildApi();
});
// The optional call matters when buildApi fails: api is then unset, and a second error here would
// clutter the real one.
afterAll(() => api?.close());

async function post(url: string, payload: unknown, token?: string) {
  const res = await api.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(payload),
  });
  // A 204 has an empty body, and parsing that as JSON would throw.
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * The fields the tests read from a session; the anonymous sign-in's answer is cast to it as well.
 */
type Session = { idToken: string; refreshToken: string; user: { uid: string } };

/**
 * Signing in takes two steps: the development identity provider issues a token for the email, and
 * the API exchanges it for its own session. Both tokens are called idToken, but the session's is
 * the one sent as the bearer token. Using the same email again stands for the same Google account
 * coming back.
 */
async function signInAs(email: string): Promise<Session> {
  const { body } = await post('/dev/idp/token', { provider: 'google', email, name: 'Dee Leat' });
  const session = await post('/identity/sign-in', { provider: 'google', idToken: body.idToken });
  expect(session.status).toBe(200);
  return session.body as Session;
}

/**
 * Reads the stored JSON directly, so the number does not depend on how the API presents the
 * series. A missing document makes this throw rather than return zero.
 */
const followsOf = async (seriesId: string) => {
  const row = await api.app.services.sql.get<{ data: string }>(
    `SELECT data FROM documents WHERE collection = 'series_new' AND id = ?`,
    [seriesId],
  );
  return JSON.parse(row!.data).follows as number;
};

const documentExists = async (collection: string, id: string) =>
  !!(await api.app.services.sql.get(
    'SELECT 1 AS one FROM documents WHERE collection = ? AND id = ?',
    [collection, id],
  ));

/** A viewer with a profile, a bookmark, a history entry and a comment. */
async function activeViewer(email: string) {
  const session = await signInAs(email);
  const { uid } = session.user;
  const token = session.idToken;
  // The bookmark and the follow increment go in one commit, so this viewer adds exactly one
  // follow. The later checks for one more than before, or for the old count, rest on that.
  const commit = await post(
    '/docs/commit',
    {
      writes: [
        { op: 'set', path: `users/${uid}`, data: { uid, uniqid: 'q', user_name: 'Dee' } },
        {
          op: 'set',
          path: `bookmarks/${uid}_${ids.courier}`,
          data: { user_id: uid, series_id: ids.courier, created_time: new Date().toISOString() },
        },
        { op: 'update', path: `series_new/${ids.courier}`, data: { follows: { $increment: 1 } } },
      ],
    },
    token,
  );
  expect(commit.status).toBe(200);
  const saved = await post(
    '/api/series/history',
    {
      uid,
      seriesId: ids.courier,
      seriesData: { id: ids.courier, series_id: ids.courier, feed_ids: [], feeds: [], tags: [] },
      curFeedId: ids.episode(ids.courier, 2),
      progress: 0.5,
      time: 12,
    },
    token,
  );
  expect(saved.status).toBeLessThan(300);
  // The text carries the uid so the comment can be found after its author's name is replaced. The
  // JSON travels as text/plain, which is why the post helper is not used.
  const comment = await api.app.inject({
    method: 'POST',
    url: '/api/episodes/comments',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({
      text: `Bye from ${uid}`,
      user_id: uid,
      feed_id: ids.episode(ids.courier, 1),
      series_id: ids.courier,
      user_info: { display_name: 'Dee', avatar: 'https://pics.test/dee.png' },
      unixtime: 1767052800000,
      timestamp: '12/30/2025, 4:00:00 PM',
      last_active: '12/30/2025, 4:00:00 PM',
      is_removed: false,
      likes: 0,
      reply_ids: [],
      top_reply: [],
    }),
  });
  expect(comment.statusCode).toBeLessThan(300);
  return session;
}

const historyRows = async (uid: string) =>
  (await api.app.services.sql.all('SELECT 1 FROM watch_history WHERE uid = ?', [uid])).length;

describe('account deletion', () => {
  it('ends the sessions, and signing in again within the hold restores everything', async () => {
    const followsBefore = await followsOf(ids.courier);
    const session = await activeViewer('hold@example.com');
    const { uid } = session.user;
    expect(await post('/identity/delete', {}, session.idToken)).toMatchObject({ status: 204 });
    expect((await post('/identity/refresh', { refreshToken: session.refreshToken })).status).toBe(
      401,
    );

    // One day short of the hold, so the sweep must find nothing to erase.
    api.app.services.documents.clock.set(uid, Date.now() + 29 * DAY_MS);
    expect(await api.app.services.deletions.eraseExpired()).toBe(0);
    const again = await signInAs('hold@example.com');
    expect(again.user.uid).toBe(uid);
    expect(await documentExists('users', uid)).toBe(true);
    // One more than at the start: the deletion and the return neither took the follow away nor
    // counted it twice.
    expect(await followsOf(ids.courier)).toBe(followsBefore + 1);
    expect(await historyRows(uid)).toBe(1);

    // Restored means no longer held: the clock moving on erases nothing.
    api.app.services.documents.clock.set(uid, Date.now() + 60 * DAY_MS);
    expect(await api.app.services.deletions.eraseExpired()).toBe(0);
    api.app.services.documents.clock.set(uid, null);
  });

  // Both cases must end in the same state. In the first, eraseExpired does the work; in the second
  // no sweep runs, so the sign-in itself has to erase the old account.
  it.each([
    ['by the sweep', true],
    ['when its owner signs in again', false],
  ])(
    'past the hold erases the account %s, keeping its comments under a neutral name',
    async (_case, sweep) => {
      const email = `gone-${sweep}@example.com`;
      const followsBefore = await followsOf(ids.courier);
      const session = await activeViewer(email);
      const { uid } = session.user;
      await post('/identity/delete', {}, session.idToken);

      // The extra second puts the clock clearly past 30 days, so the result does not hang on how
      // an exact tie is treated.
      api.app.services.documents.clock.set(uid, Date.now() + 30 * DAY_MS + 1000);
      // Exactly one, because the account from the test above was restored and is no longer held.
      if (sweep) expect(await api.app.services.deletions.eraseExpired()).toBe(1);
      const fresh = await signInAs(email);
      // A new uid shows that the sign-in made a fresh account instead of reviving the erased one.
      expect(fresh.user.uid).not.toBe(uid);

      expect(await documentExists('users', uid)).toBe(false);
      expect(await documentExists('bookmarks', `${uid}_${ids.courier}`)).toBe(false);
      // Erasing the bookmark must also take back its follow, which returns the count to the first
      // reading.
      expect(await followsOf(ids.courier)).toBe(followsBefore);
      expect(await historyRows(uid)).toBe(0);
      const { comments } = (
        await api.app.inject(`/api/episodes/comments?feedId=${ids.episode(ids.courier, 1)}`)
      ).json() as {
        comments: { user_id: string; text: string; user_info: { display_name: string } }[];
      };
      // Matched by text, since the display name is what the erasure changes.
      const kept = comments.find((comment) => comment.text === `Bye from ${uid}`);
      expect(kept?.user_info.display_name).toBe(DELETED_USER_NAME);
      expect(
        await api.app.services.sql.get('SELECT 1 AS one FROM accounts WHERE uid = ?', [uid]),
      ).toBeUndefined();
    },
  );

  it('lets a guest link the Google account of an account erased past its hold', async () => {
    const email = 'relink@example.com';
    const held = await signInAs(email);
    await post('/identity/delete', {}, held.idToken);
    const guest = (await post('/identity/anonymous', {})).body as Session;
    const { body } = await post('/dev/idp/token', { provider: 'google', email, name: 'Dee Leat' });
    // Both attempts send the same provider token, so what differs between the 409 and the 200 is
    // the clock of the held account.
    const link = (token: string) =>
      post('/identity/link', { provider: 'google', idToken: body.idToken }, token);

    // Within the hold the Google account still belongs to the held one.
    expect((await link(guest.idToken)).status).toBe(409);
    api.app.services.documents.clock.set(held.user.uid, Date.now() + 31 * DAY_MS);
    // No sweep has run, so the link request itself must release the Google account from the
    // expired one.
    const linked = await link(guest.idToken);
    expect(linked.status).toBe(200);
    // The guest keeps its uid and stops being anonymous; linking does not move it to another
    // account.
    expect(linked.body.user).toMatchObject({ uid: guest.user.uid, isAnonymous: false });
  });

  it('refuses a deletion without a signed-in caller', async () => {
    expect((await post('/identity/delete', {})).status).toBe(401);
  });
});
