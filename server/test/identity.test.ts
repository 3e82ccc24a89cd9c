/*
 * Exercises anonymous sessions, refresh-token rotation and provider sign-in over HTTP, and reads
 * the token table directly where a response cannot show what was stored. Setup starts a local key
 * server before the app, because the app is built with that server's address. Credentials come
 * from two sources: googleToken signs with the key that server publishes, while testIdpToken asks
 * the app's own development route. The tests share one server and its accounts, so those that sign
 * in choose e-mails or subjects that other tests do not use.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REUSE_GRACE_MS } from '../src/identity/refresh-tokens.js';
import { build, type TestServer } from './helper.js';

const GOOGLE_ISSUER = 'https://accounts.google.test';
const CLIENT_ID = 'web-client';

let server: TestServer;
let jwksServer: Server;
let googleKey: CryptoKey;
let strangerKey: CryptoKey;

beforeAll(async () => {
  // Stands in for Google's published keys.
  const google = await generateKeyPair('RS256');
  googleKey = google.privateKey;
  // This key is never published. Tokens signed with it still carry kid g1, so the key lookup
  // succeeds and it is the signature check that has to fail.
  ({ privateKey: strangerKey } = await generateKeyPair('RS256'));
  // exportJWK returns only the key material, so kid and alg are added by hand. The kid must equal
  // the one googleToken writes in its header, or the key would not be matched.
  const publicJwk = { ...(await exportJWK(google.publicKey)), kid: 'g1', alg: 'RS256' };
  jwksServer = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [publicJwk] }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  const { port } = jwksServer.address() as AddressInfo;
  server = await build({
    GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
    GOOGLE_ISSUERS: GOOGLE_ISSUER,
    GOOGLE_CLIENT_IDS: CLIENT_ID,
    APPLE_CLIENT_IDS: CLIENT_ID,
  });
});

afterAll(async () => {
  // The optional call here and the check below let teardown run after a setup that failed
  // part-way, so its error is not buried under a second one.
  await server?.close();
  if (jwksServer) await new Promise((resolve) => jwksServer.close(resolve));
});

/**
 * Overrides for googleToken. A field left out keeps its default there; email, email_verified and
 * name have none and stay absent.
 */
interface Claims {
  sub?: string;
  iss?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  email?: string;
  email_verified?: boolean | string;
  name?: string;
}

/**
 * Claims are spread last, so a case can spoil one default while the rest stay valid and a refusal
 * points at that one claim. With the clock at 1000 seconds, the defaults are iat 940 and exp 1600.
 */
const googleToken = (claims: Claims = {}, key: CryptoKey = googleKey) => {
  const now = Math.floor(Date.now() / 1000);
  const full = {
    sub: 'g-123',
    iss: GOOGLE_ISSUER,
    aud: CLIENT_ID,
    exp: now + 600,
    iat: now - 60,
    ...claims,
  };
  // Undefined claims vanish when the payload becomes JSON, so a token made without an e-mail
  // really lacks the claim.
  return new SignJWT({ email: full.email, email_verified: full.email_verified, name: full.name })
    .setProtectedHeader({ alg: 'RS256', kid: 'g1' })
    .setSubject(full.sub)
    .setIssuer(full.iss)
    .setAudience(full.aud)
    .setIssuedAt(full.iat)
    .setExpirationTime(full.exp)
    .sign(key);
};

/**
 * Gives null as the body of a 204, because parsing an empty reply as JSON would throw. Other
 * replies are expected to be JSON, errors included.
 */
async function post(url: string, payload?: object, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.statusCode === 204 ? null : res.json() };
}

/**
 * Checks the status here so that a failure shows at its source and not later as a refused
 * credential. Callers rely on the same e-mail and provider leading to the same account each time.
 */
async function testIdpToken(email: string, name?: string, provider = 'google') {
  const res = await post('/dev/idp/token', { provider, email, name });
  expect(res.status).toBe(200);
  return res.body.idToken as string;
}

const anonymous = async () => (await post('/identity/anonymous')).body;

describe('sessions', () => {
  it('opens an anonymous account whose ID token the other services accept', async () => {
    const session = await anonymous();
    expect(session).toMatchObject({
      expiresIn: 3600,
      user: { isAnonymous: true, email: null, displayName: null, photoURL: null, providers: [] },
    });
    expect(session.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const read = await post('/docs/get', { paths: [`users/${session.user.uid}`] }, session.idToken);
    expect(read.status).toBe(200);
    const caller = await server.app.services.tokens.verify(session.idToken);
    // toEqual ignores undefined properties, so this holds whether email is missing or present
    // without a value.
    expect(caller).toEqual({ uid: session.user.uid, isAnonymous: true, email: undefined });
  });

  it('publishes the public key of its ID tokens', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/identity/jwks' });
    const [key] = res.json().keys;
    expect(key).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256' });
    // In an EC key, d is the private part; publishing it would let anyone sign ID tokens.
    expect(key.d).toBeUndefined();
  });

  it('rotates refresh tokens and keeps only their hashes', async () => {
    const session = await anonymous();
    const refreshed = await post('/identity/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.uid).toBe(session.user.uid);
    expect(refreshed.body.refreshToken).not.toBe(session.refreshToken);

    // A function and not a value, because the table is read twice: after the rotation and again
    // after the reuse.
    const rows = () =>
      server.app.services.sql.all<{ token_hash: string; spent_at: unknown }>(
        'SELECT token_hash, spent_at FROM refresh_tokens WHERE uid = ?',
        [session.user.uid],
      );
    // Must match how the server hashes a token for storage, or neither row below would be
    // recognised.
    const sha = (token: string) => createHash('sha256').update(token).digest('hex');
    // The spent one is kept, as a hash too, to recognise its reuse.
    const stored = (await rows()).map((r) => [r.token_hash, r.spent_at !== null]);
    expect(stored).toHaveLength(2);
    // The query sets no order, so the comparison ignores it; the length check above rules out
    // extra rows.
    expect(stored).toEqual(
      expect.arrayContaining([
        [sha(refreshed.body.refreshToken), false],
        [sha(session.refreshToken), true],
      ]),
    );

    // Past the grace period, reuse removes the unspent successor's row along with the spent one,
    // which is why the table ends up empty.
    const spent = await afterGrace(() =>
      post('/identity/refresh', { refreshToken: session.refreshToken }),
    );
    expect(spent.status).toBe(401);
    expect(await rows()).toEqual([]);
  });

  const refresh = (refreshToken: string) => post('/identity/refresh', { refreshToken });

  // Runs work with the clock one second past the grace period. Only Date is faked: real timers
  // keep running, so awaited requests can still finish. The finally restores the clock even when
  // work throws, as later tests would otherwise run in the future. The test above can call this
  // although it is declared later, since test bodies run after the describe body has finished.
  const afterGrace = async <T>(work: () => Promise<T>) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + REUSE_GRACE_MS + 1000);
    try {
      return await work();
    } finally {
      vi.useRealTimers();
    }
  };

  it('revokes the whole family when a spent refresh token comes back, and only that family', async () => {
    const email = 'family@example.test';
    const first = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await testIdpToken(email),
    });
    // A separate sign-in to the same account starts a second family, which has to outlive the
    // first.
    const second = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await testIdpToken(email),
    });
    const rotated = await refresh(first.body.refreshToken);
    const current = (await refresh(rotated.body.refreshToken)).body.refreshToken as string;

    // Straight after its use, a spent token is only refused: two tabs may refresh at once.
    expect((await refresh(rotated.body.refreshToken)).status).toBe(401);
    // That current can still be exchanged proves the early reuse revoked nothing.
    const latest = (await refresh(current)).body.refreshToken as string;

    // The first family's chain is now first, rotated, current, latest. Replaying current, which is
    // spent, must also end latest, which is not.
    const replayed = await afterGrace(() => refresh(current));
    expect(replayed.status).toBe(401);
    expect(replayed.body.code).toBe('unauthenticated');
    expect((await refresh(latest)).status).toBe(401);
    expect((await refresh(second.body.refreshToken)).status).toBe(200);
  });

  it('keeps two tokens of a family however often it refreshes, and knows the older ones', async () => {
    const session = await anonymous();
    const bystander = await anonymous();
    const tokens = [session.refreshToken as string];
    // One at a time, because each refresh spends the token that the next would otherwise start
    // from. Five rounds leave six tokens in the list.
    for (let i = 0; i < 5; i++) tokens.push((await refresh(tokens.at(-1)!)).body.refreshToken);
    const count = await server.app.services.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM refresh_tokens WHERE uid = ?',
      [session.user.uid],
    );
    // Two rows remain of the six tokens issued. Number() copes with database drivers that return a
    // count as text or a bigint.
    expect(Number(count?.n)).toBe(2);

    // No clock change is needed here: unlike the token spent last, one this old ends its family at
    // once, so the newest token fails on the next line. The bystander shows that other accounts
    // are untouched.
    expect((await refresh(tokens[0]!)).status).toBe(401);
    expect((await refresh(tokens.at(-1)!)).status).toBe(401);
    expect((await refresh(bystander.refreshToken)).status).toBe(200);
  });

  it('sign-out with any token of a family ends the family', async () => {
    const session = await anonymous();
    // The inner refresh gives the second token and the outer one the third. Signing out with the
    // first, long spent, must still end the third.
    const rotated = await refresh((await refresh(session.refreshToken)).body.refreshToken);
    expect((await post('/identity/sign-out', { refreshToken: session.refreshToken })).status).toBe(
      204,
    );
    expect((await refresh(rotated.body.refreshToken)).status).toBe(401);
  });

  it('sign-out revokes the refresh token', async () => {
    const session = await anonymous();
    expect((await post('/identity/sign-out', { refreshToken: session.refreshToken })).status).toBe(
      204,
    );
    const res = await post('/identity/refresh', { refreshToken: session.refreshToken });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('unauthenticated');
  });
});

describe('credentials', () => {
  it('links a credential to the anonymous account, keeping its uid', async () => {
    const anon = await anonymous();
    const idToken = await testIdpToken('linker@example.test', 'Lin Ker');
    // The anonymous ID token tells the server which account the credential is to be attached to.
    const linked = await post('/identity/link', { provider: 'google', idToken }, anon.idToken);
    expect(linked.status).toBe(200);
    expect(linked.body.user).toEqual({
      uid: anon.user.uid,
      isAnonymous: false,
      email: 'linker@example.test',
      displayName: 'Lin Ker',
      photoURL: null,
      providers: ['google'],
    });
    // Claims are fixed when a token is signed, so linking has to return a new ID token that no
    // longer says anonymous.
    const caller = await server.app.services.tokens.verify(linked.body.idToken);
    expect(caller.isAnonymous).toBe(false);

    // The credential now signs in to that same account.
    const again = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await testIdpToken('linker@example.test'),
    });
    expect(again.body.user.uid).toBe(anon.user.uid);
  });

  it('refuses a credential that belongs to another uid and leaves the caller anonymous', async () => {
    const owner = await post('/identity/sign-in', {
      provider: 'apple',
      idToken: await testIdpToken('taken@example.test', 'Taken', 'apple'),
    });
    expect(owner.body.user).toMatchObject({ isAnonymous: false, providers: ['apple'] });

    const anon = await anonymous();
    const res = await post(
      '/identity/link',
      { provider: 'apple', idToken: await testIdpToken('taken@example.test', 'Taken', 'apple') },
      anon.idToken,
    );
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('auth/credential-already-in-use');
    // Refreshing returns the user as it now stands, and shows that the refused link left the
    // caller's session working.
    const after = await post('/identity/refresh', { refreshToken: anon.refreshToken });
    expect(after.body.user).toMatchObject({ uid: anon.user.uid, isAnonymous: true });
  });

  it('signs in with a token verified against the configured issuer keys', async () => {
    const first = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await googleToken({
        sub: 'g-real',
        email: 'real@example.test',
        email_verified: true,
        name: 'Real',
      }),
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      isAnonymous: false,
      email: 'real@example.test',
      displayName: 'Real',
      providers: ['google'],
    });
    // Has the same sub but no e-mail or name, so the account must be found by its subject alone.
    const second = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await googleToken({ sub: 'g-real' }),
    });
    expect(second.body.user.uid).toBe(first.body.user.uid);
  });

  // The flag decides whether the e-mail is kept, not whether sign-in succeeds. Both true and the
  // text 'true' keep it; false gives null, and so does undefined, which drops the claim from the
  // token.
  it.each([
    ['checked', true, 'checked@example.test'],
    ['checked, as text', 'true', 'checked@example.test'],
    ['not checked', false, null],
    ['of unknown standing', undefined, null],
  ])('keeps an e-mail the provider says is %s only when checked', async (_case, flag, kept) => {
    const res = await post('/identity/sign-in', {
      provider: 'google',
      idToken: await googleToken({
        sub: `g-flag-${String(flag)}`,
        email: 'checked@example.test',
        email_verified: flag,
      }),
    });
    expect(res.body.user.email).toBe(kept);
  });

  // With the clock at 10000 seconds this gives 6400. The future case adds 7200 to reach 13600, an
  // hour ahead, which is more than a small clock difference would explain.
  const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;
  // Tokens are given as functions because this table is built while tests are being collected,
  // before beforeAll has made the keys or started the server.
  it.each([
    ['an expired token', 'google', () => googleToken({ exp: hourAgo() })],
    ['a token for another client', 'google', () => googleToken({ aud: 'someone-else' })],
    ['a token issued in the future', 'google', () => googleToken({ iat: hourAgo() + 7200 })],
    ['a token from an untrusted issuer', 'google', () => googleToken({ iss: 'https://evil.test' })],
    ['a token signed with an unknown key', 'google', () => googleToken({}, strangerKey)],
    [
      'a test-provider Google token offered as Apple',
      'apple',
      () => testIdpToken('x@example.test'),
    ],
    ['text that is no JWT', 'google', async () => 'not-a-jwt'],
  ])('refuses %s', async (_name, provider, token) => {
    // One status and one code cover these reasons, so the reply does not tell the caller which
    // check failed.
    const res = await post('/identity/sign-in', { provider, idToken: await token() });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('auth/invalid-credential');
  });

  it('trusts the test identity provider only in development mode', async () => {
    const idToken = await testIdpToken('dev@example.test');
    // afterAll closes only the shared server, so this second one is closed in the finally below.
    const production = await build({ DEV_MODE: '0' });
    try {
      const res = await production.app.inject({
        method: 'POST',
        url: '/identity/sign-in',
        payload: { provider: 'google', idToken },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().code).toBe('auth/invalid-credential');
      // Outside development mode the route that makes test tokens must not exist, hence 404 and
      // not a refusal.
      const page = await production.app.inject({ method: 'POST', url: '/dev/idp/token' });
      expect(page.statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
