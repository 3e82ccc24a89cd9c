/*
 * Renders the Profile, DeleteAccount and SignIn screens in a test router and follows what the
 * viewer's presses do to the screen, the device stores and the session. The session is a plain
 * object of mocks passed through AuthContext, so setUser records a call but changes nothing on
 * screen. Requests are answered by a stubbed fetch, and both device stores live in memory. Those
 * stores outlast a single test, so they are emptied before each one and the spies are taken off
 * after it. Where the order of steps matters, they are written to a shared event log.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { createTestQueryClient } from '../../../test/queryWrapper';
import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import type { Identity } from '../../api/firebaseAuth';
import { settings } from '../../config/settings';
import { firebaseAuth } from '../../api/firebaseAuth';
import type { AnalyticsClient } from '../../platform/analytics';
import { AnalyticsContext } from '../../platform/analyticsContext';
import { identity as identityClient } from '../../platform/identity';
import { kv } from '../../platform/kv';
import { logger } from '../../platform/logger';
import { AuthContext, type AuthValues, type UserProfile } from '../../session/AuthProvider';
import { DeleteAccount } from '../DeleteAccount';
import { Profile } from '../Profile';
import { SignIn } from '../SignIn';

// The sign-in flows are tested in signIn.test.tsx; here the Google SDK only has to load.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn() },
  isCancelledResponse: () => true,
}));
// The library's own in-memory mock, which keeps its content until it is cleared.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  // Inside the factory: the identity layer reads the store as soon as it is imported.
  const store = new Map<string, string>();
  // The map is exposed next to the functions, so tests can seed and inspect the secure store
  // without going through its async calls.
  return {
    store,
    getItemAsync: async (key: string) => store.get(key) ?? null,
    // The void drops the map that set returns, so the promise resolves to undefined.
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});
/**
 * The very map created in the factory above, so an entry set here is what the screens read.
 */
const mockSecure: Map<string, string> = jest.requireMock('expo-secure-store').store;

/**
 * One flag decides the other fields: an anonymous identity has no email, name or provider, a
 * signed-in one has all three.
 */
const identity = (uid: string, isAnonymous: boolean): Identity => ({
  uid,
  isAnonymous,
  email: isAnonymous ? null : `${uid}@example.com`,
  displayName: isAnonymous ? null : 'Ada',
  photoURL: null,
  providers: isAnonymous ? [] : ['google'],
});

/**
 * The default session is ready but has no user. Overrides are spread last and so win. The hold
 * functions return a release function, because their callers call the result, and storeUserInfo
 * returns a promise, because it is awaited.
 */
function sessionValues(overrides: Partial<AuthValues>): AuthValues {
  return {
    firebaseUser: null,
    user: null,
    isAnonymous: false,
    ready: true,
    setUser: jest.fn(),
    storeUserInfo: jest.fn(async () => {}),
    authGuard: jest.fn(() => true),
    holdAnonymousSignIn: jest.fn(() => () => {}),
    holdProfileLoad: jest.fn(() => () => {}),
    profileFailed: false,
    retryProfile: jest.fn(),
    ...overrides,
  };
}

/**
 * `Screen` pushed onto a home route, with the session values given; `openedDirectly` starts at
 * its address instead, with nothing to go back to.
 */
async function renderScreen(
  path: string,
  Screen: () => React.JSX.Element,
  session: AuthValues,
  { openedDirectly = false } = {},
) {
  // Route names carry no leading slash, so /delete-account is registered as delete-account.
  const view = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={createTestQueryClient()}>
          <AuthContext.Provider value={session}>
            <Stack />
          </AuthContext.Provider>
        </QueryClientProvider>
      ),
      index: () => <Text>home</Text>,
      [path.slice(1)]: Screen,
    },
    { initialUrl: openedDirectly ? path : '/' },
  );
  // The push needs a mounted router, so it follows the render. It puts the screen on top of home,
  // which gives Back somewhere to go.
  if (!openedDirectly) await act(async () => router.push(path));
  return view;
}

/** The document store over a map of documents; `failCommits` answers every write with 503. */
function fakeDocumentStore(documents: Map<string, UserProfile>, { failCommits = false } = {}) {
  return stubFetch((url, init): StubAnswer => {
    // A request without a body is read as an empty object, so parsing does not throw before the
    // address is looked at.
    const body = JSON.parse(String(init?.body ?? '{}'));
    if (url.endsWith('/docs/get')) {
      return {
        body: {
          documents: body.paths.map((path: string) => {
            // Answers keep the order of the requested paths. An unknown path is reported as not
            // existing, which is a normal answer and not an error.
            const data = documents.get(path);
            return data ? { path, exists: true, version: 1, data } : { path, exists: false };
          }),
        },
      };
    }
    // Has to stand before the general commit branch. It returns without touching the map, so a
    // test can see that the old values are still there.
    if (url.endsWith('/docs/commit') && failCommits) {
      return { status: 503, body: { code: 'unavailable', message: 'down' } };
    }
    if (url.endsWith('/docs/commit')) {
      // Every operation but delete is a shallow merge: writing only user_name 'Ada L' over a
      // document with uid 'u1' keeps the uid. A path not yet in the map is created.
      for (const write of body.writes) {
        if (write.op === 'delete') documents.delete(write.path);
        else documents.set(write.path, { ...documents.get(write.path), ...write.data });
      }
      // One version for each write, 2 because reads report 1.
      return { body: { versions: body.writes.map(() => 2) } };
    }
    return { status: 404, body: {} };
  });
}

// The logger is silenced here, and its error spy is also what the failure tests check.
beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
// Puts the real methods back, those of the shared secure-store map included. Otherwise the
// wrappers from one test would still be logging in the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Profile diagnostics', () => {
  it('shows on the sixth tap of Version, and reads the stored values again on the twelfth', async () => {
    const user: UserProfile = { uid: 'u1', user_name: 'Ada' };
    await renderScreen(
      '/profile',
      Profile,
      sessionValues({ user, firebaseUser: identity('u1', false) }),
    );
    const version = screen.getByText('Version');
    // Each press gets its own act, so the count from one tap is rendered before the next arrives.
    const tap = async (times: number) => {
      for (let i = 0; i < times; i += 1) await act(async () => fireEvent.press(version));
    };

    // Five taps must show nothing, which pins the threshold to exactly the sixth.
    await tap(5);
    expect(screen.queryByText(/^Referral Code:/)).toBeNull();
    await tap(1);
    await screen.findByText(`Referral Code: ${settings.sampleReferralCode}`);
    await screen.findByText('Ttclid: 1234567890');
    // Both stores were emptied before the test, so these values were written by the screen when it
    // showed the samples.
    expect(await AsyncStorage.getItem('referral_code')).toBe(settings.sampleReferralCode);
    expect(await AsyncStorage.getItem('ttclid')).toBe('1234567890');

    // A code from an install replaces the sample; only the next sixth tap reads it.
    await AsyncStorage.setItem('referral_code', 'INSTAL');
    // Taps seven to eleven leave the old text in place although the store has changed; the twelfth
    // reads it again.
    await tap(5);
    expect(screen.getByText(`Referral Code: ${settings.sampleReferralCode}`)).toBeTruthy();
    await tap(1);
    await screen.findByText('Referral Code: INSTAL');
    // The sample is only for a missing code, so a stored one must survive the second reading.
    expect(await AsyncStorage.getItem('referral_code')).toBe('INSTAL');
  });

  it('shows stored empty values as "None" and leaves them in place', async () => {
    // The jest store turns empty texts into null; the device stores keep them.
    jest.spyOn(kv, 'getItem').mockResolvedValue('');
    // A spy without an implementation still calls through and only records. It is placed before
    // the render, so a write made while mounting would be caught too.
    const written = jest.spyOn(kv, 'setItem');
    await renderScreen(
      '/profile',
      Profile,
      sessionValues({ user: { uid: 'u1' }, firebaseUser: identity('u1', false) }),
    );
    for (let i = 0; i < 6; i += 1) {
      await act(async () => fireEvent.press(screen.getByText('Version')));
    }

    await screen.findByText('Referral Code: None');
    expect(screen.getByText('Ttclid: None')).toBeTruthy();
    expect(written).not.toHaveBeenCalled();
  });

  it('resets the rating reminder from its row and says so', async () => {
    const done = {
      watchedEpisodes: 3,
      hasShownRating: true,
      hasRated: true,
      hasClickedLater: false,
    };
    // Seeded before the render, so the state exists whenever the screen reads it. Three of the
    // four fields differ from their reset values, which makes the reset visible.
    mockSecure.set('rating_reminder_state', JSON.stringify(done));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderScreen(
      '/profile',
      Profile,
      sessionValues({ user: { uid: 'u1' }, firebaseUser: identity('u1', false) }),
    );
    for (let i = 0; i < 6; i += 1) {
      await act(async () => fireEvent.press(screen.getByText('Version')));
    }

    await act(async () => fireEvent.press(await screen.findByText('Reset Rating Reminder')));

    // The fallback text parses to null, so a missing entry fails the comparison with a readable
    // difference.
    expect(JSON.parse(mockSecure.get('rating_reminder_state') ?? 'null')).toEqual({
      watchedEpisodes: 0,
      hasShownRating: false,
      hasRated: false,
      hasClickedLater: false,
    });
    expect(alert).toHaveBeenCalledWith('Success', 'Rating reminder reset successfully', undefined);
  });
});

describe('Profile name editor', () => {
  // The first cell completes the test name, the second decides whether the fake store refuses the
  // write.
  it.each([
    ['stores the new name', false],
    ['says so and keeps the old name when the write fails', true],
  ])('opens with the account name and %s', async (_case, failCommits) => {
    // The path carries the same uid as the session, so the editor's write lands on this document.
    const documents = new Map<string, UserProfile>([['users/u1', { uid: 'u1', user_name: 'Ada' }]]);
    fakeDocumentStore(documents, { failCommits });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const session = sessionValues({
      user: { uid: 'u1', user_name: 'Ada' },
      firebaseUser: identity('u1', false),
    });
    await renderScreen('/profile', Profile, session);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit profile' })));
    await act(async () => fireEvent.press(screen.getByText('Edit Name')));
    const field = screen.getByLabelText('Name');
    // The field must start with the present name, so the viewer edits it instead of typing it
    // anew.
    expect(field.props.value).toBe('Ada');

    fireEvent.changeText(field, 'Ada L');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));

    // Waits for the call that marks the outcome: the alert after a refused write, the stored
    // profile after a good one. The stored profile must hold the uid as well as the new name.
    await waitFor(() =>
      failCommits
        ? expect(alert).toHaveBeenCalledWith('Error', expect.any(String), undefined)
        : expect(session.storeUserInfo).toHaveBeenCalledWith({ uid: 'u1', user_name: 'Ada L' }),
    );
    // The map shows whether the write really landed, apart from what the screen reported.
    expect(documents.get('users/u1')?.user_name).toBe(failCommits ? 'Ada' : 'Ada L');
    // Checked after the alert has been seen, when the failed save has run its course.
    if (failCommits) expect(session.storeUserInfo).not.toHaveBeenCalled();
  });
});

describe('DeleteAccount', () => {
  const user: UserProfile = { uid: 'u1', user_name: 'Ada' };

  // Replaces the account deletion itself, so no identity service is needed, and puts one entry in
  // each device store so that clearing or keeping them can be observed.
  async function renderDeletion({ fails = false, openedDirectly = false } = {}) {
    const deletion = jest.spyOn(firebaseAuth, 'deleteAccount').mockImplementation(async () => {
      if (fails) throw new Error('Identity service answered 503');
    });
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    mockSecure.set('userData', '{"data":{}}');
    await AsyncStorage.setItem('user_history_cache_u1', '[]');
    const session = sessionValues({ user, firebaseUser: identity('u1', false) });
    const view = await renderScreen('/delete-account', DeleteAccount, session, { openedDirectly });
    return { deletion, session, view };
  }

  // Both are functions so that each use looks the element up again after a render.
  const deleteButton = () => screen.getByRole('button', { name: 'Delete My Account' });
  const tickBox = () => screen.getByRole('checkbox');

  it('deletes only while the tick box is ticked, then clears the device copies and goes back', async () => {
    const { deletion, session, view } = await renderDeletion();

    // Zero ticks covers the untouched box, two ticks a box that was ticked and cleared again.
    // Either way the box ends up empty, so the single press after the loop ticks it.
    for (const ticks of [0, 2]) {
      for (let i = 0; i < ticks; i += 1) fireEvent.press(tickBox());
      expect(deleteButton()).toBeDisabled();
      // Pressed although disabled, to show that the press has no effect and not just that the
      // button looks inactive.
      await act(async () => fireEvent.press(deleteButton()));
      expect(deletion).not.toHaveBeenCalled();
    }

    fireEvent.press(tickBox());
    expect(tickBox()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    await act(async () => fireEvent.press(deleteButton()));

    // Reaching home is the last visible step, so the checks below run after the stores have been
    // cleared.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(deletion).toHaveBeenCalledTimes(1);
    expect(mockSecure.has('userData')).toBe(false);
    expect(await AsyncStorage.getItem('user_history_cache_u1')).toBeNull();
    expect(session.setUser).toHaveBeenCalledWith(null);
  });

  it('goes to the home tab after deleting when it was opened directly', async () => {
    const { view } = await renderDeletion({ openedDirectly: true });
    // Confirms the starting address, so that arriving at / later can only come from the deletion.
    expect(view.getPathname()).toBe('/delete-account');

    fireEvent.press(tickBox());
    await act(async () => fireEvent.press(deleteButton()));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  it('says so and leaves the device copy and the session as they were when deleting fails', async () => {
    const { session, view } = await renderDeletion({ fails: true });

    fireEvent.press(tickBox());
    await act(async () => fireEvent.press(deleteButton()));

    // The alert marks the end of the failed attempt. The checks below expect things not to have
    // changed, and would prove nothing if made earlier.
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', expect.any(String), undefined),
    );
    expect(logger.error).toHaveBeenCalledWith('Error deleting account:', expect.any(Error));
    // Both stores still hold what renderDeletion put there, so the device copies are not removed
    // ahead of a deletion that may fail.
    expect(mockSecure.has('userData')).toBe(true);
    expect(await AsyncStorage.getItem('user_history_cache_u1')).toBe('[]');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/delete-account');
  });
});

describe('back controls', () => {
  // The as const keeps each row a tuple, so Screen is typed as a component and not as a mix of
  // strings and components.
  it.each([
    ['SignIn', '/sign-in', SignIn],
    ['DeleteAccount', '/delete-account', DeleteAccount],
  ] as const)(
    '%s goes back to its opener, and opened directly offers a link to the home tab',
    async (_name, path, Screen) => {
      // An empty map: documents the screens may ask for are reported as not existing.
      fakeDocumentStore(new Map());
      const session = sessionValues({ user: { uid: 'u1' }, firebaseUser: identity('u1', false) });
      const pushed = await renderScreen(path, Screen, session);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      expect(pushed.getPathname()).toBe('/');
      // The first tree has to go before the second render, as both would otherwise answer the same
      // queries.
      pushed.unmount();

      const direct = await renderScreen(path, Screen, session, { openedDirectly: true });
      // With no opener the control is looked up as a link, while the pushed screen above has a
      // button of the same name.
      const back = screen.getByRole('link', { name: 'Back' });
      await act(async () => fireEvent.press(back));
      expect(direct.getPathname()).toBe('/');
    },
  );
});

describe('Profile sign-out', () => {
  const user: UserProfile = { uid: 'g1', user_name: 'Ada' };
  // The log shared by the stub, the spies and the mocks below. Each renderSignedIn call starts it
  // empty.
  let events: string[];

  /** The identity service signs `g1` in and answers sign-out with `signOutStatus`. */
  function stubIdentityService(signOutStatus: number) {
    return stubFetch((url): StubAnswer => {
      if (url.endsWith('/identity/sign-in')) {
        return {
          body: {
            idToken: 'id-g1',
            refreshToken: 'refresh-g1',
            expiresIn: 3600,
            user: { ...identity('g1', false), providers: ['google'] },
          },
        };
      }
      if (url.endsWith('/identity/sign-out')) {
        // Logged before the answer is chosen, so a refused sign-out leaves its trace too.
        events.push('identity service sign-out');
        // A 204 answer carries no body, so only the failures get one.
        return signOutStatus === 204
          ? { status: 204 }
          : { status: signOutStatus, body: { code: 'unavailable', message: 'down' } };
      }
      return { status: 404, body: {} };
    });
  }

  // The order matters: sign in through the real identity layer first, then seed the device copies,
  // then install the spies. That way nothing done during the setup appears in the log.
  async function renderSignedIn(signOutStatus: number) {
    events = [];
    stubIdentityService(signOutStatus);
    await act(async () => {
      await firebaseAuth.signInWithGoogleCredential('t1');
    });
    mockSecure.set('userData', '{"data":{}}');
    await AsyncStorage.setItem('user_history_cache_g1', '[]');
    // Taken before the spy replaces the method, as the spy would otherwise call itself without
    // end. The bind is needed because a Map's delete fails without its map.
    const forget = mockSecure.delete.bind(mockSecure);
    jest.spyOn(mockSecure, 'delete').mockImplementation((key) => {
      events.push(`forget ${key}`);
      return forget(key);
    });
    // Held for the same reason: the spy logs the key and then really removes the entry.
    const removeItem = kv.removeItem;
    jest.spyOn(kv, 'removeItem').mockImplementation(async (key) => {
      events.push(`forget ${key}`);
      return removeItem(key);
    });
    // Only the reset is logged; the other calls do nothing, so events sent by the screen do not
    // disturb the expected order.
    const analytics: AnalyticsClient = {
      capture() {},
      screen() {},
      identify() {},
      reset: () => void events.push('analytics reset'),
    };
    // The log tells clearing the user from setting one, as only null is written as none.
    const session = sessionValues({
      user,
      firebaseUser: identity('g1', false),
      setUser: jest.fn((next) => void events.push(`user ${next === null ? 'none' : 'set'}`)),
    });
    // Profile is wrapped in its own analytics provider, since renderScreen supplies only the
    // session and the query client.
    await renderScreen(
      '/profile',
      () => (
        <AnalyticsContext.Provider value={analytics}>
          <Profile />
        </AnalyticsContext.Provider>
      ),
      session,
    );
    return session;
  }

  it('forgets the device copies, signs out at the identity service, then clears the user and analytics', async () => {
    await renderSignedIn(204);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));

    // Waits for the last step of the sequence before comparing the whole of it.
    await waitFor(() => expect(events).toContain('analytics reset'));
    // Compared as a complete list, so a step that is repeated, added or moved fails the test. The
    // stored identity session goes only after the service has answered, and the user is cleared
    // after that.
    expect(events).toEqual([
      'forget userData',
      'forget user_history_cache_g1',
      'identity service sign-out',
      'forget identity_session',
      'user none',
      'analytics reset',
    ]);
    // The identity layer itself must have let go of the account, not just the mocked session.
    expect(identityClient.currentUser).toBeNull();
  });

  it('keeps the viewer signed in when the identity service fails', async () => {
    const session = await renderSignedIn(503);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));

    // The logged error marks the end of the failed attempt, so the absences checked below are
    // final.
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('Error signing out:', expect.anything()),
    );
    // The stored session has to survive, or the viewer would be signed out at the next start
    // although the service never agreed.
    expect(events).not.toContain('forget identity_session');
    expect(events).not.toContain('analytics reset');
    expect(session.setUser).not.toHaveBeenCalled();
    // Checked on the real identity client, as the session object is a mock and would show the same
    // user in any case.
    expect(identityClient.currentUser).toMatchObject({ uid: 'g1', isAnonymous: false });
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });
});
