/*
 * Checks the document-store client against a stubbed fetch. Each test plays the server by
 * answering per URL, then compares both the recorded request bodies and what the client returns.
 * Transactions are followed from their reads through `/get` to the versions they send to
 * `/commit`, with conflicts played as a 409 answer. Stub state such as a version counter moves
 * between requests to stand for other clients writing.
 */
import { stubFetch } from '../../../test/fetchStub';
import { settings } from '../../config/settings';
import { docdb, docPath, fieldValue, QUERY_PAGE, Timestamp } from '../docdb';
import { setIdTokenSource } from '../idTokenSource';
import { TRANSACTION_ATTEMPTS } from '../transactionRetry';

// The token source is module-wide and outlives a test, so a token registered by one test would
// otherwise be sent by the tests after it.
afterEach(() => setIdTokenSource(async () => null));

/**
 * The conflict answer that makes a transaction run again. A failure with another code, like the
 * 403 further down, ends it at once.
 */
const aborted = {
  status: 409,
  body: { statusCode: 409, error: 'Conflict', code: 'aborted', message: 'changed' },
};

describe('docdb', () => {
  it('encodes timestamps, increments and array unions, and reads timestamps back', async () => {
    // The odd 250 ms show that no precision is lost: they must travel as 250,000,000 nanoseconds
    // beside 1,767,052,800 whole seconds.
    const when = Timestamp.fromMillis(1_767_052_800_250);
    const calls = stubFetch((url) =>
      url.endsWith('/get')
        ? {
            body: {
              documents: [
                {
                  path: 'users/u1',
                  exists: true,
                  version: 2,
                  data: {
                    seen: { $timestamp: { seconds: 1_767_052_800, nanoseconds: 250_000_000 } },
                  },
                },
              ],
            },
          }
        : { body: { versions: [3] } },
    );

    await docdb.update('members/u1', {
      points: fieldValue.increment(10),
      tags: fieldValue.arrayUnion('a', 'b'),
      at: when,
    });
    const snapshot = await docdb.get('users/u1');

    expect(calls[0]).toMatchObject({ url: `${settings.docsUrl}/commit` });
    // Special values travel as objects with one `$` key, and an update outside a transaction
    // carries an empty precondition list.
    expect(calls[0].json).toEqual({
      writes: [
        {
          op: 'update',
          path: 'members/u1',
          data: {
            points: { $increment: 10 },
            tags: { $arrayUnion: ['a', 'b'] },
            at: { $timestamp: { seconds: 1_767_052_800, nanoseconds: 250_000_000 } },
          },
        },
      ],
      preconditions: [],
    });
    expect(snapshot).toMatchObject({ id: 'u1', exists: true, version: 2 });
    // The tagged object has become a Timestamp again: 1,767,052,800 s times 1000, plus 250 ms.
    expect((snapshot.data?.seen as Timestamp).toMillis()).toBe(1_767_052_800_250);
  });

  it('reads a list longer than a page in pages, each led by the last document it holds', async () => {
    // Newest first, as the store orders them; stamps are tagged values on the wire.
    const stored = Array.from({ length: 2 * QUERY_PAGE + 50 }, (_, i) => ({
      path: `bookmarks/u1_s${i}`,
      id: `u1_s${i}`,
      version: 1,
      data: { user_id: 'u1', at: { $timestamp: { seconds: 9999 - i, nanoseconds: 0 } } },
    }));
    // Plays the store's cursor: a page starts one past the document named by `startAfter`, or at
    // index 0 without one. The cursor's value is ignored here, so only the comparison of request
    // bodies below checks it.
    const calls = stubFetch((_url, init) => {
      const { limit, startAfter } = JSON.parse(String(init?.body));
      const from = startAfter ? stored.findIndex((doc) => doc.id === startAfter.id) + 1 : 0;
      return { body: { documents: stored.slice(from, from + limit) } };
    });
    const spec = { where: [{ field: 'user_id', op: '==' as const, value: 'u1' }] };
    const all = await docdb.queryAll('bookmarks', {
      ...spec,
      orderBy: { field: 'at', direction: 'desc' },
    });
    expect(all.map((doc) => doc.id)).toEqual(stored.map((doc) => doc.id));
    // Document 1 has 9999 - 1 = 9998 seconds, hence 9,998,000 ms. Values inside query results are
    // decoded just as those of a single read are.
    expect((all[1].data.at as Timestamp).toMillis()).toBe(9998_000);
    // Three requests are expected: two full pages, then one of 50 documents, which is short and so
    // ends the reading. The cursor repeats the sort value in its tagged wire form, and the first
    // request has none.
    expect(calls.map((call) => call.json)).toEqual(
      [undefined, stored[QUERY_PAGE - 1], stored[2 * QUERY_PAGE - 1]].map((last) => ({
        collection: 'bookmarks',
        ...spec,
        orderBy: { field: 'at', direction: 'desc' },
        limit: QUERY_PAGE,
        ...(last && { startAfter: { id: last.id, value: last.data.at } }),
      })),
    );
  });

  it('sends the registered ID token, and none before one is registered', async () => {
    const calls = stubFetch(() => ({ body: { documents: [] } }));
    await docdb.query('series_new');
    setIdTokenSource(async () => 'token-1');
    await docdb.query('series_new');
    const auth = calls.map((c) => (c.init?.headers as Record<string, string>).Authorization);
    // The source is asked again for each request, so a token registered between two queries is
    // picked up by the second. A null token leaves the header unset.
    expect(auth).toEqual([undefined, 'Bearer token-1']);
  });

  it('reruns a transaction on a conflict, committing with the versions it read', async () => {
    // The stored points are ten times the version, so the value a run computes shows which version
    // it read: 30 at version 3, 40 at version 4.
    let version = 3;
    let commits = 0;
    const calls = stubFetch((url) => {
      if (url.endsWith('/get')) {
        return {
          body: {
            documents: [
              { path: 'members/u1', exists: true, version, data: { points: version * 10 } },
            ],
          },
        };
      }
      commits += 1;
      // Only the first commit is refused. The version moves before the refusal is sent, so the
      // rerun finds new data.
      if (commits === 1) {
        version = 4; // someone else wrote in between
        return aborted;
      }
      return { body: { versions: [5] } };
    });

    const result = await docdb.runTransaction(async (tx) => {
      const snapshot = await tx.get('members/u1');
      const points = (snapshot.data?.points as number) + 5;
      tx.update('members/u1', { points });
      return points;
    });

    // 40 + 5 from the second run; the 35 computed by the refused run is thrown away.
    expect(result).toBe(45);
    const commitBodies = calls.filter((c) => c.url.endsWith('/commit')).map((c) => c.json);
    // Each commit names the version read in its own run. Resending the first writes would have
    // overwritten the other client's change with 35.
    expect(commitBodies).toEqual([
      {
        writes: [{ op: 'update', path: 'members/u1', data: { points: 35 } }],
        preconditions: [{ path: 'members/u1', version: 3 }],
      },
      {
        writes: [{ op: 'update', path: 'members/u1', data: { points: 45 } }],
        preconditions: [{ path: 'members/u1', version: 4 }],
      },
    ]);
  });

  it('answers a read-only transaction only from reads that were current together', async () => {
    // Points equal the version here, so the sum tells which versions were combined.
    const versions: Record<string, number> = { 'members/a': 1, 'members/b': 1 };
    let checks = 0;
    const calls = stubFetch((url, init) => {
      const body = JSON.parse(String(init?.body));
      if (url.endsWith('/get')) {
        const [path] = body.paths;
        // The answer is fixed before the versions move below, so the reader gets the state from
        // before the change.
        const answer = {
          path,
          exists: true,
          version: versions[path],
          data: { points: versions[path] },
        };
        // Another client moves a while this one is between its two reads.
        if (path === 'members/b' && versions[path] === 1) versions['members/a'] = 2;
        // After the first run, which read versions 1 and 1, the store holds 2 and 2. The second
        // run reads those and this line changes nothing more.
        if (path === 'members/b') versions[path] = 2;
        return { body: { documents: [answer] } };
      }
      // What is not a read is the commit, sent here without writes just to have the versions
      // compared.
      checks += 1;
      const moved = body.preconditions.some(
        (pre: { path: string; version: number }) => versions[pre.path] !== pre.version,
      );
      return moved ? aborted : { body: { versions: [] } };
    });
    // A draw of 0 makes the pause before the rerun zero, so the test does not wait on a real
    // timer.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const total = await docdb.runTransaction(async (tx) => {
      const [a, b] = [await tx.get('members/a'), await tx.get('members/b')];
      return (a.data?.points as number) + (b.data?.points as number);
    });
    random.mockRestore();
    // 2 + 2 from the second run. The first run's 1 + 1 failed its check and must not reach the
    // caller.
    expect(total).toBe(4);
    expect(checks).toBe(2);
    expect(calls.filter((c) => c.url.endsWith('/commit')).at(-1)?.json).toEqual({
      writes: [],
      preconditions: [
        { path: 'members/a', version: 2 },
        { path: 'members/b', version: 2 },
      ],
    });

    // A single read needs no check.
    const before = calls.length;
    await docdb.runTransaction((tx) => tx.get('members/a'));
    expect(calls.slice(before).map((c) => c.url)).toEqual([`${settings.docsUrl}/get`]);
  });

  it('gives up after its last conflicting attempt and passes other failures on at once', async () => {
    const calls = stubFetch((url) =>
      url.endsWith('/get')
        ? { body: { documents: [{ path: 'members/u1', exists: false, version: 0 }] } }
        : aborted,
    );
    const work = jest.fn(async (tx) => {
      await tx.get('members/u1');
      tx.set('members/u1', { points: 0 });
    });
    // No pauses: the retry schedule has its own tests.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    // Once the attempts are used up, the caller receives the last conflict itself, code included.
    await expect(docdb.runTransaction(work)).rejects.toMatchObject({ code: 'aborted' });
    random.mockRestore();
    expect(work).toHaveBeenCalledTimes(TRANSACTION_ATTEMPTS);
    // Each run of the work leads to exactly one commit, so both counts equal the attempt limit.
    expect(calls.filter((c) => c.url.endsWith('/commit'))).toHaveLength(TRANSACTION_ATTEMPTS);

    // This work reads nothing, so the refusal can come only from its commit.
    stubFetch(() => ({ status: 403, body: { code: 'permission-denied', message: 'no' } }));
    const denied = jest.fn(async (tx) => tx.delete('members/u1'));
    await expect(docdb.runTransaction(denied)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(denied).toHaveBeenCalledTimes(1);
  });

  // A path needs exactly a collection and an id. These have a segment too many, an empty id, an
  // empty collection and no id at all.
  it.each([['users/a/b'], ['users/'], ['/x'], ['users']])(
    'refuses the path %j without a request',
    async (path) => {
      const calls = stubFetch(() => ({ body: {} }));
      await expect(docdb.get(path)).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(calls).toHaveLength(0);
    },
  );

  it('builds document paths only from ids that cannot name another document', () => {
    expect(docPath('bookmarks', 'u1_s1')).toBe('bookmarks/u1_s1');
    // Slashes in an id would add segments to the path, and an empty id would give `users/`, which
    // is refused above.
    expect(() => docPath('users', 'a/../b')).toThrow();
    expect(() => docPath('users', '')).toThrow();
  });
});
