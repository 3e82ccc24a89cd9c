import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

// Reward writes judged as transitions of members/{uid} on the server's clock, in the zone the
// user's profile records.

let server: TestServer;
let token: string;
const UID = 'member';
const PATH = `members/${UID}`;
const ZONE = 'America/Los_Angeles';

/** Milliseconds of a Los Angeles wall-clock time (-08:00 in winter, -07:00 in summer). */
const la = (local: string) => {
  const guess = Date.parse(`${local}Z`);
  const offset = (at: number) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      hour12: false,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(at);
    const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    return (
      Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute')) - at
    );
  };
  return guess - offset(guess - offset(guess));
};
const ts = (ms: number) => ({
  $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 },
});

type Doc = Record<string, unknown>;
type Case = {
  now: string;
  stored: Doc | null;
  /** The fields an honest or crafted client writes. */
  write: (now: number) => Doc;
  op?: 'update' | 'set' | 'delete';
  referral?: { claim_coins: number; zero: boolean };
};

const HOUR = 3_600_000;
const member = (fields: Doc = {}, createdAt = la('2026-01-01T00:00:00')): Doc => ({
  uid: UID,
  points: 100,
  createdAt,
  updatedAt: createdAt,
  ...fields,
});

beforeAll(async () => {
  // The matrix and the race write far more than one client's share a minute.
  server = await build({ RATE_LIMIT_WRITES_PER_MINUTE: '100000' });
  token = await server.app.services.tokens.issue({ uid: UID, isAnonymous: true });
});
afterAll(() => server.close());

async function reset(stored: Doc | null, referral?: Case['referral']) {
  await server.app.services.sql.transaction(async (tx) => {
    await tx.run('DELETE FROM documents');
    const docs: [string, string, Doc][] = [['users', UID, { uid: UID, timezone: ZONE }]];
    if (stored) docs.push(['members', UID, stored]);
    if (referral) {
      docs.push([
        'referral_info',
        'r1',
        {
          user_id: UID,
          referral_code: 'ABC123',
          claim_coins: referral.claim_coins,
          can_claim: true,
        },
      ]);
    }
    for (const [collection, id, data] of docs) {
      await tx.run(
        'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
        [collection, id, JSON.stringify(data)],
      );
    }
  });
}

async function commit(writes: object[], preconditions: object[] = []) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/commit',
    headers: { authorization: `Bearer ${token}` },
    payload: { writes, preconditions },
  });
  return { status: res.statusCode, body: res.json() };
}

async function stored(path = PATH) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/get',
    headers: { authorization: `Bearer ${token}` },
    payload: { paths: [path] },
  });
  return res.json().documents[0].data;
}

async function attempt({ now, stored: before, write, op, referral }: Case) {
  await reset(before, referral);
  const at = la(now);
  server.app.services.documents.clock.set(UID, at);
  const writes: object[] = [
    op === 'delete'
      ? { op, path: PATH }
      : { op: op ?? (before ? 'update' : 'set'), path: PATH, data: write(at) },
  ];
  if (referral?.zero) {
    writes.push({
      op: 'update',
      path: 'referral_info/r1',
      data: { can_claim: false, claim_coins: 0, last_claimed_at: ts(at) },
    });
  }
  return commit(writes);
}

const fresh = (now: number, fields: Doc = {}) => ({
  uid: UID,
  points: 0,
  createdAt: now,
  updatedAt: now,
  ...fields,
});

// Each legal reward, with the day rules tried on both sides of midnight, of a UTC midnight that
// is not a local one, and of both daylight-saving changes of 2026.
const legal: [string, Case][] = [
  ['creation with 0', { now: '2026-07-01T10:00:00', stored: null, write: (n) => fresh(n) }],
  [
    'a first check-in that creates the record',
    {
      now: '2026-07-01T10:00:00',
      stored: null,
      write: (n) => fresh(n, { points: 10, streak: 1, lastCheckIn: ts(n), updatedAt: ts(n) }),
    },
  ],
  [
    'the next local day, ten minutes after midnight',
    {
      now: '2026-07-02T00:05:00',
      stored: member({ streak: 3, lastCheckIn: ts(la('2026-07-01T23:55:00')) }),
      write: (n) => ({ streak: 4, lastCheckIn: ts(n), points: 120, updatedAt: ts(n) }),
    },
  ],
  [
    'the evening after spring forward',
    {
      now: '2026-03-08T21:00:00',
      stored: member({ streak: 2, lastCheckIn: ts(la('2026-03-07T21:00:00')) }),
      write: (n) => ({ streak: 3, lastCheckIn: ts(n), points: 120 }),
    },
  ],
  [
    'the evening after fall back',
    {
      now: '2026-11-01T22:00:00',
      stored: member({ streak: 6, lastCheckIn: ts(la('2026-10-31T22:00:00')) }),
      write: (n) => ({ streak: 7, lastCheckIn: ts(n), points: 150 }),
    },
  ],
  [
    'day 8 starting the cycle again at 1',
    {
      now: '2026-07-02T09:00:00',
      stored: member({ streak: 7, lastCheckIn: ts(la('2026-07-01T09:00:00')) }),
      write: (n) => ({ streak: 1, lastCheckIn: ts(n), points: 110 }),
    },
  ],
  [
    'a check-in after a missed day at streak 1',
    {
      now: '2026-07-03T09:00:00',
      stored: member({ streak: 4, lastCheckIn: ts(la('2026-07-01T09:00:00')) }),
      write: (n) => ({ streak: 1, lastCheckIn: ts(n), points: 110 }),
    },
  ],
  [
    'a check-in stamped by a device two minutes fast',
    {
      now: '2026-07-02T09:00:00',
      stored: member({ streak: 1, lastCheckIn: ts(la('2026-07-01T09:00:00')) }),
      write: (n) => ({ streak: 2, lastCheckIn: ts(n + 120_000), points: 110 }),
    },
  ],
  [
    'the first ad, 49 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 1, points: 149, updatedAt: ts(n) }),
    },
  ],
  [
    'the seventh ad of the day, 20 coins',
    {
      now: '2026-07-01T23:59:00',
      stored: member({ lastWatchAd: ts(la('2026-07-01T00:01:00')), watchAdsCount: 6 }),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 7, points: 120 }),
    },
  ],
  [
    "an ad after midnight, with yesterday's seven",
    {
      now: '2026-07-02T00:01:00',
      stored: member({ lastWatchAd: ts(la('2026-07-01T23:59:00')), watchAdsCount: 7 }),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 1, points: 130 }),
    },
  ],
  [
    '30 s of watch time, 3 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 600 }, la('2026-07-01T09:00:00')),
      write: () => ({ watchVideoTime: 630, points: 103 }),
    },
  ],
  [
    'the report that crosses 1800, taken whole',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1790 }, la('2026-07-01T09:00:00')),
      write: () => ({ watchVideoTime: 1820, points: 103 }),
    },
  ],
  [
    'a first report on a record made the same moment',
    {
      now: '2026-07-01T10:00:00',
      stored: null,
      write: (n) => fresh(n, { watchVideoTime: 30, points: 3 }),
    },
  ],
  [
    'the notification task, 50 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ hasOpenNotificationPermission: true, points: 150 }),
    },
  ],
  [
    'each follow task, 15 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ hasFollowYoutube: true }),
      write: () => ({ hasFollowTikTok: true, points: 115 }),
    },
  ],
  [
    'attribution fields without a points change',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ referral_code: 'ABC123', ttclid: 'c1', updatedAt: n }),
    },
  ],
  [
    'a referral claim of exactly the waiting coins, zeroed in the same commit',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ points: 400, updatedAt: n }),
      referral: { claim_coins: 300, zero: true },
    },
  ],
  [
    'a referral claim that creates the record',
    {
      now: '2026-07-01T10:00:00',
      stored: null,
      write: (n) => fresh(n, { points: 100 }),
      referral: { claim_coins: 100, zero: true },
    },
  ],
];

const illegal: [string, Case][] = [
  [
    'a set-mode balance',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ points: 1_000_000 }) },
  ],
  [
    'an arbitrary increment',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ points: { $increment: 1000 } }),
    },
  ],
  [
    'a new record with coins',
    { now: '2026-07-01T10:00:00', stored: null, write: (n) => fresh(n, { points: 500 }) },
  ],
  [
    'a new record dated a day back',
    { now: '2026-07-01T10:00:00', stored: null, write: (n) => fresh(n - 24 * HOUR) },
  ],
  [
    'deleting the record',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({}), op: 'delete' },
  ],
  [
    'moving createdAt',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ createdAt: 0 }) },
  ],
  [
    'a second check-in the same local day, across a UTC midnight',
    {
      now: '2026-07-01T17:30:00',
      stored: member({ streak: 1, lastCheckIn: ts(la('2026-07-01T16:30:00')) }),
      write: (n) => ({ streak: 2, lastCheckIn: ts(n), points: 110 }),
    },
  ],
  [
    'a second check-in the same day, just before midnight',
    {
      now: '2026-07-01T23:59:00',
      stored: member({ streak: 1, lastCheckIn: ts(la('2026-07-01T00:01:00')) }),
      write: (n) => ({ streak: 1, lastCheckIn: ts(n), points: 110 }),
    },
  ],
  [
    'a check-in paying day 7 on day 1',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ streak: 1, lastCheckIn: ts(n), points: 150 }),
    },
  ],
  [
    'a streak kept over a missed day',
    {
      now: '2026-07-03T09:00:00',
      stored: member({ streak: 4, lastCheckIn: ts(la('2026-07-01T09:00:00')) }),
      write: (n) => ({ streak: 5, lastCheckIn: ts(n), points: 125 }),
    },
  ],
  [
    'a check-in stamped an hour back',
    {
      now: '2026-07-02T09:00:00',
      stored: member({ streak: 1, lastCheckIn: ts(la('2026-07-01T09:00:00')) }),
      write: (n) => ({ streak: 2, lastCheckIn: ts(n - HOUR), points: 110 }),
    },
  ],
  [
    'the eighth ad of the day',
    {
      now: '2026-07-01T22:00:00',
      stored: member({ lastWatchAd: ts(la('2026-07-01T08:00:00')), watchAdsCount: 7 }),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 8, points: 120 }),
    },
  ],
  [
    'an ad of 50 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 1, points: 150 }),
    },
  ],
  [
    'an ad of 19 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 1, points: 119 }),
    },
  ],
  [
    'an ad that leaves the count as it was',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ lastWatchAd: ts(la('2026-07-01T09:00:00')), watchAdsCount: 3 }),
      write: (n) => ({ lastWatchAd: ts(n), watchAdsCount: 3, points: 130 }),
    },
  ],
  [
    'watch time faster than real time',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 60 }, la('2026-07-01T09:59:30')),
      write: () => ({ watchVideoTime: 120, points: 106 }),
    },
  ],
  [
    'one report of a whole day',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1790 }),
      write: () => ({ watchVideoTime: 1790 + 86_400, points: 100 + 8640 }),
    },
  ],
  [
    'watch time once 1800 s are reached',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1800 }),
      write: () => ({ watchVideoTime: 1830, points: 103 }),
    },
  ],
  [
    'watch time paying more than a coin per 10 s',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 0 }),
      write: () => ({ watchVideoTime: 30, points: 104 }),
    },
  ],
  [
    'a second payment of a one-time task',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ hasFollowYoutube: true }),
      write: () => ({ hasFollowYoutube: true, points: 115 }),
    },
  ],
  [
    'a follow task paying 50',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ hasFollowX: true, points: 150 }),
    },
  ],
  [
    'two rewards in one change',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ hasFollowX: true, hasFollowYoutube: true, points: 130 }),
    },
  ],
  [
    'attribution with coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ referral_code: 'ABC123', points: 200 }),
    },
  ],
  [
    'a field no reward writes',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ isVip: true }) },
  ],
  [
    'a claim whose referral record keeps its coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ points: 400 }),
      referral: { claim_coins: 300, zero: false },
    },
  ],
  [
    'a claim of more than waits',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ points: 1100 }),
      referral: { claim_coins: 300, zero: true },
    },
  ],
];

afterAll(() => server.app.services.documents.clock.set(UID, null));

describe('member reward rules', () => {
  it.each(legal)('accepts %s', async (_name, change) => {
    const res = await attempt(change);
    expect(res.body).toEqual({ versions: expect.any(Array) });
    expect(res.status).toBe(200);
  });

  it.each(illegal)('refuses %s and changes nothing', async (_name, change) => {
    const res = await attempt(change);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('permission-denied');
    const after = await stored();
    expect(after).toEqual(change.stored ?? undefined);
    if (change.referral)
      expect((await stored('referral_info/r1')).claim_coins).toBe(change.referral.claim_coins);
  });

  it('counts days in UTC when the profile records no zone', async () => {
    await reset(member({ streak: 1, lastCheckIn: ts(Date.parse('2026-07-01T23:00:00Z')) }));
    await server.app.services.sql.run(
      "UPDATE documents SET data = '{}' WHERE collection = 'users'",
    );
    const at = Date.parse('2026-07-02T00:30:00Z');
    server.app.services.documents.clock.set(UID, at);
    const res = await commit([
      { op: 'update', path: PATH, data: { streak: 2, lastCheckIn: ts(at), points: 110 } },
    ]);
    expect(res.status).toBe(200);
  });
});

describe('the development clock', () => {
  it("moves one user's clock and leaves everyone else's real", async () => {
    await reset(null);
    const set = await server.app.inject({
      method: 'PUT',
      url: '/dev/clock',
      payload: { uid: UID, now: la('2026-01-01T10:00:00') },
    });
    expect(set.statusCode).toBe(200);
    const rival = await server.app.services.tokens.issue({ uid: 'rival', isAnonymous: true });
    const created = await server.app.inject({
      method: 'POST',
      url: '/docs/commit',
      headers: { authorization: `Bearer ${rival}` },
      payload: {
        writes: [
          { op: 'set', path: 'members/rival', data: { ...fresh(Date.now()), uid: 'rival' } },
        ],
      },
    });
    expect(created.statusCode).toBe(200);
    const mine = await commit([{ op: 'set', path: PATH, data: fresh(Date.now()) }]);
    expect(mine.status).toBe(403);
    await commit([{ op: 'set', path: PATH, data: fresh(la('2026-01-01T10:00:00')) }]);
    expect(await stored()).toMatchObject({ createdAt: la('2026-01-01T10:00:00') });
  });
});

describe('concurrent rewards', () => {
  it('loses none of 100 legal rewards racing on one record', async () => {
    await reset(member({ points: 0, watchVideoTime: 0 }, Date.now() - 2 * HOUR));
    server.app.services.documents.clock.set(UID, null);
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const call = async (url: string, body: unknown) => {
      const res = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    // Ten seconds of watching each, read then committed as the app's client does.
    const report = async () => {
      for (let attempt = 1; ; attempt++) {
        const doc = (await call('/docs/get', { paths: [PATH] })).body.documents[0];
        const res = await call('/docs/commit', {
          writes: [
            {
              op: 'update',
              path: PATH,
              data: { watchVideoTime: doc.data.watchVideoTime + 10, points: doc.data.points + 1 },
            },
          ],
          preconditions: [{ path: PATH, version: doc.version }],
        });
        if (res.status === 200) return;
        expect(res.body.code).toBe('aborted');
        await new Promise((resolve) =>
          setTimeout(resolve, Math.random() * Math.min(200, 2 ** attempt)),
        );
      }
    };
    await Promise.all(Array.from({ length: 100 }, report));
    expect(await stored()).toMatchObject({ points: 100, watchVideoTime: 1000 });
  });

  it('leaves two owners racing for one code with different codes', async () => {
    await reset(null);
    const other = await server.app.services.tokens.issue({ uid: 'rival', isAnonymous: true });
    const create = (bearer: string, owner: string, code: string) =>
      server.app.inject({
        method: 'POST',
        url: '/docs/commit',
        headers: { authorization: `Bearer ${bearer}` },
        payload: {
          writes: [
            {
              op: 'set',
              path: `referral_info/${owner}-rec`,
              data: { user_id: owner, referral_code: code },
            },
          ],
        },
      });
    const first = await Promise.all([
      create(token, UID, 'SAME01'),
      create(other, 'rival', 'SAME01'),
    ]);
    const statuses = first.map((res) => res.statusCode).sort();
    expect(statuses).toEqual([200, 409]);
    const loser = first.findIndex((res) => res.statusCode === 409);
    expect(first[loser]!.json().code).toBe('already-exists');
    // The loser draws again.
    const again = await (loser === 0
      ? create(token, UID, 'SAME02')
      : create(other, 'rival', 'SAME02'));
    expect(again.statusCode).toBe(200);
    const codes = await server.app.services.sql.all<{ data: string }>(
      "SELECT data FROM documents WHERE collection = 'referral_info'",
    );
    expect(codes.map((row) => JSON.parse(row.data).referral_code).sort()).toEqual([
      'SAME01',
      'SAME02',
    ]);
  });
});
