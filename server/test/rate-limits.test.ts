/*
 * Exhausts each rate limit of a server built with very small budgets and checks the refusal, and
 * that refused requests leave nothing behind. All tests share that server, so they use different
 * client addresses to keep one test's requests out of another's budget. Most go through injected
 * HTTP requests; the last calls drawShared directly with chosen times, to examine how its window
 * moves without waiting for the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimited } from '../src/errors.js';
import { drawShared } from '../src/lib/shared-budget.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let authorization: string;
const UID = 'busy-user';

beforeAll(async () => {
  server = await build({
    RATE_LIMIT_WRITES_PER_MINUTE: '3',
    RATE_LIMIT_SIGN_UPS_PER_HOUR: '2',
    RATE_LIMIT_VIEWS_PER_MINUTE: '2',
    RATE_LIMIT_READS_PER_MINUTE: '2',
    RATE_LIMIT_REFRESHES_PER_MINUTE: '2',
    RATE_LIMIT_REWARD_COINS_PER_DAY: '60',
  });
  const token = await server.app.services.tokens.issue({ uid: UID, isAnonymous: false });
  authorization = `Bearer ${token}`;
});

afterAll(() => server.close());

/**
 * `remoteAddress` sets the address the budgets are counted by. The same user's token goes along
 * from every address, so what separates the budgets is the address and not the account.
 */
const post = (url: string, payload: object, remoteAddress = '10.0.0.1') =>
  server.app.inject({ method: 'POST', url, payload, headers: { authorization }, remoteAddress });

const commit = (n: number, from?: string) =>
  post('/docs/commit', { writes: [{ op: 'set', path: `users/${UID}`, data: { zaps: n } }] }, from);

/**
 * Reads from an address of its own, so that checking does not use up another budget. That address
 * also has only two reads a minute, which the two calls in the first test use up; a third within
 * the minute would be refused.
 */
const stored = async () =>
  (await post('/docs/get', { paths: [`users/${UID}`] }, '10.0.0.9')).json().documents[0].data;

/**
 * A refusal must name the exhausted budget in its message, which tells a refusal by the expected
 * limit from one by another, and must give a positive retry-after.
 */
function expectRefused(res: Awaited<ReturnType<typeof post>>, what: RegExp) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toMatchObject({
    code: 'resource-exhausted',
    message: expect.stringMatching(what),
  });
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('rate limits per client address', () => {
  it('shares one write budget between commits, history saves and comments', async () => {
    expect((await commit(1)).statusCode).toBe(200);
    expect((await commit(2)).statusCode).toBe(200);
    // The empty body is rejected with 400 but still counts. Two commits and this post make three,
    // the whole write budget, so the next write of either kind is refused.
    expect((await post('/api/episodes/comments', {})).statusCode).toBe(400);
    expectRefused(await commit(3), /writes/);
    expectRefused(await post('/api/series/history', {}), /writes/);
    // The refused commit would have stored 3, so 2 shows that it was stopped before it wrote.
    expect(await stored()).toEqual({ zaps: 2 });
    // Another address has its own budget.
    expect((await commit(4, '10.0.0.2')).statusCode).toBe(200);
    expect(await stored()).toEqual({ zaps: 4 });
  });

  it('bounds anonymous sign-ups and leaves no account behind the refused one', async () => {
    const signUp = () => post('/identity/anonymous', {}, '10.0.1.1');
    const accounts = async () =>
      (await server.app.services.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))?.n;
    expect((await signUp()).statusCode).toBe(200);
    expect((await signUp()).statusCode).toBe(200);
    // Taken after the two accepted sign-ups, so that any account added by the third one would
    // show.
    const before = await accounts();
    expectRefused(await signUp(), /sign-ups from this address \(2 per hour\)/);
    expect(await accounts()).toBe(before);
  });

  it('counts sign-ups in the database, shared by every process that serves it', async () => {
    const second = await build(
      {
        RATE_LIMIT_WRITES_PER_MINUTE: '3',
        RATE_LIMIT_SIGN_UPS_PER_HOUR: '2',
        RATE_LIMIT_VIEWS_PER_MINUTE: '2',
      },
      server.dataDir,
    );
    try {
      const signUp = (app: typeof server.app) =>
        app.inject({
          method: 'POST',
          url: '/identity/anonymous',
          payload: {},
          remoteAddress: '10.0.1.2',
        });
      expect((await signUp(server.app)).statusCode).toBe(200);
      expect((await signUp(second.app)).statusCode).toBe(200);
      expectRefused(await signUp(second.app), /sign-ups/);
      expectRefused(await signUp(server.app), /sign-ups/);
    } finally {
      await second.close();
    }
  });

  it('bounds view and completion posts, which need no sign-in', async () => {
    const view = (url: string) =>
      server.app.inject({ method: 'POST', url, payload: {}, remoteAddress: '10.0.2.1' });
    // Empty posts fail validation with 400 and are counted all the same. One view and one
    // completion use up the shared budget of 2.
    expect((await view('/api/series/views')).statusCode).toBe(400);
    expect((await view('/api/series/views/complete')).statusCode).toBe(400);
    expectRefused(await view('/api/series/views'), /views/);
  });

  it('shares one read budget between gets and queries', async () => {
    const from = '10.0.3.1';
    const query = { collection: 'series_new', where: [{ field: 'follows', op: '==', value: 0 }] };
    expect((await post('/docs/get', { paths: [`users/${UID}`] }, from)).statusCode).toBe(200);
    expect((await post('/docs/query', query, from)).statusCode).toBe(200);
    expectRefused(await post('/docs/query', query, from), /document reads/);
    expectRefused(await post('/docs/get', { paths: [`users/${UID}`] }, from), /document reads/);
  });

  it('bounds token refreshes, known tokens or not', async () => {
    // The made-up token belongs to no session, so the first two tries answer 401. They still
    // count, and the third is refused before the token matters.
    const refresh = () => post('/identity/refresh', { refreshToken: 'A'.repeat(43) }, '10.0.4.1');
    expect((await refresh()).statusCode).toBe(401);
    expect((await refresh()).statusCode).toBe(401);
    expectRefused(await refresh(), /token refreshes/);
  });

  it('bounds the coins that all accounts from one address earn in a day', async () => {
    // A new record may carry its first reward: one commit per account.
    const earn = async (uid: string, task: string, coins: number, from: string) =>
      server.app.inject({
        method: 'POST',
        url: '/docs/commit',
        headers: {
          authorization: `Bearer ${await server.app.services.tokens.issue({ uid, isAnonymous: true })}`,
        },
        payload: {
          writes: [
            {
              op: 'set',
              path: `members/${uid}`,
              data: { uid, points: coins, [task]: true, createdAt: { $serverTime: 'millis' } },
            },
          ],
        },
        remoteAddress: from,
      });
    const stored = (uid: string) =>
      server.app.services.sql.get(
        "SELECT id FROM documents WHERE collection = 'members' AND id = ?",
        [uid],
      );
    expect(
      (await earn('throwaway-1', 'hasOpenNotificationPermission', 50, '10.0.5.1')).statusCode,
    ).toBe(200);
    // A second account from the same address shares the day's coins.
    expectRefused(
      await earn('throwaway-2', 'hasFollowX', 15, '10.0.5.1'),
      /reward coins from this address \(60 per day\)/,
    );
    expect(await stored('throwaway-2')).toBeUndefined();
    expect((await earn('throwaway-3', 'hasFollowX', 15, '10.0.5.2')).statusCode).toBe(200);
  });

  it('rolls its shared windows: a burst across a window edge meets the same bound', async () => {
    const HOUR = 3_600_000;
    const budget = { what: 'tries', max: 2, per: 'hour', windowMs: HOUR };
    // The next full hour, where fixed one-hour windows would start again. The two draws before it
    // fill the budget of 2 just ahead of that edge.
    const edge = Math.ceil(Date.now() / HOUR) * HOUR;
    const draw = (at: number) => drawShared(server.app.services.sql, budget, '10.0.6.1', 1, at);
    await draw(edge - 2000);
    await draw(edge - 1000);
    // Fixed windows would allow two more here.
    const refused = await draw(edge + 1000).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RateLimited);
    // Room comes back as the earlier tries slide out of the last hour.
    expect((refused as RateLimited).retryAfterSeconds).toBe(HOUR / 2000 - 1);
    // By the same reckoning the old tries now weigh 2 × 0.4 = 0.8, so one more makes 1.8 and fits.
    // A second later another would make about 2.8 and is refused.
    await draw(edge + 0.6 * HOUR);
    await expect(draw(edge + 0.6 * HOUR + 1000)).rejects.toThrow(
      /tries from this address \(2 per hour\)/,
    );
    // An hour past the edge only the one accepted try of the last window counts, so this draw
    // brings the total to 2 and must not throw.
    await draw(edge + HOUR);
  });
});
