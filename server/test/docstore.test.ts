import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let auth: { authorization: string };
const UID = 'alice';

// Series the bookmarks below belong to: a bookmark comes and goes with its series' follows.
const BOOKMARKED = ['counters', 'gone', 'pre0', 'prestale', 'pre7', 'untouched', 'again'];

beforeAll(async () => {
  // The store's own mechanics, on documents free of any collection's shape.
  server = await build({}, undefined, { shapes: {} });
  const token = await server.app.services.tokens.issue({ uid: UID, isAnonymous: false });
  auth = { authorization: `Bearer ${token}` };
  await server.app.services.sql.transaction(async (tx) => {
    for (const id of BOOKMARKED) {
      await tx.run(
        'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
        ['series_new', id, JSON.stringify({ follows: 0 })],
      );
    }
  });
});

/** A bookmark's creation (+1) or deletion (-1) with the follows step of its series. */
const withFollow = (write: { op: string; path: string; data?: object }, by: 1 | -1) => [
  write,
  {
    op: 'update',
    path: `series_new/${write.path.slice(`bookmarks/${UID}_`.length)}`,
    data: { follows: { $increment: by } },
  },
];

afterAll(() => server.close());

async function post(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, headers: auth, payload });
  return { status: res.statusCode, body: res.json() };
}

const commit = (writes: unknown[], preconditions?: unknown[]) =>
  post('/docs/commit', { writes, preconditions });

async function read(path: string) {
  const { body } = await post('/docs/get', { paths: [path] });
  return body.documents[0];
}

const stamp = { $timestamp: { seconds: 1767052800, nanoseconds: 125000000 } };

describe('document reads and writes', () => {
  it('reports a missing document as not existing', async () => {
    expect(await read(`users/${UID}`)).toEqual({
      path: `users/${UID}`,
      exists: false,
      version: 0,
    });
  });

  it('round-trips a set document, timestamps included, and versions grow', async () => {
    const data = { name: 'Alice', last_login_at: stamp, tags: ['a', stamp], nested: { n: 1 } };
    const first = await commit([{ op: 'set', path: `users/${UID}`, data }]);
    expect(first.status).toBe(200);
    const doc = await read(`users/${UID}`);
    expect(doc).toMatchObject({ exists: true, version: first.body.versions[0], data });

    const second = await commit([{ op: 'set', path: `users/${UID}`, data: { name: 'B' } }]);
    expect(second.body.versions[0]).toBeGreaterThan(first.body.versions[0]);
    expect((await read(`users/${UID}`)).data).toEqual({ name: 'B' });
  });

  it('merge creates a document, then keeps other fields, nested ones included', async () => {
    const path = `users/${UID}`;
    await commit([{ op: 'delete', path }]);
    await commit([{ op: 'merge', path, data: { points: 5, tasks: { x: true } } }]);
    await commit([{ op: 'merge', path, data: { streak: 2, 'tasks.y': true } }]);
    await commit([{ op: 'merge', path, data: { tasks: { z: true } } }]);
    expect((await read(path)).data).toEqual({
      points: 5,
      streak: 2,
      tasks: { x: true, y: true, z: true },
    });
  });

  it('update fails on a missing document and writes nothing else of the commit', async () => {
    const res = await commit([
      { op: 'set', path: `bookmarks/${UID}_s1`, data: { user_id: UID } },
      { op: 'update', path: `bookmarks/${UID}_missing`, data: { points: 1 } },
    ]);
    expect(res.status).toBe(404);
    expect(res.body.code).toBe('not-found');
    expect((await read(`bookmarks/${UID}_s1`)).exists).toBe(false);
  });

  it('update replaces the value at a dotted path and leaves the rest', async () => {
    const path = `users/${UID}`;
    await commit([{ op: 'set', path, data: { a: 1, m: { keep: 1, change: 1 } } }]);
    await commit([{ op: 'update', path, data: { 'm.change': 2 } }]);
    expect((await read(path)).data).toEqual({ a: 1, m: { keep: 1, change: 2 } });
    await commit([{ op: 'update', path, data: { m: { only: true } } }]);
    expect((await read(path)).data).toEqual({ a: 1, m: { only: true } });
  });

  it('applies increments and array unions server-side', async () => {
    const path = `bookmarks/${UID}_counters`;
    await commit(
      withFollow(
        { op: 'set', path, data: { user_id: UID, list: ['a'], fresh: { $increment: 3 } } },
        1,
      ),
    );
    await commit([
      {
        op: 'update',
        path,
        data: { fresh: { $increment: -1 }, list: { $arrayUnion: ['a', 'b', 'b'] } },
      },
      { op: 'merge', path, data: { missing: { $increment: 2 }, other: { $arrayUnion: [1] } } },
    ]);
    expect((await read(path)).data).toEqual({
      user_id: UID,
      list: ['a', 'b'],
      fresh: 2,
      missing: 2,
      other: [1],
    });
  });

  it("resolves server times and dates to the commit's clock, nested too", async () => {
    const path = `users/${UID}`;
    const moment = Date.parse('2026-07-01T15:30:00.250Z');
    server.app.services.documents.clock.set(UID, moment);
    await commit([
      {
        op: 'set',
        path,
        data: {
          at: { $serverTime: 'timestamp' },
          ms: { $serverTime: 'millis' },
          days: {
            tokyo: { $serverDate: 'Asia/Tokyo' },
            la: { $serverDate: 'America/Los_Angeles' },
          },
        },
      },
    ]);
    server.app.services.documents.clock.set(UID, null);
    const { data } = await read(path);
    // The set clock runs on from its moment.
    expect(data.ms - moment).toBeGreaterThanOrEqual(0);
    expect(data.ms - moment).toBeLessThan(5000);
    expect(data).toEqual({
      at: {
        $timestamp: { seconds: Math.floor(data.ms / 1000), nanoseconds: (data.ms % 1000) * 1e6 },
      },
      ms: data.ms,
      days: { tokyo: '2026-07-02', la: '2026-07-01' },
    });
  });

  it.each([
    ['an unknown server-time form', { $serverTime: 'seconds' }],
    ['a zone the server does not know', { $serverDate: 'Mars/Olympus_Mons' }],
    ['a zone that is not text', { $serverDate: 9 }],
    ['a server time inside a list', [{ $serverTime: 'millis' }]],
  ])('refuses %s with 400', async (_name, value) => {
    const res = await commit([{ op: 'set', path: `users/${UID}`, data: { value } }]);
    expect(res.status).toBe(400);
  });

  it('deletes a document, and deleting a missing one is fine', async () => {
    const path = `bookmarks/${UID}_gone`;
    await commit(withFollow({ op: 'set', path, data: { user_id: UID } }, 1));
    const res = await commit([
      ...withFollow({ op: 'delete', path }, -1),
      { op: 'delete', path: `${path}2` },
    ]);
    expect(res.body.versions[0]).toBe(0);
    expect(res.body.versions[2]).toBe(0);
    expect((await read(path)).exists).toBe(false);
  });
});

describe('preconditions', () => {
  it.each([
    ['an existing document expected missing', 0, true],
    ['a stale version', 'stale', true],
    ['a missing document expected at a version', 7, false],
  ])('refuse %s with 409 aborted and write nothing', async (_name, version, exists) => {
    const path = `bookmarks/${UID}_pre${String(version)}`;
    let expected = version;
    if (exists) {
      const made = await commit(withFollow({ op: 'set', path, data: { user_id: UID, n: 1 } }, 1));
      await commit([{ op: 'update', path, data: { n: 2 } }]);
      if (version === 'stale') expected = made.body.versions[0];
    }
    const res = await commit(
      [
        { op: 'set', path: `bookmarks/${UID}_untouched`, data: { user_id: UID } },
        { op: 'set', path, data: { user_id: UID, n: 3 } },
      ],
      [{ path, version: expected }],
    );
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('aborted');
    expect((await read(`bookmarks/${UID}_untouched`)).exists).toBe(false);
    expect((await read(path)).data?.n).toBe(exists ? 2 : undefined);
  });

  it('a recreated document never reuses an old version', async () => {
    const path = `bookmarks/${UID}_again`;
    const first = await commit(withFollow({ op: 'set', path, data: { user_id: UID } }, 1));
    await commit(withFollow({ op: 'delete', path }, -1));
    await commit(withFollow({ op: 'set', path, data: { user_id: UID } }, 1));
    const res = await commit([{ op: 'delete', path }], [{ path, version: first.body.versions[0] }]);
    expect(res.status).toBe(409);
  });
});

describe('queries', () => {
  const series = Array.from({ length: 12 }, (_, i) => `q${String(i).padStart(2, '0')}`);

  beforeAll(async () => {
    // Series documents come from the catalogue; write them as the seed does.
    await server.app.services.sql.transaction(async (tx) => {
      for (const [i, id] of series.entries()) {
        await tx.run(
          'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
          [
            'series_new',
            id,
            JSON.stringify({ rank: i % 4, studio: i % 2 ? 'odd' : 'even', made: { n: i } }),
          ],
        );
      }
    });
  });

  const query = (body: object) => post('/docs/query', { collection: 'series_new', ...body });
  const ids = (res: { body: { documents: { id: string }[] } }) =>
    res.body.documents.map((d) => d.id);

  it('filters by equality, orders and limits', async () => {
    const res = await query({
      where: [{ field: 'studio', op: '==', value: 'odd' }],
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 4,
    });
    expect(res.status).toBe(200);
    expect(res.body.documents.map((d: { data: { rank: number } }) => d.data.rank)).toEqual([
      3, 3, 3, 1,
    ]);
    expect(res.body.documents[0]).toMatchObject({ path: 'series_new/q03', id: 'q03', version: 1 });
  });

  it('matches nested fields and non-text values', async () => {
    expect(ids(await query({ where: [{ field: 'made.n', op: '==', value: 5 }] }))).toEqual(['q05']);
    expect(ids(await query({ where: [{ field: 'rank', op: '==', value: 0 }] }))).toEqual([
      'q00',
      'q04',
      'q08',
    ]);
  });

  it('finds text holding LIKE wildcards, backslashes and quotes', async () => {
    const odd = 'a%_\\"b';
    await server.app.services.sql.run(
      'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
      ['series_new', 'odd', JSON.stringify({ studio: odd })],
    );
    expect(ids(await query({ where: [{ field: 'studio', op: '==', value: odd }] }))).toEqual([
      'odd',
    ]);
  });

  it('returns the documents whose id is in a list of 10, ordered by id', async () => {
    const wanted = [...series.slice(0, 9), 'nope'].reverse();
    expect(ids(await query({ idIn: wanted }))).toEqual(series.slice(0, 9));
  });

  it('refuses an id list longer than 10', async () => {
    const res = await query({ idIn: series.slice(0, 11) });
    expect(res.status).toBe(400);
  });
});

describe('transactions under contention', () => {
  it('50 concurrent read-then-commit transactions each adding 1 end at exactly +50', async () => {
    const path = `users/${UID}`;
    await commit([{ op: 'set', path, data: { points: 10 } }]);
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const call = async (url: string, body: unknown) => {
      const res = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    const addOne = async () => {
      for (let attempt = 0; ; attempt++) {
        const doc = (await call('/docs/get', { paths: [path] })).body.documents[0];
        const res = await call('/docs/commit', {
          writes: [{ op: 'update', path, data: { points: doc.data.points + 1 } }],
          preconditions: [{ path, version: doc.version }],
        });
        if (res.status === 200) return attempt;
        expect(res.body.code).toBe('aborted');
      }
    };
    const attempts = await Promise.all(Array.from({ length: 50 }, addOne));
    expect((await read(path)).data.points).toBe(60);
    // The contention was real: some transactions had to retry.
    expect(attempts.some((n) => n > 0)).toBe(true);
  });
});
