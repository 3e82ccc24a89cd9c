/*
 * Checks which ID tokens the token service accepts and how its signing key comes into being. Most
 * tests build a service on a new folder, obtain a token from it or assemble one by hand, and
 * expect `verify` to reject with status 401. The last test calls `loadSigningKey` directly, many
 * times at once.
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { loadSigningKey, TOKEN_ALG } from '../src/identity/keys.js';
import { createTokenService, TOKEN_AUDIENCE } from '../src/identity/tokens.js';

const ISSUER = 'http://issuer.test';

/**
 * Every call uses a new folder and so generates a new key. Two services made here share the issuer
 * but not the key.
 */
async function service(ttlSeconds: number) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tandrel-tokens-'));
  return createTokenService(await loadSigningKey(dir, 'id-token'), ISSUER, ttlSeconds);
}

describe('ID tokens', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses a token once it expires, even after it was verified before', async () => {
    // Only `Date` is faked. Real timers keep running, so the file and crypto work awaited below
    // can't stall on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tokens = await service(60);
    const token = await tokens.issue({ uid: 'u1', isAnonymous: true });
    await expect(tokens.verify(token)).resolves.toEqual({ uid: 'u1', isAnonymous: true });
    // The token lives 60 seconds and the clock jumps 61, just past its end. The success before it
    // shows that an earlier verification does not keep it valid.
    vi.setSystemTime(Date.now() + 61_000);
    await expect(tokens.verify(token)).rejects.toMatchObject({ statusCode: 401 });
  });

  it.each([
    ['garbage', 'not-a-token'],
    ['a tampered payload', 'tamper'],
  ])('refuses %s', async (_case, kind) => {
    const tokens = await service(60);
    const good = await tokens.issue({ uid: 'u1', isAnonymous: false });
    const [header, , signature] = good.split('.');
    // The header and signature stay as issued and only the payload is swapped, so the signature no
    // longer covers the content.
    const forged = `${header}.${Buffer.from(JSON.stringify({ sub: 'u2' })).toString('base64url')}.${signature}`;
    await expect(tokens.verify(kind === 'tamper' ? forged : 'not-a-token')).rejects.toMatchObject({
      statusCode: 401,
    });
  });

  // JWT times count whole seconds, not the milliseconds of `Date.now()`.
  const now = () => Math.floor(Date.now() / 1000);
  // Each case spoils one time claim. The future issue time of now + 600 comes with an expiry of
  // now + 1200, so expiry can't be the reason for that refusal.
  it.each([
    ['no expiry', (jwt: SignJWT) => jwt.setIssuedAt()],
    [
      'an issue time in the future',
      (jwt: SignJWT) => jwt.setIssuedAt(now() + 600).setExpirationTime(now() + 1200),
    ],
    ['no issue time', (jwt: SignJWT) => jwt.setExpirationTime(now() + 60)],
  ])('refuses a token of our own key with %s', async (_case, claims) => {
    const tokens = await service(3600);
    // Key, key id, issuer and audience are all the service's own, which leaves the time claims as
    // the only ground for refusing.
    const token = await claims(
      new SignJWT({ anon: false })
        .setProtectedHeader({ alg: TOKEN_ALG, kid: tokens.key.kid })
        .setSubject('u1')
        .setIssuer(ISSUER)
        .setAudience(TOKEN_AUDIENCE),
    ).sign(tokens.key.privateKey);
    await expect(tokens.verify(token)).rejects.toMatchObject({ statusCode: 401 });
  });

  it('refuses a token signed by another key', async () => {
    const ours = await service(60);
    const theirs = await service(60);
    const token = await theirs.issue({ uid: 'u1', isAnonymous: false });
    await expect(ours.verify(token)).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('the generated signing key', () => {
  it('is one key for every start racing on a fresh folder, and leaves no draft behind', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tandrel-keys-'));
    const keys = await Promise.all(
      Array.from({ length: 8 }, () => loadSigningKey(dir, 'id-token')),
    );
    // Eight loads start together on an empty folder. One distinct key id means that all of them
    // ended up with the same key, whichever wrote it.
    expect(new Set(keys.map((key) => key.kid)).size).toBe(1);
    expect(await readdir(path.join(dir, 'keys'))).toEqual(['id-token.pem']);
  });
});
