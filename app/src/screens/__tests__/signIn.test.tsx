/**
 * The sign-in screen's Google and Apple flows against the identity service's HTTP API and the
 * document store, both stubbed at fetch; the two sign-in SDKs are stubbed at their modules.
 */
import { mockAppleSignInAsync, mockGoogleSignIn } from '../../../test/nativeSignIn';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { firebaseAuth } from '../../api/firebaseAuth';
import { attribution } from '../../platform/attribution';
import { identity } from '../../platform/identity';
import { logger } from '../../platform/logger';
import { AuthContext, type AuthValues, type UserProfile } from '../../session/AuthProvider';
import { SignIn } from '../SignIn';

/**
 * The part of a user that differs between the stubbed accounts. `session` spreads it into the user
 * it answers with and sends a falsy email as null.
 */
type Account = { uid: string; email: string; displayName: string | null };

/** Everything the screen asked of the outside world, in order, in a few words each. */
let calls: string[];
/** Which account an ID token signs in to; a token not listed is refused. */
let accounts: Map<string, Account>;
/** Tokens whose account belongs to another user, so linking them fails. */
let inUse: Set<string>;
/**
 * Keyed by full document path, such as `users/anon`. Tests seed it before the screen runs and read
 * the outcome from it afterwards.
 */
let documents: Map<string, UserProfile>;
/**
 * One entry for each release of the profile-load hold, in order; 'none' means that `users/other`
 * had no name stored at that moment.
 */
let profileAtRelease: string[];

/**
 * Its uid matches the `users/anon` document seeded in `beforeEach`, so an account linked in place
 * still has its profile.
 */
const ANONYMOUS: Account = { uid: 'anon', email: '', displayName: null };
const OTHER: Account = { uid: 'other', email: 'other@example.com', displayName: 'Ada' };

/**
 * Builds the identity service's successful answer. Both tokens are derived from the uid, so
 * 'other' gets `id-other` and `refresh-other`, and two accounts never share a token.
 */
function session(account: Account, isAnonymous: boolean, providers: string[]) {
  return {
    body: {
      idToken: `id-${account.uid}`,
      refreshToken: `refresh-${account.uid}`,
      expiresIn: 3600,
      user: { ...account, email: account.email || null, isAnonymous, photoURL: null, providers },
    },
  };
}

const refused = (status: number, code: string): StubAnswer => ({
  status,
  body: { code, message: code },
});

/**
 * Answers one operation, named by the second path segment. Link, sign-in and sign-out are logged
 * in `calls` before they are answered, so a refused attempt still appears in the order a test
 * expects.
 */
function identityService(path: string, body: { provider?: string; idToken?: string }) {
  const { provider = '', idToken = '' } = body;
  switch (path) {
    case 'anonymous':
      return session(ANONYMOUS, true, []);
    case 'link':
      calls.push(`link ${provider} ${idToken}`);
      // `inUse` is looked at only here. The same token can therefore fail to link and then sign
      // in, which is what switching accounts relies on.
      if (inUse.has(idToken)) return refused(409, 'auth/credential-already-in-use');
      // Linking keeps the uid 'anon' and only turns `isAnonymous` off. `accounts` is not
      // consulted, so a token listed there for another user still links to the anonymous account.
      return session(ANONYMOUS, false, [provider]);
    case 'sign-in': {
      // 'before' is the token `renderSignIn` uses to set up a viewer who is signed in already, so
      // it is not logged as something the screen asked for.
      if (idToken !== 'before') calls.push(`sign-in ${provider} ${idToken}`);
      const account = accounts.get(idToken);
      return account
        ? session(account, false, [provider])
        : refused(401, 'auth/invalid-credential');
    }
    case 'sign-out':
      calls.push('sign-out');
      return { status: 204 };
    default:
      return refused(404, 'not-found');
  }
}

/** The document store over `documents`, with its must-not-exist preconditions. */
function documentStore(path: string, body: Record<string, unknown>): StubAnswer {
  // Answers one entry per requested path, in the order asked. A missing document is reported with
  // version 0, the same number that a must-not-exist precondition carries below.
  if (path === 'get') {
    const paths = body.paths as string[];
    return {
      body: {
        documents: paths.map((doc) => {
          const data = documents.get(doc);
          return data
            ? { path: doc, exists: true, version: 1, data }
            : { path: doc, exists: false, version: 0 };
        }),
      },
    };
  }
  const { writes, preconditions = [] } = body as {
    writes: { op: string; path: string; data: UserProfile }[];
    preconditions?: { path: string; version: number }[];
  };
  // Checked before any write is applied, so a refused request changes no document and logs
  // nothing. Only version 0 is enforced: creating `users/other` passes while it is absent and gets
  // a 409 once it is seeded.
  if (preconditions.some((p) => p.version === 0 && documents.has(p.path))) {
    return refused(409, 'aborted');
  }
  for (const write of writes) {
    calls.push(`${write.op} ${write.path}`);
    // A 'set' starts from an empty object and replaces the document, while any other operation
    // merges over what is stored. Updating `users/anon` with `is_anonymous: false` thus keeps its
    // `uniqid` and `user_name`.
    const before = write.op === 'set' ? {} : documents.get(write.path);
    documents.set(write.path, { ...before, ...write.data });
  }
  return { body: { versions: writes.map(() => 2) } };
}

function stubServices() {
  stubFetch((url, init) => {
    const { pathname } = new URL(url);
    const body = JSON.parse(String(init?.body ?? '{}'));
    // The path starts with a slash, so the first piece is empty and skipped: `/identity/link`
    // splits into '', 'identity' and 'link'.
    const [, service, operation] = pathname.split('/');
    if (service === 'identity') return identityService(operation ?? '', body);
    if (service === 'docs') return documentStore(operation ?? '', body);
    return refused(404, 'not-found');
  });
}

/** The Google SDK hands out these tokens in turn; null is a cancelled picker. */
function googleTokens(...tokens: (string | null)[]) {
  // Each token is queued for one call, so the first request for a token gets the first argument. A
  // test has to queue as many as the flow will ask for.
  for (const token of tokens) {
    mockGoogleSignIn.mockImplementationOnce(async () => {
      calls.push('google token');
      // The picker reports a cancel by resolving with another type, whereas the Apple sheet below
      // rejects.
      return token ? { type: 'success', data: { idToken: token } } : { type: 'cancelled' };
    });
  }
}

/** The Apple sheet hands out these identity tokens in turn; null is a closed sheet. */
function appleTokens(...tokens: (string | null)[]) {
  for (const token of tokens) {
    mockAppleSignInAsync.mockImplementationOnce(async () => {
      calls.push('apple token');
      // A closed sheet is told from a real failure only by this error code, so the code has to
      // stay on the error object.
      if (!token) throw Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' });
      return { identityToken: token };
    });
  }
}

/**
 * The session context the screen sees, made of spies. `firebaseUser` and `user` are null for
 * either kind of viewer; only `isAnonymous` differs.
 */
function sessionValues(isAnonymous: boolean): AuthValues {
  return {
    firebaseUser: null,
    user: null,
    isAnonymous,
    ready: true,
    setUser: jest.fn(),
    storeUserInfo: jest.fn(async () => {}),
    authGuard: jest.fn(() => true),
    holdAnonymousSignIn: jest.fn(() => {
      // Hold and release go into the same log as the requests, so a test can check that the
      // sign-out and the sign-ins fall between them.
      calls.push('hold');
      return () => void calls.push('release');
    }),
    // Records what the store held of the new profile when the screen let the session load it.
    holdProfileLoad: jest.fn(() => () => {
      // Read when the release runs, not when the hold is taken. Releasing before the new profile
      // is written would record 'none' instead of 'Ada'.
      profileAtRelease.push(documents.get('users/other')?.user_name ?? 'none');
    }),
    profileFailed: false,
    retryProfile: jest.fn(),
  };
}

/** The screen pushed over a home route, for a viewer who is anonymous or signed in already. */
async function renderSignIn({ anonymous }: { anonymous: boolean }) {
  // The identity session has to exist before the screen is rendered, because the flows start from
  // the current user: an anonymous one is linked, any other is signed in afresh.
  await act(async () => {
    if (anonymous) await firebaseAuth.signInAnonymously();
    else await firebaseAuth.signInWithGoogleCredential('before');
  });
  // Must agree with the identity session set up above, since the context value is a stub and does
  // not follow it.
  const values = sessionValues(anonymous);
  const view = renderRouter(
    {
      _layout: () => (
        <AuthContext.Provider value={values}>
          <Stack />
        </AuthContext.Provider>
      ),
      index: () => <Text>home</Text>,
      'sign-in': SignIn,
    },
    { initialUrl: '/' },
  );
  // Pushed rather than used as the initial URL, so that there is a home route beneath to return
  // to. The success tests look for '/' afterwards.
  await act(async () => router.push('/sign-in'));
  // Drops what setup and mounting logged, so a test's expected list begins with the button press.
  calls.length = 0;
  return { view, session: values };
}

/**
 * The async `act` lets promise work started by the press settle; steps that take longer are
 * awaited with `waitFor` in the tests.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

let shown: jest.SpyInstance;
let logins: jest.SpyInstance;
let registrations: jest.SpyInstance;
// Starts each test with an anonymous profile stored and none for 'other', so a first sign-in as
// 'other' has to create one. 'before' must be listed in `accounts`, or the setup of a signed-in
// viewer would be refused.
beforeEach(() => {
  calls = [];
  profileAtRelease = [];
  accounts = new Map([['before', { uid: 'before', email: 'b@example.com', displayName: 'B' }]]);
  inUse = new Set();
  documents = new Map([
    ['users/anon', { uid: 'anon', uniqid: 'q', user_name: 'cozy-moon-x7Q', is_anonymous: true }],
  ]);
  stubServices();
  // A reset also discards queued one-time answers, so a token left unused by one test cannot reach
  // the next.
  mockGoogleSignIn.mockReset();
  mockAppleSignInAsync.mockReset();
  // The stubbed alert presses nothing by itself; `answerOffer` plays the viewer's choice.
  shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logins = jest.spyOn(attribution, 'trackUserLogin').mockResolvedValue(undefined);
  registrations = jest.spyOn(attribution, 'trackUserRegistration').mockResolvedValue(undefined);
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Answers the "Account Already Exists" offer with the button named `choice`. */
async function answerOffer(choice: 'Cancel' | 'Sign In') {
  // The offer has to be the first and only alert so far, because its arguments are read from the
  // first recorded call.
  await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  const [title, , buttons] = shown.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Account Already Exists');
  expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign In']);
  const button = buttons.find((b) => b.text === choice);
  // Runs the button's own handler, as a tap would. A button without a handler does nothing, which
  // is still a valid way to cancel.
  await act(async () => button?.onPress?.());
}

describe('Google', () => {
  it.each([
    {
      name: 'links an anonymous account in place and marks its profile',
      anonymous: true,
      expected: ['google token', 'link google t1', 'update users/anon'],
      profile: { uid: 'anon', uniqid: 'q', user_name: 'cozy-moon-x7Q', is_anonymous: false },
      registered: false,
    },
    {
      name: 'signs a viewer who is not anonymous in, creating a Google profile',
      anonymous: false,
      expected: ['google token', 'sign-in google t1', 'set users/other'],
      profile: { uid: 'other', user_name: 'Ada', avatar: null },
      registered: true,
    },
  ])('$name', async ({ anonymous, expected, profile, registered }) => {
    // Listed in both cases, but only the sign-in looks it up: the anonymous viewer ends as 'anon'
    // and the signed-in one as 'other'.
    accounts.set('t1', OTHER);
    googleTokens('t1');
    const { view, session } = await renderSignIn({ anonymous });
    await press('Sign in with Google');

    // The checks below are not polled, so the profile, the session and the tracking calls must all
    // be done by the time the screen has closed.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(calls).toEqual(expected);
    expect(shown).not.toHaveBeenCalled();
    expect(documents.get(`users/${profile.uid}`)).toMatchObject(profile);
    expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining(profile));
    expect(session.storeUserInfo).toHaveBeenCalledWith(expect.objectContaining(profile));
    expect(logins).toHaveBeenCalledWith(profile.uid, 'google');
    // Compares the whole list of calls: linking must count as a login but not as a registration,
    // so it expects an empty list.
    expect(registrations.mock.calls).toEqual(registered ? [[profile.uid, 'google']] : []);
    // The session's own profile load waited until the screen's profile was stored.
    expect(session.holdProfileLoad).toHaveBeenCalledTimes(1);
    // The recorder reads only `users/other`, so its entry says nothing about a linked 'anon'
    // profile.
    if (profile.uid === 'other') expect(profileAtRelease).toEqual(['Ada']);
  });

  it('reports a cancelled account picker', async () => {
    googleTokens(null);
    const { view, session } = await renderSignIn({ anonymous: true });
    await press('Sign in with Google');
    // No identity request may follow a cancelled picker.
    expect(calls).toEqual(['google token']);
    expect(shown).toHaveBeenCalledWith('Error', 'Failed to sign in with Google', undefined);
    expect(session.setUser).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/sign-in');
  });

  it('keeps the anonymous account when the viewer cancels the switch', async () => {
    inUse.add('t1');
    googleTokens('t1');
    const { view, session } = await renderSignIn({ anonymous: true });
    await press('Sign in with Google');
    await answerOffer('Cancel');

    // Neither 'hold' nor 'sign-out' may appear: the anonymous session is given up only after the
    // viewer agrees to switch.
    expect(calls).toEqual(['google token', 'link google t1']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(session.setUser).not.toHaveBeenCalled();
    expect(identity.currentUser).toMatchObject({ uid: 'anon', isAnonymous: true });
    expect(view.getPathname()).toBe('/sign-in');
  });

  // In each case the hold comes before the sign-out and is released after the last attempt, so it
  // covers the whole time without a user. In the second case t1 is refused by both link and
  // sign-in, the picker then gives t2, and t2 signs in as 'other'.
  it.each([
    {
      name: 'signs in with the kept token',
      tokens: ['t1'],
      valid: ['t1'],
      expected: ['google token', 'link google t1', 'hold', 'sign-out', 'sign-in google t1'],
      signedIn: true,
    },
    {
      name: 'asks for a new token when the kept one fails',
      tokens: ['t1', 't2'],
      valid: ['t2'],
      expected: [
        'google token',
        'link google t1',
        'hold',
        'sign-out',
        'sign-in google t1',
        'google token',
        'sign-in google t2',
      ],
      signedIn: true,
    },
    {
      name: 'reports the failure when no new token comes',
      tokens: ['t1', null],
      valid: [],
      expected: [
        'google token',
        'link google t1',
        'hold',
        'sign-out',
        'sign-in google t1',
        'google token',
        'release',
      ],
      signedIn: false,
    },
  ])('switching accounts $name', async ({ tokens, valid, expected, signedIn }) => {
    inUse.add('t1');
    for (const token of valid) accounts.set(token, OTHER);
    // The account already has a profile, so the expected calls contain no 'set': switching must
    // load the stored document and not overwrite it.
    documents.set('users/other', {
      uid: 'other',
      uniqid: 'q',
      user_name: 'Ada',
      email: OTHER.email,
    });
    googleTokens(...tokens);
    const { view, session } = await renderSignIn({ anonymous: true });
    await press('Sign in with Google');
    await answerOffer('Sign In');

    if (signedIn) {
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      // The table leaves 'release' out of the successful cases; it is added here as the last call.
      expect(calls).toEqual([...expected, 'release']);
      expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 'other' }));
      expect(session.storeUserInfo).toHaveBeenCalledWith(expect.objectContaining({ uid: 'other' }));
      expect(identity.currentUser).toMatchObject({ uid: 'other', isAnonymous: false });
    } else {
      // A failed switch navigates nowhere, so the log itself is polled until 'release' arrives.
      // The hold has to end on failure too.
      await waitFor(() => expect(calls).toEqual(expected));
      // The last call is checked because the account offer was the first alert.
      expect(shown).toHaveBeenLastCalledWith('Error', 'Failed to sign in with Google', undefined);
      expect(session.setUser).not.toHaveBeenCalled();
      expect(view.getPathname()).toBe('/sign-in');
    }
  });
});

describe('Apple', () => {
  it.each([
    {
      name: 'links an anonymous account in place and marks its profile',
      anonymous: true,
      expected: ['apple token', 'link apple a1', 'update users/anon'],
      profile: { uid: 'anon', uniqid: 'q', user_name: 'cozy-moon-x7Q', is_anonymous: false },
      registered: false,
    },
    {
      name: 'signs a viewer who is not anonymous in, creating a generated profile',
      anonymous: false,
      expected: ['apple token', 'sign-in apple a1', 'set users/other'],
      profile: { uid: 'other', is_anonymous: false, zaps: 400 },
      registered: true,
    },
  ])('$name', async ({ anonymous, expected, profile, registered }) => {
    accounts.set('a1', OTHER);
    appleTokens('a1');
    const { view, session } = await renderSignIn({ anonymous });
    await press('Sign in with Apple');

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(calls).toEqual(expected);
    // Only the listed fields are compared, so the rest of a generated profile is left open.
    expect(documents.get(`users/${profile.uid}`)).toMatchObject(profile);
    expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining({ uid: profile.uid }));
    expect(logins).toHaveBeenCalledWith(profile.uid, 'apple');
    expect(registrations.mock.calls).toEqual(registered ? [[profile.uid, 'apple']] : []);
  });

  // 'bad' is never added to `accounts`, so its sign-in gets a 401. The null case spreads an empty
  // list, leaving 'apple token' as the only call allowed.
  it.each([
    ['a closed sheet does nothing', null, [], false],
    ['a refused token is reported', 'bad', ['sign-in apple bad'], true],
  ] as const)('for a signed-in viewer, %s', async (_case, token, identityCalls, reported) => {
    appleTokens(token);
    const { view, session } = await renderSignIn({ anonymous: false });
    await press('Sign in with Apple');

    await waitFor(() => expect(calls).toEqual(['apple token', ...identityCalls]));
    // Closing the sheet is silent here, while a cancelled Google picker raises an alert.
    if (reported) {
      await waitFor(() =>
        expect(shown).toHaveBeenCalledWith('Error', 'Failed to sign in with Apple', undefined),
      );
    } else {
      expect(shown).not.toHaveBeenCalled();
    }
    expect(session.setUser).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/sign-in');
  });

  it.each([
    {
      name: 'signs in with the kept identity token',
      tokens: ['a1'],
      valid: ['a1'],
      expected: ['apple token', 'link apple a1', 'hold', 'sign-out', 'sign-in apple a1', 'release'],
    },
    {
      name: 'asks the Apple sheet again when the kept token fails',
      tokens: ['a1', 'a2'],
      valid: ['a2'],
      expected: [
        'apple token',
        'link apple a1',
        'hold',
        'sign-out',
        'sign-in apple a1',
        'apple token',
        'sign-in apple a2',
        'release',
      ],
    },
  ])('switching accounts $name', async ({ tokens, valid, expected }) => {
    // Blocks the link only. Whether a1 can then sign in depends on `valid`: when just a2 is
    // listed, the kept token fails and the sheet is asked a second time.
    inUse.add('a1');
    for (const token of valid) accounts.set(token, OTHER);
    documents.set('users/other', { uid: 'other', uniqid: 'q', user_name: 'Ada' });
    appleTokens(...tokens);
    const { view, session } = await renderSignIn({ anonymous: true });
    await press('Sign in with Apple');
    await answerOffer('Sign In');

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(calls).toEqual(expected);
    expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 'other' }));
    expect(logins).toHaveBeenCalledWith('other', 'apple');
    expect(identity.currentUser).toMatchObject({ uid: 'other', isAnonymous: false });
  });

  it('keeps the anonymous account when the viewer cancels the switch', async () => {
    inUse.add('a1');
    appleTokens('a1');
    const { view, session } = await renderSignIn({ anonymous: true });
    await press('Sign in with Apple');
    await answerOffer('Cancel');

    // As with Google, cancelling stops after the refused link, before any hold or sign-out.
    expect(calls).toEqual(['apple token', 'link apple a1']);
    expect(session.setUser).not.toHaveBeenCalled();
    expect(identity.currentUser).toMatchObject({ uid: 'anon', isAnonymous: true });
    expect(view.getPathname()).toBe('/sign-in');
  });
});
