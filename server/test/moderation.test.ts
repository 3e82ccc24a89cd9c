/*
 * Drives the API with injected requests to check who may list, hide and unhide comments or block
 * accounts, and what hiding and blocking do to the public lists. One server and one set of
 * signed-in roles are set up before the tests and shared by them, so a comment or block made in
 * one test is still there in the next. Comments are written through the posting helpers, then read
 * back either as the app lists them or as a moderator does, and the two views are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioRepository } from '../src/studio/repository.js';
import { buildApi, MEDIA_BUCKET, type ApiServer } from './api-helper.js';
import { catalogueFixture, ids } from './fixtures/catalogue.js';

let api: ApiServer;

type Role = 'owner' | 'rival' | 'anonymous' | 'operator' | 'blocked';
/**
 * Empty until the outer beforeAll fills it, despite the cast. Code that runs while tests are being
 * collected, such as an it.each table, must therefore not read a session directly, only inside a
 * function that runs later.
 */
const sessions = {} as Record<Role, { uid: string; headers: Record<string, string> }>;

/**
 * Parses the body as JSON whatever the status, so refusals can be inspected like successes; an
 * answer that is not JSON makes the helper throw.
 */
async function inject(method: 'GET' | 'POST', url: string, headers = {}, payload?: object) {
  const res = await api.app.inject({ method, url, headers, payload });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Signing in takes two steps: the development identity provider issues a token for the e-mail, and
 * the API exchanges it for a session with its own idToken. Neither status is checked here, so a
 * failed sign-in shows up where the session's fields are read.
 */
async function signIn(email: string) {
  const { idToken } = (await inject('POST', '/dev/idp/token', {}, { provider: 'google', email }))
    .body;
  return (await inject('POST', '/identity/sign-in', {}, { provider: 'google', idToken })).body;
}

const episode1 = ids.episode(ids.courier, 1);
const episode2 = ids.episode(ids.courier, 2);

/**
 * Returns the status without judging it, so that refused posts can be tested too; posted below is
 * for comments that must succeed.
 */
async function postComment(role: Role, text: string, feedId = episode1) {
  const { uid, headers } = sessions[role];
  return inject('POST', '/api/episodes/comments', headers, {
    text,
    user_id: uid,
    feed_id: feedId,
    // The episode names its series.
    series_id: '',
    user_info: { display_name: role, avatar: '' },
  });
}

async function posted(role: Role, text: string, feedId = episode1): Promise<string> {
  const res = await postComment(role, text, feedId);
  // The body is the assertion's message, so an unexpected refusal shows the server's reason and
  // not just a wrong status.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body.comment as { id: string }).id;
}

/**
 * Sends no token, so this is what a caller who is not signed in reads. The order of the answer is
 * kept, and the tests rely on it.
 */
const publicTexts = async (query: string) =>
  (
    (await inject('GET', `/api/episodes/comments?${query}`)).body.comments as { text: string }[]
  ).map((c) => c.text);

/**
 * Meant for roles that may moderate the series. A refusal carries no comments list to read, so
 * tests of refusals call inject themselves and look at the status.
 */
const moderated = async (seriesId = ids.courier, role: Role = 'owner') =>
  (await inject('GET', `/api/studio/series/${seriesId}/comments`, sessions[role].headers)).body
    .comments as { id: string; text: string; hidden: boolean; episode_number: number | null }[];

beforeAll(async () => {
  api = await buildApi(catalogueFixture(), undefined, MEDIA_BUCKET, {
    // Compared whatever the case of either side.
    ADMIN_EMAILS: 'elsewhere@example.test, Ops@Example.TEST',
  });
  for (const role of ['owner', 'rival', 'operator', 'blocked'] as const) {
    // The operator's address is in lower case while the setting has it in mixed case, after a
    // comma and a space, so the later operator checks also cover how that list is parsed.
    const email = role === 'operator' ? 'ops@example.test' : `${role}@example.test`;
    const session = await signIn(email);
    sessions[role] = {
      uid: (session.user as { uid: string }).uid,
      headers: { authorization: `Bearer ${session.idToken as string}` },
    };
  }
  // An anonymous session has no e-mail to sign in with, so it comes from its own endpoint, outside
  // the loop.
  const anonymous = (await inject('POST', '/identity/anonymous')).body;
  sessions.anonymous = {
    uid: (anonymous.user as { uid: string }).uid,
    headers: { authorization: `Bearer ${anonymous.idToken as string}` },
  };
  // The owner's series, published into the catalogue under the same id.
  await new StudioRepository(api.app.services.sql).create(
    ids.courier,
    sessions.owner.uid,
    {
      series_name: 'Courier',
      description: '',
      author: 'Owner Studio',
      artists: '',
      tags: [],
      completed: false,
      ai: false,
      dub: false,
    },
    Date.now(),
  );
});
afterAll(() => api.close());

describe('moderation rights', () => {
  let commentId: string;
  beforeAll(async () => {
    commentId = await posted('rival', 'A comment to moderate');
    // Blocked before the table runs, because the posting row expects 403 for this role. The outer
    // beforeAll has already run by then, so the sessions exist.
    const blocked = `/api/studio/accounts/${sessions.blocked.uid}/block`;
    expect((await inject('POST', blocked, sessions.operator.headers)).status).toBe(200);
  });

  // The action completes the test's title, run performs it as one role and gives back the status,
  // and the Record type forces a row to state a result for all five roles.
  type Case = [
    action: string,
    run: (role: Role) => Promise<number>,
    expected: Record<Role, number>,
  ];
  // The table is built during collection, when there are no sessions and no commentId yet;
  // wrapping the requests in functions delays those reads until the test runs. The rows leave the
  // block in place: the unblock row targets the rival, who was not blocked, and still expects 200
  // for the operator.
  const cases: Case[] = [
    [
      'see who they are',
      async (role) => (await inject('GET', '/api/studio/me', sessions[role].headers)).status,
      { owner: 200, rival: 200, anonymous: 403, operator: 200, blocked: 200 },
    ],
    [
      "list the series' comments",
      async (role) =>
        (await inject('GET', `/api/studio/series/${ids.courier}/comments`, sessions[role].headers))
          .status,
      { owner: 200, rival: 403, anonymous: 403, operator: 200, blocked: 403 },
    ],
    [
      'hide a comment',
      async (role) =>
        (await inject('POST', `/api/studio/comments/${commentId}/hide`, sessions[role].headers))
          .status,
      { owner: 200, rival: 403, anonymous: 403, operator: 200, blocked: 403 },
    ],
    [
      'unhide a comment',
      async (role) =>
        (await inject('POST', `/api/studio/comments/${commentId}/unhide`, sessions[role].headers))
          .status,
      { owner: 200, rival: 403, anonymous: 403, operator: 200, blocked: 403 },
    ],
    [
      'post a comment',
      async (role) => (await postComment(role, `From the ${role}`)).status,
      { owner: 201, rival: 201, anonymous: 201, operator: 201, blocked: 403 },
    ],
    [
      'block an account',
      async (role) =>
        (
          await inject(
            'POST',
            `/api/studio/accounts/${sessions.blocked.uid}/block`,
            sessions[role].headers,
          )
        ).status,
      { owner: 403, rival: 403, anonymous: 403, operator: 200, blocked: 403 },
    ],
    [
      'unblock an account',
      async (role) =>
        (
          await inject(
            'POST',
            `/api/studio/accounts/${sessions.rival.uid}/unblock`,
            sessions[role].headers,
          )
        ).status,
      { owner: 403, rival: 403, anonymous: 403, operator: 200, blocked: 403 },
    ],
  ];

  it.each(cases)('decides who may %s', async (_action, run, expected) => {
    const got: Record<string, number> = {};
    // Roles take turns, in the order of the expected object, and act on the same comment or
    // account. In the hide row the owner hides the comment first, so the operator's 200 is for one
    // that is already hidden. Collecting the statuses before comparing shows the whole row when
    // one role differs.
    for (const role of Object.keys(expected) as Role[]) got[role] = await run(role);
    expect(got).toEqual(expected);
  });

  // The id x belongs to nothing created here, yet the answer must be 401 and not 404: the token is
  // checked before the target is looked up.
  it.each([
    ['GET', '/api/studio/me'],
    ['GET', `/api/studio/series/${ids.courier}/comments`],
    ['POST', '/api/studio/comments/x/hide'],
    ['POST', '/api/studio/accounts/x/block'],
  ] as const)('asks callers without a token to sign in: %s %s', async (method, url) => {
    expect((await inject(method, url)).status).toBe(401);
  });

  it('names the operators by their e-mail', async () => {
    const me = async (role: Role) =>
      (await inject('GET', '/api/studio/me', sessions[role].headers)).body;
    expect(await me('operator')).toEqual({
      uid: sessions.operator.uid,
      email: 'ops@example.test',
      is_operator: true,
    });
    // Matched loosely, unlike the operator's answer above, which must have exactly those three
    // fields.
    expect(await me('owner')).toMatchObject({ email: 'owner@example.test', is_operator: false });
  });

  it('lets an operator, and no one else, moderate a series no creator owns', async () => {
    // Only the courier series was given a studio record in the setup, so this one has no owner to
    // moderate it.
    const lotusComment = await posted('rival', 'On a catalogue series', ids.episode(ids.lotus, 1));
    const hide = (role: Role) =>
      inject('POST', `/api/studio/comments/${lotusComment}/hide`, sessions[role].headers);
    expect((await hide('owner')).status).toBe(403);
    expect((await hide('operator')).status).toBe(200);
    // Matching against an array also checks its length, so this must stay the only comment posted
    // to that series before this point.
    expect(await moderated(ids.lotus, 'operator')).toMatchObject([
      { id: lotusComment, hidden: true },
    ]);
    const listed = await inject(
      'GET',
      `/api/studio/series/${ids.lotus}/comments`,
      sessions.owner.headers,
    );
    expect(listed.status).toBe(403);
  });

  // Rows name a role rather than its headers, since the sessions are not there yet when the table
  // is built. An ordinary creator gets 404 for a series that does not exist, but 403 for an
  // existing one owned by nobody, as the test above shows.
  it.each([
    ['an unknown comment', 'POST', '/api/studio/comments/noSuchComment/hide', 'operator'],
    [
      'the comments of an unknown series',
      'GET',
      '/api/studio/series/noSuchSeries/comments',
      'owner',
    ],
    ['blocking an unknown account', 'POST', '/api/studio/accounts/noSuchUid/block', 'operator'],
  ] as const)('answers 404 to %s', async (_case, method, url, role) => {
    const res = await inject(method, url, sessions[role].headers);
    expect(res.status).toBe(404);
    expect(res.body.code).toBe('not-found');
  });
});

describe('hidden comments', () => {
  it('leave the lists the app reads, and come back when unhidden', async () => {
    // Both go to the second episode, which no other test comments on, so its list can be compared
    // exactly.
    const kept = await posted('rival', 'Kept', episode2);
    const hidden = await posted('rival', 'Hidden', episode2);
    const hide = (action: 'hide' | 'unhide') =>
      inject('POST', `/api/studio/comments/${hidden}/${action}`, sessions.owner.headers);

    expect((await hide('hide')).body).toEqual({ ok: true });
    // The series list also holds comments from earlier tests, so only the absence of the hidden
    // one can be checked here.
    expect(await publicTexts(`seriesId=${ids.courier}`)).not.toContain('Hidden');
    expect(await publicTexts(`feedId=${episode2}`)).toEqual(['Kept']);
    // The moderation list must still contain the hidden comment, flagged, or nobody could find it
    // to unhide it.
    const seen = await moderated();
    expect(seen.find((c) => c.id === hidden)).toMatchObject({ hidden: true, episode_number: 2 });
    expect(seen.find((c) => c.id === kept)).toMatchObject({
      text: 'Kept',
      hidden: false,
      episode_number: 2,
    });

    // Hiding twice changes nothing.
    expect((await hide('hide')).status).toBe(200);
    await hide('unhide');
    // Newest first: the unhidden comment was posted second and returns to its old place ahead of
    // the other.
    expect(await publicTexts(`feedId=${episode2}`)).toEqual(['Hidden', 'Kept']);
  });
});

describe('blocked accounts', () => {
  it('are refused with a reason, keep nothing, and may comment again once unblocked', async () => {
    const block = (action: 'block' | 'unblock') =>
      inject(
        'POST',
        `/api/studio/accounts/${sessions.blocked.uid}/${action}`,
        sessions.operator.headers,
      );
    // In a full run the account is already blocked by the first group, and blocking it again still
    // answers ok. Doing it here lets this test run alone.
    expect((await block('block')).body).toEqual({ ok: true });

    // Taken after the block and before the refused post, so any difference afterwards would mean
    // that the refused comment was stored and listed.
    const before = await publicTexts(`seriesId=${ids.courier}`);
    const refused = await postComment('blocked', 'Let me in');
    expect(refused).toEqual({
      status: 403,
      body: expect.objectContaining({
        code: 'commenting-blocked',
        message: 'This account has been blocked from commenting.',
      }),
    });
    expect(await publicTexts(`seriesId=${ids.courier}`)).toEqual(before);
    // Others still comment.
    await posted('rival', 'Still here');

    // The proof is the next line: posted fails unless the same account now gets 201.
    await block('unblock');
    await posted('blocked', 'Back again');
  });
});
