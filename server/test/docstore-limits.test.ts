/*
 * Takes the commit, get and query routes up to their limits and one step past: array unions, list
 * length, document size, number range, page size and answer size. The first two groups work on one
 * user document through the HTTP routes, and each of their tests starts by setting that document
 * afresh. The query group has its own user and writes bookmarks straight into the table, replacing
 * those of the test before. Where a limit is exported by the store, the tests compute their sizes
 * from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ANSWER_BYTES, QUERY_PAGE } from '../src/docstore/store.js';
import { MAX_DOCUMENT_BYTES, MAX_LIST_LENGTH } from '../src/docstore/values.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let auth: { authorization: string };
const UID = 'limits-user';
const PATH = `users/${UID}`;

beforeAll(async () => {
  // The store's own mechanics, on documents free of any collection's shape.
  server = await build({}, undefined, { shapes: {} });
  const token = await server.app.services.tokens.issue({ uid: UID, isAnonymous: false });
  auth = { authorization: `Bearer ${token}` };
});

afterAll(() => server.close());

/**
 * Hands back the status instead of failing on a refusal, because many tests here expect one.
 */
async function commit(op: string, data: object) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/commit',
    headers: auth,
    payload: { writes: [{ op, path: PATH, data }] },
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Gives the whole entry for the document, not just its data, so a comparison also covers whatever
 * else the answer says about it.
 */
async function stored() {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/get',
    headers: auth,
    payload: { paths: [PATH] },
  });
  return res.json().documents[0];
}

/**
 * The second argument is a count, not an end: range(3000, 4000) runs from 3000 to 6999.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('array union', () => {
  it('adds only what the list lacks: maps in any field order, lists in order', async () => {
    await commit('set', { list: [1, '1', { a: 1, b: [2, 3] }, [4, 5], null] });
    // Of the nine items sent, four are new: [5, 4], because order counts in a list, then false,
    // 1.5 and { a: 1 }, which is not the longer map. The map with b first equals the stored one,
    // '1' and 1 are distinct but both present, and the second 1.5 repeats one added by the same
    // union.
    const res = await commit('merge', {
      list: {
        $arrayUnion: [1, { b: [2, 3], a: 1 }, [5, 4], '1', null, false, 1.5, { a: 1 }, 1.5],
      },
    });
    expect(res.status).toBe(200);
    expect((await stored()).data.list).toEqual([
      1,
      '1',
      { a: 1, b: [2, 3] },
      [4, 5],
      null,
      [5, 4],
      false,
      1.5,
      { a: 1 },
    ]);
  });

  it('merges thousands of items into a long list, duplicates left out', async () => {
    await commit('set', { list: range(0, 6000) });
    // The items 3000 to 5999 are already there, so only 6000 to 6999 are appended and the list
    // ends at 7,000 entries.
    const res = await commit('merge', { list: { $arrayUnion: range(3000, 4000) } });
    expect(res.status).toBe(200);
    expect((await stored()).data.list).toEqual(range(0, 7000));
  });
});

describe('limits', () => {
  // Expects a refusal for the stated reason and without effect. The message is matched because
  // different limits share the code invalid-argument, and the document is read before and after to
  // show that nothing was written.
  const refused = async (op: string, data: object, message: RegExp) => {
    const before = await stored();
    const res = await commit(op, data);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(message),
    });
    expect(await stored()).toEqual(before);
  };

  it('refuses a union that would make the list too long, and a list too long as sent', async () => {
    // With a limit of 10,000 the list holds 0 to 9994. The unions start at 10000, so none of their
    // items is a duplicate: six would make 10,001 and are refused, five make exactly 10,000 and
    // pass.
    await commit('set', { list: range(0, MAX_LIST_LENGTH - 5) });
    await refused('merge', { list: { $arrayUnion: range(MAX_LIST_LENGTH, 6) } }, /at most 10000/);
    expect(
      (await commit('merge', { list: { $arrayUnion: range(MAX_LIST_LENGTH, 5) } })).status,
    ).toBe(200);
    await refused('set', { list: range(0, MAX_LIST_LENGTH + 1) }, /at most 10000/);
  });

  it('refuses the merge that would grow the document past its size limit', async () => {
    await commit('set', {});
    const chunk = 'x'.repeat(50 * 1024);
    // Each merge adds the chunk and its field name.
    const fits = Math.floor(MAX_DOCUMENT_BYTES / (chunk.length + 20));
    // The document is grown by merges because a request body has a limit of its own. For a
    // document limit of 1 MiB, 1,048,576 / 51,220 gives 20 chunks that fit.
    for (let i = 0; i < fits; i++) {
      expect((await commit('merge', { [`part${i}`]: chunk })).status).toBe(200);
    }
    await refused('merge', { more: chunk }, /size limit/);
  });

  it('counts the size in bytes, not characters', async () => {
    await commit('set', {});
    // Three bytes each in UTF-8: twenty merges of 20,000 make 1.2 MB.
    const chunk = '\u20ac'.repeat(20_000);
    let status = 200;
    // Stops at the first refusal and keeps its status. Counted as characters, all twenty chunks
    // would make only 400,000.
    for (let i = 0; i < 20 && status === 200; i++) {
      status = (await commit('merge', { [`part${i}`]: chunk })).status;
    }
    expect(status).toBe(400);
  });

  it.each([
    ['overflows', 1.7e308, 1.7e308],
    ['overflows below', -1.7e308, -1.7e308],
  ])('refuses an increment that %s', async (_case, start, by) => {
    // The start value is still a finite number, but 1.7e308 twice is past the largest double,
    // about 1.8e308. The sum would be Infinity, which JSON cannot express.
    await commit('set', { n: start });
    await refused('update', { n: { $increment: by } }, /out of range/);
  });
});

describe('query answers', () => {
  const OWNER = 'pager';
  const bookmarks = {
    collection: 'bookmarks',
    where: [{ field: 'user_id', op: '==', value: OWNER }],
  };

  async function query(body: object) {
    // The token belongs to the user named in the where clause, since bookmarks may be queried only
    // by their owner.
    const token = await server.app.services.tokens.issue({ uid: OWNER, isAnonymous: false });
    const res = await server.app.inject({
      method: 'POST',
      url: '/docs/query',
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
    return { status: res.statusCode, body: res.json() };
  }

  /** Stored as earlier versions of the store let them be: many, or large. */
  async function store(count: number, pad = '') {
    // One transaction clears the collection and fills it, so the count given is the exact number
    // of bookmarks afterwards.
    await server.app.services.sql.transaction(async (tx) => {
      await tx.run(`DELETE FROM documents WHERE collection = 'bookmarks'`);
      for (let i = 0; i < count; i++) {
        await tx.run(
          'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
          ['bookmarks', `${OWNER}_s${i}`, JSON.stringify({ user_id: OWNER, pad })],
        );
      }
    });
  }

  // Three sides of the same limit: without a limit the query is refused rather than cut short, a
  // limit of one page is answered although one more document exists, and a limit above a page is
  // refused itself.
  it('answers at most a page, and refuses an unbounded query past it', async () => {
    await store(QUERY_PAGE + 1);
    const unbounded = await query(bookmarks);
    expect(unbounded.status).toBe(400);
    expect(unbounded.body.message).toMatch(`more than ${QUERY_PAGE} documents`);
    const paged = await query({ ...bookmarks, limit: QUERY_PAGE });
    expect(paged.body.documents).toHaveLength(QUERY_PAGE);
    expect((await query({ ...bookmarks, limit: QUERY_PAGE + 1 })).status).toBe(400);
  });

  it('pages through more than a page in order, ties and all, each document once', async () => {
    await server.app.services.sql.transaction(async (tx) => {
      await tx.run(`DELETE FROM documents WHERE collection = 'bookmarks'`);
      // The field takes just seven values, t0 to t6, so many documents tie and the order by that
      // field alone does not settle their places.
      for (let i = 0; i < QUERY_PAGE + 50; i++) {
        await tx.run(
          'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
          ['bookmarks', `${OWNER}_s${i}`, JSON.stringify({ user_id: OWNER, at: `t${i % 7}` })],
        );
      }
    });
    const ordered = { ...bookmarks, orderBy: { field: 'at', direction: 'desc' }, limit: 120 };
    const seen: { id: string; at: string }[] = [];
    // Ten pages of 120 reach 1,200 documents. The bound makes a cursor that does not advance end
    // in a failed test instead of an endless loop.
    for (let page = 0; page < 10; page++) {
      // The cursor needs the id as well as the value: with the value alone, a page ending inside a
      // run of ties could not tell where to go on.
      const last = seen.at(-1);
      const res = await query(
        last ? { ...ordered, startAfter: { id: last.id, value: last.at } } : ordered,
      );
      expect(res.status).toBe(200);
      seen.push(
        ...res.body.documents.map((doc: { id: string; data: { at: string } }) => ({
          id: doc.id,
          at: doc.data.at,
        })),
      );
      // A short page is the last one. Were the total a multiple of 120, an empty page would follow
      // and end the loop.
      if (res.body.documents.length < ordered.limit) break;
    }
    // Distinct ids reach this number only if each stored document turned up on some page.
    expect(new Set(seen.map((doc) => doc.id)).size).toBe(QUERY_PAGE + 50);
    expect(seen.map((doc) => doc.at)).toEqual(
      seen
        .map((doc) => doc.at)
        .sort()
        .reverse(),
    );
    // A cursor that gives an id but no value for the ordered field is refused.
    expect((await query({ ...ordered, startAfter: { id: seen[0]!.id } })).status).toBe(400);
  });

  it('refuses an answer past its byte limit, and takes a smaller page', async () => {
    // Three bytes a character: three documents of 0.9 MiB each.
    await store(3, '\u20ac'.repeat(300 * 1024));
    // Each text is 307,200 characters or 921,600 bytes, so three come to 2,764,800 bytes and two
    // to 1,843,200; the limit lies between.
    const res = await query(bookmarks);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(`more than ${MAX_ANSWER_BYTES} bytes`);
    expect((await query({ ...bookmarks, limit: 2 })).body.documents).toHaveLength(2);
  });

  it("finds only the owner's documents, whatever others' hold", async () => {
    await store(2);
    // The other user's document carries the owner's name in series_id, so a search that matched
    // the name anywhere in the data, and not in user_id, would return it.
    await server.app.services.sql.run(
      'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
      ['bookmarks', 'intruder_s1', JSON.stringify({ user_id: 'intruder', series_id: OWNER })],
    );
    const res = await query(bookmarks);
    expect(res.body.documents.map((d: { id: string }) => d.id)).toEqual([
      `${OWNER}_s0`,
      `${OWNER}_s1`,
    ]);
  });
});
