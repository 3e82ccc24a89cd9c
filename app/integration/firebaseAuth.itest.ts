/*
 * Exercises sign-in, account upgrade, sign-out and session restore against the real identity
 * server. Each simulated device bundles a session store, an identity client, the auth API on top
 * of it, a scripted Apple request and a clock the test can move. Provider tokens come from the
 * server's test identity provider and are passed to the auth calls or queued for Apple. Two
 * devices given the same store act as a restarted app or a second tab.
 */
import {
  CREDENTIAL_ALREADY_IN_USE,
  createFirebaseAuth,
  type FirebaseAuth,
} from '../src/api/firebaseAuth';
import { settings } from '../src/config/settings';
import type { AppleSignIn } from '../src/platform/appleSignIn.types';
import { docdb, docPath } from '../src/platform/docdb';
import { postJson } from '../src/platform/http';
import { createIdentityClient, type Identity, type IdentityClient } from '../src/platform/identity';
import { setIdTokenSource } from '../src/platform/idTokenSource';
import { logger } from '../src/platform/logger';
import type { SecureKv } from '../src/platform/secureKv.types';

/**
 * Exposes its map so that a test can inspect, count or copy what the client persisted, which the
 * storage interface alone does not allow.
 */
function memoryStore(): SecureKv & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

let emails = 0;
/**
 * The counter separates emails made within one millisecond, and the time separates them from an
 * earlier run's. A reused email would belong to an existing account and turn a new link into a
 * credential-in-use refusal.
 */
const newEmail = () => `auth${++emails}-${Date.now()}@example.com`;

/** A provider's ID token from the server's test identity provider. */
async function providerToken(provider: 'google' | 'apple', email: string): Promise<string> {
  const answer = await postJson(`${settings.apiHost}/dev/idp/token`, {
    provider,
    email,
    name: 'Test Person',
    clientId: settings.googleWebClientId,
  });
  return (answer.body as { idToken: string }).idToken;
}

/** The Apple request: hands out the next queued token, or nothing when the queue is empty. */
function fakeApple(): AppleSignIn & { tokens: string[] } {
  const tokens: string[] = [];
  return {
    tokens,
    isAvailable: true,
    signIn: async () => {
      // Shifting consumes the token, so one queued token serves one request, and what is left in
      // the queue shows whether a request was made.
      const identityToken = tokens.shift();
      return identityToken ? { identityToken } : null;
    },
  };
}

type Device = {
  store: ReturnType<typeof memoryStore>;
  client: IdentityClient;
  auth: FirebaseAuth;
  apple: ReturnType<typeof fakeApple>;
  clock: { now: number };
};

/**
 * Pass another device's store to start with its saved session; by default the device begins signed
 * out.
 */
function device(store = memoryStore()): Device {
  const clock = { now: Date.now() };
  const client = createIdentityClient({
    baseUrl: settings.identityUrl,
    store,
    // Reads the clock object at each call, so changing `clock.now` later moves the client's time.
    now: () => clock.now,
  });
  const apple = fakeApple();
  return { store, client, auth: createFirebaseAuth(client, apple), apple, clock };
}

/** Every state the device reports, in order. */
function recordStates(auth: FirebaseAuth): (Identity | null)[] {
  // The returned array keeps growing as reports arrive, so it can be checked repeatedly while a
  // test proceeds.
  const states: (Identity | null)[] = [];
  auth.onAuthStateChanged((state) => states.push(state));
  return states;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected error logs and records them, as the refusal tests assert the message
  // logged.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('anonymous sign-in and the state listener', () => {
  it('reports nobody once at registration, then the new anonymous identity; the handle stops reports', async () => {
    const { auth, client } = device();
    const states = recordStates(auth);
    // The first report comes only after the stored session has been read; checking earlier would
    // see an empty list.
    await client.authStateReady();
    expect(states).toEqual([null]);

    const user = await auth.signInAnonymously();
    expect(user).toEqual({
      uid: expect.any(String),
      isAnonymous: true,
      email: null,
      displayName: null,
      photoURL: null,
      providers: [],
    });
    expect(states).toEqual([null, user]);

    const late: (Identity | null)[] = [];
    // A listener added after sign-in is told the current identity, not the history: it gets the
    // user without the earlier null.
    const remove = auth.onAuthStateChanged((state) => late.push(state));
    await client.authStateReady();
    expect(late).toEqual([user]);
    remove();
    await auth.signOut();
    // The removed listener misses the sign-out that the first one still reports as a final null.
    expect(late).toEqual([user]);
    expect(states).toEqual([null, user, null]);
  });
});

describe('upgrade by linking', () => {
  it('links a new Google account to the anonymous identity: same uid, no longer anonymous, reported at once', async () => {
    const { auth } = device();
    const states = recordStates(auth);
    const anonymous = await auth.signInAnonymously();
    const email = newEmail();

    const result = await auth.upgradeAnonymousToGoogle(await providerToken('google', email));

    // The uid is the point of linking: data stored under the anonymous uid stays with the user
    // after the upgrade.
    expect(result).toEqual({
      isNewLink: true,
      user: expect.objectContaining({ uid: anonymous.uid, isAnonymous: false, email }),
    });
    expect(states.at(-1)).toEqual(result.user);
  });

  it('refuses an account in use with exactly the credential-in-use message, keeping the anonymous identity', async () => {
    const email = newEmail();
    // A second device with its own store, so the email already belongs to a different uid before
    // this one tries to link it.
    const owner = device();
    const ownerUser = await owner.auth.signInWithGoogleCredential(
      await providerToken('google', email),
    );

    const { auth, client } = device();
    const anonymous = await auth.signInAnonymously();
    const token = await providerToken('google', email);
    // The promise is kept unawaited so that both expectations examine the same rejection; calling
    // again would make a second request.
    const refusal = auth.upgradeAnonymousToGoogle(token);
    await expect(refusal).rejects.toMatchObject({ message: CREDENTIAL_ALREADY_IN_USE });
    // The caller passed the Google token in and already has it, so the error does not carry it as
    // the Apple one does.
    await expect(refusal).rejects.not.toHaveProperty('identityToken');
    expect(errors).toHaveBeenCalledWith('Upgrade to Google error:', expect.any(Error));
    expect(client.currentUser).toEqual(anonymous);

    // The caller still holds the token and can switch to the account that owns it.
    await expect(auth.signInWithGoogleToken(token)).resolves.toEqual({
      isNewLink: false,
      user: expect.objectContaining({ uid: ownerUser.uid, isAnonymous: false, email }),
    });
  });

  it('hands the Apple identity token on with the credential-in-use error, so the switch needs no second request', async () => {
    const email = newEmail();
    const owner = device();
    owner.apple.tokens.push(await providerToken('apple', email));
    const ownerUser = await owner.auth.signInWithApple();

    const { auth, apple } = device();
    await auth.signInAnonymously();
    const token = await providerToken('apple', email);
    apple.tokens.push(token);
    // The token was obtained inside the upgrade call, so the error is the caller's way to get hold
    // of it.
    await expect(auth.upgradeAnonymousToApple()).rejects.toMatchObject({
      message: CREDENTIAL_ALREADY_IN_USE,
      identityToken: token,
    });
    expect(errors).toHaveBeenCalledWith('Upgrade to Apple error:', expect.any(Error));

    // The queue is empty by now, so this succeeds only because the token is passed in directly.
    const switched = await auth.signInWithAppleToken(token);
    expect(switched).toEqual({ isNewLink: false, user: ownerUser });
  });

  it('links a new Apple account, and answers none when the Apple request returns nothing', async () => {
    const { auth, apple } = device();
    const anonymous = await auth.signInAnonymously();
    // With nothing queued the request answers null, which both calls pass on as null instead of
    // throwing; the anonymous user remains and is linked below.
    await expect(auth.upgradeAnonymousToApple()).resolves.toBeNull();
    await expect(auth.signInWithApple()).resolves.toBeNull();

    const email = newEmail();
    apple.tokens.push(await providerToken('apple', email));
    await expect(auth.upgradeAnonymousToApple()).resolves.toEqual({
      isNewLink: true,
      user: expect.objectContaining({ uid: anonymous.uid, isAnonymous: false, email }),
    });
  });

  it.each([
    ['nobody is signed in', async () => {}],
    [
      'a Google identity is signed in',
      async (auth: FirebaseAuth) => {
        await auth.signInWithGoogleCredential(await providerToken('google', newEmail()));
      },
    ],
  ])('refuses to upgrade when %s', async (_case, signIn) => {
    const { auth, apple } = device();
    await signIn(auth);
    apple.tokens.push(await providerToken('apple', newEmail()));
    const google = await providerToken('google', newEmail());

    await expect(auth.upgradeAnonymousToGoogle(google)).rejects.toThrow(
      'No anonymous user to upgrade',
    );
    await expect(auth.upgradeAnonymousToApple()).rejects.toThrow('No anonymous user to upgrade');
    // The token is still queued, so the refusal came before the Apple request and the user would
    // see no pointless sign-in sheet.
    expect(apple.tokens).toHaveLength(1);
  });
});

describe('sign-out and persistence', () => {
  it('signs out, revoking the refresh token, and a new anonymous sign-in gets a new uid', async () => {
    const { auth, client, store } = device();
    const first = await auth.signInAnonymously();
    // Copied before sign-out empties the store; it is the only remaining record of the old refresh
    // token.
    const copyBeforeSignOut = new Map(store.values);

    await auth.signOut();
    expect(client.currentUser).toBeNull();
    expect(store.values.size).toBe(0);
    await expect(client.getIdToken()).resolves.toBeNull();

    const second = await auth.signInAnonymously();
    expect(second.uid).not.toBe(first.uid);

    // A device still holding the old refresh token finds it revoked: nobody is signed in there.
    const stale = memoryStore();
    copyBeforeSignOut.forEach((value, key) => stale.values.set(key, value));
    const other = device(stale);
    const states = recordStates(other.auth);
    await other.client.authStateReady();
    // The saved identity is reported from the store first, before the server has been asked
    // whether its token still holds.
    expect(states).toEqual([first]);
    await expect(other.client.getIdToken()).resolves.toBeNull();
    // Asking for a token is what reveals the revocation, and the listener then hears that nobody
    // is signed in.
    expect(states).toEqual([first, null]);
  });

  it('restores the signed-in identity in a new client instance, with a token the server accepts', async () => {
    const first = device();
    const email = newEmail();
    const user = await first.auth.signInWithGoogleCredential(await providerToken('google', email));

    // Only the store is shared; the client, its memory and its listeners are new, as after an app
    // restart.
    const restarted = device(first.store);
    const states = recordStates(restarted.auth);
    await restarted.client.authStateReady();
    expect(states).toEqual([user]);

    // Routes the document store through the restarted client, so the write below proves that the
    // server accepts its token.
    setIdTokenSource(() => restarted.client.getIdToken());
    await docdb.merge(docPath('users', user.uid), { email });
    await expect(docdb.get(docPath('users', user.uid))).resolves.toMatchObject({
      exists: true,
      data: { email },
    });
  });

  it('refreshes the ID token before it expires, once for concurrent callers, and across two instances sharing the store', async () => {
    const tab = device();
    await tab.auth.signInAnonymously();
    const firstToken = await tab.client.getIdToken();
    await expect(tab.client.getIdToken()).resolves.toBe(firstToken);
    const storedBefore = tab.store.values.get('identity_session');

    // Within the last minutes of the token's life: a refresh, which rotates the refresh token.
    tab.clock.now += 3600 * 1000 - 60 * 1000;
    // Created before the refresh below, so that it can load the session while the old refresh
    // token is still in the store.
    const otherTab = device(tab.store);
    // Each device has its own clock; without this the second tab would not regard the token as
    // near its end.
    otherTab.clock.now = tab.clock.now;
    // Both calls start before either finishes, so equal tokens show that they shared one refresh.
    const tokens = await Promise.all([tab.client.getIdToken(), tab.client.getIdToken()]);
    expect(tokens[0]).toEqual(expect.any(String));
    expect(tokens[1]).toBe(tokens[0]);
    expect(tab.store.values.get('identity_session')).not.toBe(storedBefore);

    // The second instance read the refresh token that the first has spent since; it takes the new one.
    await otherTab.client.authStateReady();
    await expect(otherTab.client.getIdToken()).resolves.toEqual(expect.any(String));
    expect(otherTab.client.currentUser).toEqual(tab.client.currentUser);
  });
});
