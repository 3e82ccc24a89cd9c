/*
 * Sends malformed requests to the document and identity routes of one running test server and
 * checks that they are refused with the expected status, error code and a message. A table of
 * cases feeds a single parameterised test, which fills in a valid bearer token unless the row
 * brings its own authorization. Row counts taken before the first case are compared again in the
 * last test, so that test has to stay behind the cases: it covers the side effects of the whole
 * table at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_GET_PATHS } from '../src/docstore/store.js';
import { build, type TestServer } from './helper.js';

let server: TestServer;
/**
 * Set in beforeAll, while the table of cases is built earlier, when the tests are collected. A row
 * can therefore not hold the token itself; it leaves the column out and the test reads this
 * variable when it runs.
 */
let bearer: string;
/**
 * The document cases address this user's own document with this user's token, so that a refusal
 * comes from the input and not from a lack of access.
 */
const UID = 'bad-input-user';

/**
 * Numbers of rows in the three tables that a wrongly accepted request could add to. The table
 * names are put into the SQL text because a name cannot be a bound parameter; they come from the
 * fixed list here, not from input.
 */
const counts = async () => {
  const sql = server.app.services.sql;
  const [docs, accounts, tokens] = await Promise.all(
    ['documents', 'accounts', 'refresh_tokens'].map((table) =>
      sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`),
    ),
  );
  // Promise.all keeps the order of its input, so the three results match the order of the table
  // names whichever query finishes first.
  return [docs?.n, accounts?.n, tokens?.n];
};
let before: (number | undefined)[];

beforeAll(async () => {
  server = await build();
  bearer = `Bearer ${await server.app.services.tokens.issue({ uid: UID, isAnonymous: false })}`;
  // Counted after the token is issued, so that any row the issuing may add belongs to the baseline
  // and is not blamed on a case.
  before = await counts();
});

// The arrow delays reading server until teardown; the variable is still unset while this line is
// being registered.
afterAll(() => server.close());

/**
 * Wraps a leaf map in depth further maps: nested(0) is { leaf: 1 } and nested(2) is { n: { n: {
 * leaf: 1 } } }. The case with 30 thus sends 31 maps, one inside the other.
 */
const nested = (depth: number): object => (depth === 0 ? { leaf: 1 } : { n: nested(depth - 1) });
/**
 * A commit body with one write. The data is typed unknown so that a list can stand where a map
 * belongs, and op can be switched to merge, where a dotted name is read as a path.
 */
const write = (data: unknown, op = 'set') => ({ writes: [{ op, path: `users/${UID}`, data }] });
/**
 * Both parts are unknown so that a case can send text seconds, or 1e9 nanoseconds, which is one
 * past the largest fraction of a second, 999,999,999.
 */
const ts = (seconds: unknown, nanoseconds: unknown) => ({ $timestamp: { seconds, nanoseconds } });

// [name, url, body (text is sent as is), status, code, authorization]
const cases: [string, string, unknown, number, string, string?][] = [
  ['get without paths', '/docs/get', {}, 400, 'invalid-argument'],
  ['get with no path', '/docs/get', { paths: [] }, 400, 'invalid-argument'],
  [
    'get with too many paths',
    '/docs/get',
    { paths: Array(MAX_GET_PATHS + 1).fill(`users/${UID}`) },
    400,
    'invalid-argument',
  ],
  ['get a collection', '/docs/get', { paths: ['users'] }, 400, 'invalid-argument'],
  ['get a nested path', '/docs/get', { paths: [`users/${UID}/x`] }, 400, 'invalid-argument'],
  ['get with a number path', '/docs/get', { paths: [42] }, 400, 'invalid-argument'],
  ['broken JSON', '/docs/get', '{"paths": [', 400, 'invalid-json'],
  ['query without collection', '/docs/query', {}, 400, 'invalid-argument'],
  [
    'query with another operator',
    '/docs/query',
    { collection: 'series_new', where: [{ field: 'a', op: '>', value: 1 }] },
    400,
    'invalid-argument',
  ],
  [
    'query on a $ field',
    '/docs/query',
    { collection: 'series_new', where: [{ field: '$a', op: '==', value: 1 }] },
    400,
    'invalid-argument',
  ],
  [
    'query for a transform',
    '/docs/query',
    { collection: 'series_new', where: [{ field: 'a', op: '==', value: { $increment: 1 } }] },
    400,
    'invalid-argument',
  ],
  [
    'query with an empty id list',
    '/docs/query',
    { collection: 'series_new', idIn: [] },
    400,
    'invalid-argument',
  ],
  [
    'query with limit 0',
    '/docs/query',
    { collection: 'series_new', limit: 0 },
    400,
    'invalid-argument',
  ],
  [
    'query with a text limit',
    '/docs/query',
    { collection: 'series_new', limit: 'ten' },
    400,
    'invalid-argument',
  ],
  [
    'query with a bad direction',
    '/docs/query',
    { collection: 'series_new', orderBy: { field: 'a', direction: 'up' } },
    400,
    'invalid-argument',
  ],
  [
    'commit without writes or preconditions',
    '/docs/commit',
    { writes: [] },
    400,
    'invalid-argument',
  ],
  [
    'commit an unknown op',
    '/docs/commit',
    { writes: [{ op: 'upsert', path: `users/${UID}`, data: {} }] },
    400,
    'invalid-argument',
  ],
  [
    'set without data',
    '/docs/commit',
    { writes: [{ op: 'set', path: `users/${UID}` }] },
    400,
    'invalid-argument',
  ],
  [
    'delete with data',
    '/docs/commit',
    { writes: [{ op: 'delete', path: `users/${UID}`, data: {} }] },
    400,
    'invalid-argument',
  ],
  ['data that is a list', '/docs/commit', write([1]), 400, 'invalid-argument'],
  ['a $ field name', '/docs/commit', write({ $a: 1 }), 400, 'invalid-argument'],
  ['a dotted name in set', '/docs/commit', write({ 'a.b': 1 }), 400, 'invalid-argument'],
  [
    'an empty path segment in merge',
    '/docs/commit',
    write({ 'a..b': 1 }, 'merge'),
    400,
    'invalid-argument',
  ],
  [
    'a timestamp with text seconds',
    '/docs/commit',
    write({ t: ts('1', 0) }),
    400,
    'invalid-argument',
  ],
  [
    'a timestamp with too many nanoseconds',
    '/docs/commit',
    write({ t: ts(1, 1e9) }),
    400,
    'invalid-argument',
  ],
  [
    'an increment inside a list',
    '/docs/commit',
    write({ a: [{ $increment: 1 }] }),
    400,
    'invalid-argument',
  ],
  [
    'an increment of text',
    '/docs/commit',
    write({ a: { $increment: '1' } }),
    400,
    'invalid-argument',
  ],
  [
    'an unknown tagged value',
    '/docs/commit',
    write({ a: { $delete: true } }),
    400,
    'invalid-argument',
  ],
  [
    'a negative precondition version',
    '/docs/commit',
    { ...write({}), preconditions: [{ path: `users/${UID}`, version: -1 }] },
    400,
    'invalid-argument',
  ],
  ['values nested 30 deep', '/docs/commit', write(nested(30)), 400, 'invalid-argument'],
  [
    'an oversized body',
    '/docs/commit',
    write({ big: 'x'.repeat(70_000) }),
    413,
    'payload-too-large',
  ],
  [
    'a Basic authorization',
    '/docs/commit',
    write({}),
    401,
    'unauthenticated',
    'Basic dXNlcjpwdw==',
  ],
  [
    'a forged bearer token',
    '/docs/commit',
    write({}),
    401,
    'unauthenticated',
    'Bearer abc.def.ghi',
  ],
  ['sign-in without a body', '/identity/sign-in', {}, 400, 'invalid-argument'],
  [
    'sign-in with another provider',
    '/identity/sign-in',
    { provider: 'facebook', idToken: 'x' },
    400,
    'invalid-argument',
  ],
  [
    'sign-in with an empty token',
    '/identity/sign-in',
    { provider: 'google', idToken: '' },
    400,
    'invalid-argument',
  ],
  [
    'sign-in with a token that is no JWT',
    '/identity/sign-in',
    { provider: 'google', idToken: 'x' },
    401,
    'auth/invalid-credential',
  ],
  [
    'link without a bearer token',
    '/identity/link',
    { provider: 'google', idToken: 'x' },
    401,
    'unauthenticated',
    '',
  ],
  [
    'refresh with a malformed token',
    '/identity/refresh',
    { refreshToken: 'short' },
    400,
    'invalid-argument',
  ],
  [
    'refresh with an unknown token',
    '/identity/refresh',
    { refreshToken: 'A'.repeat(43) },
    401,
    'unauthenticated',
  ],
  ['sign-out without a token', '/identity/sign-out', {}, 400, 'invalid-argument'],
  [
    'a test token for no email',
    '/dev/idp/token',
    { provider: 'google', email: 'nobody' },
    400,
    'invalid-argument',
  ],
  [
    'a test token for an unknown client',
    '/dev/idp/token',
    { provider: 'google', email: 'a@b.test', clientId: 'x' },
    400,
    'invalid-argument',
  ],
];

describe('bad input', () => {
  // The authorization column has three meanings: left out, the valid bearer token is sent; an
  // empty string, no header at all; other text goes out as it stands. The empty string needs its
  // own check because ?? replaces only null and undefined.
  it.each(cases)('%s', async (_name, url, body, status, code, authorization) => {
    // A text body skips JSON.stringify so that broken JSON reaches the server's parser unchanged.
    // The payload is a string in both branches, so the content type has to be named here.
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(authorization === '' ? {} : { authorization: authorization ?? bearer }),
      },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(status);
    // The body repeats the HTTP status next to the code. Further fields are allowed, as
    // toMatchObject compares just the ones listed.
    expect(res.json()).toMatchObject({ statusCode: status, code });
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('changed nothing', async () => {
    // Runs after the cases, in the order of the file, so a row added or removed by one of them
    // shows up here.
    expect(await counts()).toEqual(before);
  });
});
