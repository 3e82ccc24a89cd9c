/*
 * Checks which caller may read, query and write which documents, and with which combinations of
 * writes. A matrix lists actions with one expected status for each of four callers, and is
 * flattened into a test per action and caller; an action is a function of the caller's uid, so one
 * row can aim at everybody's own documents. The documents table is refilled from the fixtures
 * before each test, so no test sees another's writes, while server and tokens are made once. The
 * tests after the matrix follow what a commit leaves behind: nothing after a denial, one credit
 * per friend, one referral record per owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
/**
 * Holds no entry for the caller without a token; call() takes the missing entry as the sign to
 * send no authorization header.
 */
const tokens: Record<string, string> = {};

/**
 * The order is that of the four numbers in a matrix row, so adding or moving a role means changing
 * each row. The as const turns the names into the union type Role.
 */
const roles = ['owner', 'other', 'anonymous', 'no token'] as const;
type Role = (typeof roles)[number];
/**
 * Typed by Role, so a new role does not compile until it has a uid here. The anonymous user's uid
 * is anon, the name found in the credited list of referral r2. The empty uid is why the write
 * actions use uid || 'x' in their paths: the path then still has an id.
 */
const uidOf: Record<Role, string> = {
  owner: 'owner',
  other: 'other',
  anonymous: 'anon',
  'no token': '',
};

/**
 * Keys are collection/id. The matrix leans on what is here and what is not: the owner has
 * bookmarked s1 but nobody s2, so s2 is free for a first follow. The owner has r1 and the other
 * user r2, so both get 409 for a second record while the anonymous user may create one. That user
 * already stands in the list of r2, and so may credit neither record. No credit documents exist at
 * the start.
 */
const fixtures: Record<string, object> = {
  'users/owner': { user_name: 'o' },
  'members/owner': { points: 10 },
  'bookmarks/owner_s1': { user_id: 'owner', series_id: 's1' },
  'series_new/s1': { follows: 3, series_name: 'One' },
  'series_new/s2': { follows: 0, series_name: 'Two' },
  'app_meta/version': { runtimeVersion: '1.0.0' },
  'referral_info/r1': { user_id: 'owner', referral_code: 'ABC123', claim_coins: 0 },
  'referral_info/r2': {
    user_id: 'other',
    referral_code: 'XYZ789',
    claim_coins: 100,
    anonymous_user_list: ['anon'],
  },
};

beforeAll(async () => {
  server = await build();
  for (const role of roles) {
    // Skipping leaves tokens without this key, which call() relies on.
    if (role === 'no token') continue;
    tokens[role] = await server.app.services.tokens.issue({
      uid: uidOf[role],
      isAnonymous: role === 'anonymous',
    });
  }
});

// Needed before each test and not just once: rows of the matrix delete bookmarks, raise follows
// and create records, and the next caller must find the starting state again.
beforeEach(async () => {
  // The rows go in by SQL because the rules under test would refuse some of them, such as
  // app_meta/version, to any of the callers.
  await server.app.services.sql.transaction(async (tx) => {
    await tx.run('DELETE FROM documents');
    for (const [path, data] of Object.entries(fixtures)) {
      const [collection, id] = path.split('/');
      // Fixtures start at version 1. The row that commits on the condition of users/owner names
      // that version, so it succeeds for the owner, and the 403 for the others is not a version
      // conflict.
      await tx.run(
        'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
        [collection!, id!, JSON.stringify(data)],
      );
    }
  });
});

afterAll(() => server.close());

/**
 * Sends the payload as the given role. Without a token the header is left out altogether rather
 * than sent empty, so the request counts as one from nobody and is judged by the rules.
 */
async function call(role: Role, url: string, payload: object) {
  const token = tokens[role];
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * A request still waiting for its caller. The uid is passed in when the test runs, which lets one
 * matrix row stand for four requests.
 */
type Action = (uid: string) => { url: string; payload: object };
/**
 * Ignores the uid: all four callers ask for the same document, and the row shows who gets it.
 */
const get =
  (path: string): Action =>
  () => ({ url: '/docs/get', payload: { paths: [path] } });
/**
 * The same body for each caller, so the where clause decides. Referral records by code are open to
 * signed-in callers, by user_id to the user named, and without a filter to none of the four.
 */
const query =
  (body: object): Action =>
  () => ({ url: '/docs/query', payload: body });
/**
 * Takes a function from uid to writes, and sends what it returns as a single commit. Writes that
 * are allowed just in company, such as a new bookmark and its follow, have to be returned
 * together.
 */
const write =
  (writes: (uid: string) => object[]): Action =>
  (uid) => ({ url: '/docs/commit', payload: { writes: writes(uid) } });
/**
 * One update of one document. The claim rows use it: the owner of r1 may clear can_claim, set
 * claim_coins to 0 and send last_claimed_at together, but the same claim without the time, or with
 * the flag alone, is refused.
 */
const update = (path: string, data: (uid: string) => object) =>
  write((uid) => [{ op: 'update', path, data: data(uid) }]);
/**
 * A tagged value sent where a time belongs, in the credit documents and in one of the claim rows.
 */
const SERVER_TIME = { $serverTime: 'timestamp' };
/** A friend's credit: one more pending credit, and the friend's credit document naming the code. */
const creditWrites =
  (path: string, code: string, by = 1) =>
  (uid: string) => [
    { op: 'update', path, data: { can_claim: true, pending_credits: { $increment: by } } },
    {
      op: 'set',
      path: `referral_credits/${uid || 'x'}`,
      data: { referral_code: code, credited_at: SERVER_TIME },
    },
  ];
/**
 * The regular credit, by one. Rows that need a broken one call creditWrites themselves: with by
 * set to 2, or taking only element 0 (the update of the record) or element 1 (the credit
 * document). Either half alone is refused, so both writes have to stay in one commit.
 */
const credit = (path: string, code: string) => write(creditWrites(path, code));
/**
 * Pairs a bookmark in the caller's name with a change of the series' follow count. The bookmark
 * path, the series and the step can be varied separately to break the pair: bookmarks/other_s2
 * with s2 and 1 is accepted from the other user, while a step of 2, or series s1 under a path
 * ending in _s2, is refused.
 */
const bookmarkAndFollow = (bookmark: (uid: string) => string, seriesId: string, by: number) =>
  write((uid) => [
    { op: 'set', path: bookmark(uid), data: { user_id: uid, series_id: seriesId } },
    { op: 'update', path: `series_new/${seriesId}`, data: { follows: { $increment: by } } },
  ]);
/**
 * The extra fields are spread last, so they win over the defaults: { claim_coins: 500 } replaces
 * the 0. That variant expects 403 from the owner too, who would get 409 for a plain second record,
 * so a forbidden content is reported ahead of the existing record.
 */
const newReferral = (extra: object = {}) =>
  write((uid) => [
    {
      op: 'set',
      path: `referral_info/new-${uid || 'x'}`,
      data: { user_id: uid, referral_code: 'NEW111', can_claim: false, claim_coins: 0, ...extra },
    },
  ]);

// Expected status per role: owner, other user, anonymous user, no token.
const matrix: [string, Action, [number, number, number, number]][] = [
  ['read own profile', get('users/owner'), [200, 403, 403, 403]],
  [
    'write own profile',
    write(() => [{ op: 'set', path: 'users/owner', data: {} }]),
    [200, 403, 403, 403],
  ],
  [
    'write a profile under the own uid',
    write((uid) => [{ op: 'merge', path: `users/${uid || 'x'}`, data: { zaps: 1 } }]),
    [200, 200, 200, 403],
  ],
  ['read member record', get('members/owner'), [200, 403, 403, 403]],
  [
    'update member record outside the reward rules',
    update('members/owner', () => ({ points: { $increment: 5 } })),
    [403, 403, 403, 403],
  ],
  ['query member records', query({ collection: 'members' }), [403, 403, 403, 403]],
  ['read bookmark', get('bookmarks/owner_s1'), [200, 403, 403, 403]],
  [
    'create bookmark and follow, in one commit',
    bookmarkAndFollow((uid) => `bookmarks/${uid || 'x'}_s2`, 's2', 1),
    [200, 200, 200, 403],
  ],
  [
    'create bookmark without following',
    write((uid) => [{ op: 'set', path: `bookmarks/${uid || 'x'}_s2`, data: { user_id: uid } }]),
    [403, 403, 403, 403],
  ],
  [
    'create bookmark for someone else',
    write(() => [{ op: 'set', path: 'bookmarks/owner_s2', data: { user_id: 'other' } }]),
    [403, 403, 403, 403],
  ],
  [
    "follow with another user's new bookmark",
    bookmarkAndFollow(() => 'bookmarks/owner_s2', 's2', 1),
    [200, 403, 403, 403],
  ],
  [
    'create bookmark and follow by 2',
    bookmarkAndFollow((uid) => `bookmarks/${uid || 'x'}_s2`, 's2', 2),
    [403, 403, 403, 403],
  ],
  [
    'create bookmark and follow another series',
    bookmarkAndFollow((uid) => `bookmarks/${uid || 'x'}_s2`, 's1', 1),
    [403, 403, 403, 403],
  ],
  [
    'delete bookmark and unfollow, in one commit',
    write(() => [
      { op: 'delete', path: 'bookmarks/owner_s1' },
      { op: 'update', path: 'series_new/s1', data: { follows: { $increment: -1 } } },
    ]),
    [200, 403, 403, 403],
  ],
  [
    'delete bookmark without unfollowing',
    write(() => [{ op: 'delete', path: 'bookmarks/owner_s1' }]),
    [403, 403, 403, 403],
  ],
  [
    'delete bookmark and follow',
    write(() => [
      { op: 'delete', path: 'bookmarks/owner_s1' },
      { op: 'update', path: 'series_new/s1', data: { follows: { $increment: 1 } } },
    ]),
    [403, 403, 403, 403],
  ],
  [
    'rewrite an existing bookmark',
    write(() => [
      { op: 'set', path: 'bookmarks/owner_s1', data: { user_id: 'owner', series_id: 's1' } },
    ]),
    [200, 403, 403, 403],
  ],
  [
    'query own bookmarks',
    query({ collection: 'bookmarks', where: [{ field: 'user_id', op: '==', value: 'owner' }] }),
    [200, 403, 403, 403],
  ],
  ['query all bookmarks', query({ collection: 'bookmarks' }), [403, 403, 403, 403]],
  ['read series', get('series_new/s1'), [200, 200, 200, 200]],
  ['query series by id', query({ collection: 'series_new', idIn: ['s1'] }), [200, 200, 200, 200]],
  ['read app version', get('app_meta/version'), [200, 200, 200, 200]],
  [
    'follow a series without a bookmark',
    update('series_new/s1', () => ({ follows: { $increment: 1 } })),
    [403, 403, 403, 403],
  ],
  [
    'unfollow a series without removing a bookmark',
    update('series_new/s1', () => ({ follows: { $increment: -1 } })),
    [403, 403, 403, 403],
  ],
  [
    'move follows by 2',
    update('series_new/s1', () => ({ follows: { $increment: 2 } })),
    [403, 403, 403, 403],
  ],
  [
    'set follows outright',
    update('series_new/s1', () => ({ follows: 1000 })),
    [403, 403, 403, 403],
  ],
  [
    'follow and rename',
    update('series_new/s1', () => ({ follows: { $increment: 1 }, series_name: 'x' })),
    [403, 403, 403, 403],
  ],
  [
    'follow a missing series',
    write(() => [{ op: 'merge', path: 'series_new/nope', data: { follows: { $increment: 1 } } }]),
    [403, 403, 403, 403],
  ],
  [
    'replace a series',
    write(() => [{ op: 'set', path: 'series_new/s1', data: { follows: 4 } }]),
    [403, 403, 403, 403],
  ],
  [
    'write the app version',
    write(() => [{ op: 'set', path: 'app_meta/version', data: {} }]),
    [403, 403, 403, 403],
  ],
  ['read own referral record', get('referral_info/r1'), [200, 403, 403, 403]],
  [
    'query referral records by code',
    query({
      collection: 'referral_info',
      where: [{ field: 'referral_code', op: '==', value: 'ABC123' }],
    }),
    [200, 200, 200, 403],
  ],
  [
    'query referral records of the owner',
    query({ collection: 'referral_info', where: [{ field: 'user_id', op: '==', value: 'owner' }] }),
    [200, 403, 403, 403],
  ],
  ['query all referral records', query({ collection: 'referral_info' }), [403, 403, 403, 403]],
  [
    'credit referral r1 (anon already credited r2)',
    credit('referral_info/r1', 'ABC123'),
    [403, 200, 403, 403],
  ],
  [
    'credit referral r2 (belongs to other)',
    credit('referral_info/r2', 'XYZ789'),
    [200, 403, 403, 403],
  ],
  [
    'credit two at once',
    write(creditWrites('referral_info/r1', 'ABC123', 2)),
    [403, 403, 403, 403],
  ],
  ['credit naming another code', credit('referral_info/r1', 'XYZ789'), [403, 403, 403, 403]],
  [
    'credit in the name of someone else',
    write((uid) => [
      creditWrites('referral_info/r1', 'ABC123')(uid)[0]!,
      {
        op: 'set',
        path: 'referral_credits/someone',
        data: { referral_code: 'ABC123', credited_at: SERVER_TIME },
      },
    ]),
    [403, 403, 403, 403],
  ],
  [
    'credit without the credit document',
    write((uid) => [creditWrites('referral_info/r1', 'ABC123')(uid)[0]!]),
    [403, 403, 403, 403],
  ],
  [
    'a credit document without a credit',
    write((uid) => [creditWrites('referral_info/r1', 'ABC123')(uid)[1]!]),
    [403, 403, 403, 403],
  ],
  [
    'credit coins and the list, as before credits had documents',
    update('referral_info/r1', (uid) => ({
      can_claim: true,
      claim_coins: { $increment: 100 },
      anonymous_user_list: { $arrayUnion: [uid] },
    })),
    [403, 403, 403, 403],
  ],
  [
    'claim pending credits that are not there',
    update('referral_info/r1', () => ({
      can_claim: false,
      claim_coins: 0,
      last_claimed_at: SERVER_TIME,
      pending_credits: -5,
      credit_day: { $serverDate: 'UTC' },
      credits_on_day: 5,
    })),
    [403, 403, 403, 403],
  ],
  ['read own credit document', get('referral_credits/owner'), [200, 403, 403, 403]],
  [
    'claim waiting coins',
    update('referral_info/r1', () => ({
      can_claim: false,
      claim_coins: 0,
      last_claimed_at: { $serverTime: 'timestamp' },
    })),
    [200, 403, 403, 403],
  ],
  [
    'claim and change the code',
    update('referral_info/r1', () => ({ claim_coins: 0, referral_code: 'MINE00' })),
    [403, 403, 403, 403],
  ],
  ['create a referral record (one each at most)', newReferral(), [409, 409, 200, 403]],
  [
    'create a referral record with waiting coins',
    newReferral({ claim_coins: 500 }),
    [403, 403, 403, 403],
  ],
  [
    'create a referral record for someone else',
    write(() => [{ op: 'set', path: 'referral_info/r9', data: { user_id: 'owner' } }]),
    [409, 403, 403, 403],
  ],
  [
    'delete a referral record',
    write(() => [{ op: 'delete', path: 'referral_info/r1' }]),
    [403, 403, 403, 403],
  ],
  [
    'create a referral record with an empty credited list',
    newReferral({ anonymous_user_list: [] }),
    [403, 403, 403, 403],
  ],
  [
    'claim without the claim time',
    update('referral_info/r1', () => ({ can_claim: false, claim_coins: 0 })),
    [403, 403, 403, 403],
  ],
  [
    'claim only the flag',
    update('referral_info/r1', () => ({ can_claim: false })),
    [403, 403, 403, 403],
  ],
  ['read an unknown collection', get('secrets/owner'), [403, 403, 403, 403]],
  // A write must not tell what a read would hide: whether the document exists, or its version.
  [
    'update a missing document of another user',
    update('users/ghost', () => ({ zaps: 1 })),
    [403, 403, 403, 403],
  ],
  [
    "commit on the condition of another user's document",
    (uid) => ({
      url: '/docs/commit',
      payload: {
        writes: [{ op: 'merge', path: `users/${uid || 'x'}`, data: { zaps: 1 } }],
        preconditions: [{ path: 'users/owner', version: 1 }],
      },
    }),
    [200, 403, 403, 403],
  ],
  [
    "commit on the absence of another user's document",
    (uid) => ({
      url: '/docs/commit',
      payload: {
        writes: [{ op: 'merge', path: `users/${uid || 'x'}`, data: { zaps: 1 } }],
        preconditions: [{ path: 'members/ghost', version: 0 }],
      },
    }),
    [403, 403, 403, 403],
  ],
];

describe('access rules', () => {
  // Each row becomes four cases, the i-th role taking the i-th status. The row for the own profile
  // gives 200 for the owner and 403 for the three others, as four tests with titles built from the
  // object's keys.
  it.each(
    matrix.flatMap(([name, action, expected]) =>
      roles.map((role, i) => ({ name, role, action, status: expected[i]! })),
    ),
  )('$name as $role: $status', async ({ role, action, status }) => {
    const { url, payload } = action(uidOf[role]);
    const res = await call(role, url, payload);
    expect(res.status).toBe(status);
    // A refusal is 403 for the caller without a token as well, not 401. The fixed code and error
    // text are checked for each denial, so the answer does not take another form for a document
    // that is missing.
    if (status === 403) {
      expect(res.body).toMatchObject({ code: 'permission-denied', error: 'Forbidden' });
      expect(res.body.message).not.toBe('');
    }
  });

  it('leaves a denied commit without any of its writes', async () => {
    // The permitted write comes first on purpose: a store that applied writes one by one and
    // stopped at the forbidden one would leave users/other behind.
    const res = await call('other', '/docs/commit', {
      writes: [
        { op: 'set', path: 'users/other', data: { zaps: 1 } },
        { op: 'set', path: 'users/owner', data: { zaps: 1 } },
      ],
    });
    expect(res.status).toBe(403);
    // Read back as the other user, who may see this document. The fixtures do not contain it, so
    // it exists only if the denied commit left it.
    const read = await call('other', '/docs/get', { paths: ['users/other'] });
    expect(read.body.documents[0].exists).toBe(false);
  });

  it('judges each write against the state the commit has built so far', async () => {
    const twice = credit('referral_info/r1', 'ABC123')('other');
    // Action types its payload as a plain object, so the writes have to be named by a cast before
    // they can be spread.
    const payload = twice.payload as { writes: object[] };
    // Sends update, credit document, update, credit document. The first pair is allowed by itself;
    // by the second, the credit document exists in the state built so far, so the friend has
    // already credited. Judged against the stored state alone, both pairs would pass and count
    // two.
    const res = await call('other', '/docs/commit', {
      writes: [...payload.writes, ...payload.writes],
    });
    expect(res.status).toBe(403);
    const after = await call('owner', '/docs/get', { paths: ['referral_info/r1'] });
    // Equal to the fixture, with no can_claim or pending_credits, so the allowed first pair was
    // dropped with the second. The payable_credits field is in neither the fixture nor the writes;
    // the owner's read adds it, here as 0.
    expect(after.body.documents[0].data).toEqual({
      ...fixtures['referral_info/r1'],
      payable_credits: 0,
    });
  });

  it('credits a referral once per friend, as a pending credit', async () => {
    const once = credit('referral_info/r1', 'ABC123')('other');
    expect((await call('other', once.url, once.payload)).status).toBe(200);
    const after = await call('owner', '/docs/get', { paths: ['referral_info/r1'] });
    // The fixture has no pending_credits, and the increment of 1 takes the missing field as 0. The
    // claim_coins stay at 0: a credit is recorded as pending and does not add coins by itself.
    expect(after.body.documents[0].data).toEqual({
      ...fixtures['referral_info/r1'],
      can_claim: true,
      pending_credits: 1,
      payable_credits: 1,
    });
    // The request is the same as the accepted one. What has changed is that referral_credits/other
    // now exists, and that stops the repeat.
    expect((await call('other', once.url, once.payload)).status).toBe(403);
    const again = credit('referral_info/r2', 'XYZ789')('other');
    expect((await call('other', again.url, again.payload)).status).toBe(403);
  });

  // Finding a record by its code is open to signed-in users, so what protects the rest of it is
  // the reduced answer, not a refusal.
  it("shows others only a record's code", async () => {
    const byCode = {
      collection: 'referral_info',
      where: [{ field: 'referral_code', op: '==', value: 'XYZ789' }],
    };
    const seen = await call('anonymous', '/docs/query', byCode);
    // Compared with toEqual on the whole data, so a further field such as user_id, claim_coins or
    // the list of credited users would fail the test.
    expect(seen.body.documents.map((doc: { data: object }) => doc.data)).toEqual([
      { referral_code: 'XYZ789' },
    ]);
    // The same query from the record's owner brings the full data, so the fields depend on who
    // asks and not on how the query is put.
    const own = await call('other', '/docs/query', byCode);
    expect(own.body.documents[0].data).toMatchObject({ user_id: 'other', claim_coins: 100 });
  });

  it('keeps one referral record per owner when two first requests overlap', async () => {
    // The two bodies use different document ids, fresh1 and fresh2. They do not collide on the id,
    // so it takes the rule of one record per user_id to refuse one of them.
    const first = (n: number) => ({
      writes: [
        {
          op: 'set',
          path: `referral_info/fresh${n}`,
          data: { user_id: 'fresh', referral_code: `FRESH${n}`, claim_coins: 0 },
        },
      ],
    });
    // This user is in neither roles nor fixtures and so starts without a record. The token is not
    // in tokens either, which is why these requests are sent directly and not through call().
    const token = await server.app.services.tokens.issue({ uid: 'fresh', isAnonymous: true });
    // Both requests are started before either is awaited, so the second may look for an existing
    // record while the first is not yet finished.
    const results = await Promise.all(
      [1, 2].map((n) =>
        server.app.inject({
          method: 'POST',
          url: '/docs/commit',
          payload: first(n),
          headers: { authorization: `Bearer ${token}` },
        }),
      ),
    );
    // Either request may win, so the statuses are sorted before the comparison; the loser has to
    // get 409, not a second 200 or a server error.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.statusCode === 409)?.json().code).toBe('already-exists');
    // The statuses alone do not show what was stored. Asking as the owner for records by user_id
    // confirms that the refused request left no second one.
    const owned = await server.app.inject({
      method: 'POST',
      url: '/docs/query',
      payload: {
        collection: 'referral_info',
        where: [{ field: 'user_id', op: '==', value: 'fresh' }],
      },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(owned.json().documents).toHaveLength(1);
  });
});
