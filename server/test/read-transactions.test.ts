/*
 * Checks that a multi-document read sees one consistent state while other requests write, and that
 * a commit without writes succeeds only if the versions it names are still current. Transfers keep
 * the sum of all balances constant, so any other sum betrays a read that mixed two states. Both
 * tests use the same server and rows, and the second needs the first one's writers to have
 * finished.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

// Twenty accounts as one user's documents; transfers move amounts between two of them.
const UID = 'banker';
const ACCOUNTS = Array.from({ length: 20 }, (_, i) => `bookmarks/${UID}_a${i}`);
const START = 100;

let server: TestServer;
let auth: { authorization: string };
beforeAll(async () => {
  server = await build({}, undefined, { shapes: {} });
  auth = {
    authorization: `Bearer ${await server.app.services.tokens.issue({ uid: UID, isAnonymous: false })}`,
  };
  // The rows go straight into the table, at version 1 and with 100 each.
  await server.app.services.sql.transaction(async (tx) => {
    for (const path of ACCOUNTS) {
      await tx.run(
        'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
        ['bookmarks', path.split('/')[1]!, JSON.stringify({ user_id: UID, balance: START })],
      );
    }
  });
});
afterAll(() => server.close());

async function post(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, headers: auth, payload });
  return { status: res.statusCode, body: res.json() };
}

type Doc = { path: string; version: number; data: { balance: number } };
const readAll = async () => (await post('/docs/get', { paths: ACCOUNTS })).body.documents as Doc[];
/**
 * Sends only the versions that were read, so the commit has nothing to do but compare them with
 * the stored ones.
 */
const validate = (docs: Doc[]) =>
  post('/docs/commit', {
    writes: [],
    preconditions: docs.map(({ path, version }) => ({ path, version })),
  });

/**
 * Both increments travel in one commit, so they apply together and the sum stays the same.
 */
const transfer = (from: string, to: string, amount: number) =>
  post('/docs/commit', {
    writes: [
      { op: 'update', path: from, data: { balance: { $increment: -amount } } },
      { op: 'update', path: to, data: { balance: { $increment: amount } } },
    ],
  });

it('reads all accounts from one snapshot while transfers run', async () => {
  let running = true;
  const writers = Array.from({ length: 8 }, async () => {
    while (running) {
      // `b` is drawn from 19 numbers and moved up by one when it is at or above `a`, so the two
      // accounts always differ: with a = 5, a drawn 5 becomes 6 and a drawn 4 stays 4.
      const [a, b] = [Math.floor(Math.random() * 20), Math.floor(Math.random() * 19)];
      await transfer(
        ACCOUNTS[a]!,
        ACCOUNTS[b >= a ? b + 1 : b]!,
        1 + Math.floor(Math.random() * 5),
      );
    }
  });
  // A set keeps distinct sums, so thirty consistent reads leave the single value 2000. A read that
  // caught only one side of a transfer would add a second value.
  const totals = new Set<number>();
  for (let i = 0; i < 30; i++) {
    totals.add((await readAll()).reduce((sum, doc) => sum + doc.data.balance, 0));
  }
  // The writers loop until this flag drops; awaiting them first would never end.
  running = false;
  await Promise.all(writers);
  expect([...totals]).toEqual([START * ACCOUNTS.length]);
});

it('commits a read-only transaction whose reads are current, and only then', async () => {
  const read = await readAll();
  const before = await server.app.services.sql.get('SELECT MAX(version) AS v FROM documents');
  expect(await validate(read)).toEqual({ status: 200, body: { versions: [] } });
  expect(await server.app.services.sql.get('SELECT MAX(version) AS v FROM documents')).toEqual(
    before,
  );

  // Moves the versions of the first two accounts past those in `read`, so validating the same list
  // again must fail and name the first of them.
  await transfer(ACCOUNTS[0]!, ACCOUNTS[1]!, 1);
  const stale = await validate(read);
  expect(stale.status).toBe(409);
  expect(stale.body).toMatchObject({
    code: 'aborted',
    message: expect.stringContaining(ACCOUNTS[0]!),
  });
});
