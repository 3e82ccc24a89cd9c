/*
 * Checks response headers and the parsing of the Authorization header against one server shared by
 * both groups. Setup issues a single token for a signed-in user, and docsGet sends whatever header
 * value a case supplies while asking for that user's own document, so a 401 reflects the header
 * and not the data requested. Requests go through inject, which hands them to the app without a
 * network connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await build();
  token = await server.app.services.tokens.issue({ uid: 'header-user', isAnonymous: false });
});

afterAll(() => server.close());

const docsGet = (authorization: string) =>
  server.app.inject({
    method: 'POST',
    url: '/docs/get',
    headers: { authorization },
    payload: { paths: ['users/header-user'] },
  });

describe('answers', () => {
  it.each([
    ['a catalogue list', { url: '/api/albums' }, 200],
    ['an unknown address', { url: '/api/nothing-here' }, 404],
    ['a bad request', { method: 'POST' as const, url: '/docs/get', payload: {} }, 400],
    ['a media file', { url: '/media/videos/p1.mp4' }, 200],
    ['a missing media file', { url: '/media/videos/none.mp4' }, 404],
    [
      'a preflight',
      {
        method: 'OPTIONS' as const,
        url: '/docs/get',
        headers: { origin: 'http://app.test', 'access-control-request-method': 'POST' },
      },
      204,
    ],
  ])('%s tells browsers not to sniff its type', async (_name, request, status) => {
    const res = await server.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the Authorization header', () => {
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])(
    'accepts the scheme written %s',
    async (scheme) => {
      expect((await docsGet(`${scheme} ${token}`)).statusCode).toBe(200);
    },
  );

  // In turn: a valid token under another scheme, a scheme with no token, no space between the two,
  // and a third part after the token.
  it.each([`Basic ${token}`, `Bearer`, `Bearer${token}`, `Bearer ${token} extra`])(
    'refuses %s',
    async (header) => {
      const res = await docsGet(header);
      expect(res.statusCode).toBe(401);
      expect(res.json().code).toBe('unauthenticated');
    },
  );
});
