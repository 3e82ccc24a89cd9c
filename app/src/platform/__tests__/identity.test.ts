/*
 * Runs two identity clients over one store, as two copies of the app would, against a stub service
 * that replaces the refresh token at each use. Both clients share a hand-moved clock, so their ID
 * tokens expire together and the order of the two refreshes is fixed.
 */
import { stubFetch } from '../../../test/fetchStub';
import { createIdentityClient } from '../identity';
import type { SecureKv } from '../secureKv.types';

const user = { uid: 'u1', isAnonymous: true, email: null, displayName: null, photoURL: null };

/** The identity service as far as refresh goes: each token works once. */
function rotatingService() {
  // `issued` numbers the current session. Only `r0` is accepted at first; using it marks it spent
  // and issues `id1` with `r1`.
  const spent = new Set<string>();
  let issued = 0;
  const session = () => ({
    body: { idToken: `id${issued}`, refreshToken: `r${issued}`, expiresIn: 3600, user },
  });
  const calls = stubFetch((url, init) => {
    if (url.endsWith('/anonymous')) return session();
    const { refreshToken } = JSON.parse(String(init?.body)) as { refreshToken: string };
    if (spent.has(refreshToken) || refreshToken !== `r${issued}`) {
      return { status: 401, body: { code: 'unauthenticated', message: 'spent' } };
    }
    spent.add(refreshToken);
    issued++;
    return session();
  });
  // The requests are filtered when the returned function is called, so refreshes made after the
  // setup are included.
  return () => calls.filter((c) => c.url.endsWith('/refresh')).map((c) => c.json);
}

function sharedStore(): SecureKv {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('identity client', () => {
  it('refreshes with the token another copy of the app stored, never a spent one', async () => {
    const refreshes = rotatingService();
    const store = sharedStore();
    let clock = 1_000_000;
    const now = () => clock;
    const first = createIdentityClient({ baseUrl: 'http://id.test', store, now });
    await first.signInAnonymously();
    const second = createIdentityClient({ baseUrl: 'http://id.test', store, now });
    await second.authStateReady();

    // Tokens last 3600 seconds, so this step brings `id0` to its expiry in both clients.
    clock += 3600 * 1000;
    expect(await first.getIdToken()).toBe('id1');
    // A spent token offered again would end the session for both.
    expect(await second.getIdToken()).toBe('id2');
    // The second client became ready while `r0` was stored, so sending `r1` proves that it looked
    // in the store again before refreshing.
    expect(refreshes()).toEqual([{ refreshToken: 'r0' }, { refreshToken: 'r1' }]);
  });
});
