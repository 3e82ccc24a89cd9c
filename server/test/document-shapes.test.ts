import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_NAME_LENGTH } from '../src/docstore/shapes.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let auth: { authorization: string };
const UID = 'shaped';
const PROFILE = `users/${UID}`;

beforeAll(async () => {
  server = await build();
  auth = {
    authorization: `Bearer ${await server.app.services.tokens.issue({ uid: UID, isAnonymous: false })}`,
  };
  await server.app.services.sql.run(
    'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
    ['series_new', 's1', JSON.stringify({ follows: 0, series_name: 'S' })],
  );
});
afterAll(() => server.close());

async function post(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, headers: auth, payload });
  return { status: res.statusCode, body: res.json() };
}
const commit = (...writes: object[]) => post('/docs/commit', { writes });
const profile = async () => (await post('/docs/get', { paths: [PROFILE] })).body.documents[0];
const stamp = { $timestamp: { seconds: 1767052800, nanoseconds: 0 } };
const name = (length: number) => 'n'.repeat(length);

const bookmark = (data: object) => [
  { op: 'set', path: `bookmarks/${UID}_s1`, data },
  { op: 'update', path: 'series_new/s1', data: { follows: { $increment: 1 } } },
];
const goodBookmark = { user_id: UID, series_id: 's1', created_time: '2026-01-01T00:00:00.000Z' };

// [case, writes, the field the refusal names]
const refused: [string, object[], string][] = [
  ['a field no profile has', [{ op: 'merge', path: PROFILE, data: { visits: 1 } }], 'users.visits'],
  [
    'a name one character too long',
    [{ op: 'merge', path: PROFILE, data: { user_name: name(MAX_NAME_LENGTH + 1) } }],
    'users.user_name',
  ],
  ['text for a number', [{ op: 'merge', path: PROFILE, data: { zaps: '400' } }], 'users.zaps'],
  [
    'a fraction for a whole number',
    [{ op: 'merge', path: PROFILE, data: { zaps: 0.5 } }],
    'users.zaps',
  ],
  [
    'null where null is not allowed',
    [{ op: 'merge', path: PROFILE, data: { username: null } }],
    'users.username',
  ],
  [
    'a map under a text field',
    [{ op: 'merge', path: PROFILE, data: { 'bio.x': 'y' } }],
    'users.bio',
  ],
  [
    'a list union into a text field',
    [{ op: 'merge', path: PROFILE, data: { email: { $arrayUnion: ['a'] } } }],
    'users.email',
  ],
  [
    'text for a timestamp',
    [{ op: 'merge', path: PROFILE, data: { last_login_at: 'now' } }],
    'users.last_login_at',
  ],
  [
    'a set with a stray field',
    [{ op: 'set', path: PROFILE, data: { uid: UID, pad: 'x' } }],
    'users.pad',
  ],
  ['a bookmark with a stray field', bookmark({ ...goodBookmark, note: 'x' }), 'bookmarks.note'],
  [
    'a bookmark with a long series id',
    bookmark({ ...goodBookmark, series_id: name(129) }),
    'bookmarks.series_id',
  ],
];

describe('document shapes', () => {
  it('takes a profile and a bookmark as the app writes them', async () => {
    const created = await commit({
      op: 'merge',
      path: PROFILE,
      data: {
        uid: UID,
        user_name: name(MAX_NAME_LENGTH),
        avatar: null,
        zaps: 400,
        is_anonymous: false,
        last_login_at: stamp,
        pushTokenNew: null,
      },
    });
    expect(created.status, JSON.stringify(created.body)).toBe(200);
    expect(
      (await commit({ op: 'merge', path: PROFILE, data: { zaps: { $increment: -1 } } })).status,
    ).toBe(200);
    expect((await commit(...bookmark(goodBookmark))).status).toBe(200);
  });

  it.each(refused)(
    'refuses %s, naming the field, and changes nothing',
    async (_case, writes, field) => {
      const before = await profile();
      const res = await commit(...writes);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining(field),
      });
      expect(await profile()).toEqual(before);
    },
  );

  it('keeps stored fields outside the shape readable, and writable around', async () => {
    const { sql } = server.app.services;
    await sql.run(`UPDATE documents SET data = ? WHERE collection = 'users' AND id = ?`, [
      JSON.stringify({ uid: UID, legacy: { kept: true } }),
      UID,
    ]);
    expect((await commit({ op: 'merge', path: PROFILE, data: { bio: 'hi' } })).status).toBe(200);
    expect((await profile()).data).toEqual({ uid: UID, legacy: { kept: true }, bio: 'hi' });
  });
});
