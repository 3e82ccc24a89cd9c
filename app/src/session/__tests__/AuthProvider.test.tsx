/*
 * Runs the real session provider inside a test router and checks what it exposes and what it sends
 * to the document store. Only the outer edges are replaced: the identity provider, device storage,
 * the analytics SDK and the network. A test seeds the documents map or device storage, renders,
 * and then reports an identity by hand. It then reads the latest context values from session and
 * the requests from calls. The storage, map and call list are shared by the tests and renewed
 * before each one, so seeding has to come before the identity is reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { stubFetch, type FetchCall } from '../../../test/fetchStub';
import type { Identity } from '../../api/firebaseAuth';
import { logger } from '../../platform/logger';
import { AnalyticsProvider } from '../../shell/AnalyticsProvider';
import { AuthProvider, useAuth, type AuthValues } from '../AuthProvider';

// The identity provider is the boundary here: the test decides what it reports.
const mockIdentity = {
  listener: null as ((identity: Identity | null) => void) | null,
  signInAnonymously: jest.fn(async (): Promise<Identity> => {
    // A test in which nobody is reported signed in sets its own answer first.
    throw new Error('not set');
  }),
};
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The factory runs before mockIdentity is initialised, so it may touch
// that object only inside functions called later.
jest.mock('../../api/firebaseAuth', () => ({
  firebaseAuth: {
    onAuthStateChanged(listener: (identity: Identity | null) => void) {
      mockIdentity.listener = listener;
      // Unsubscribing clears the listener, so a report after unmounting reaches nobody.
      return () => {
        mockIdentity.listener = null;
      };
    },
    signInAnonymously: () => mockIdentity.signInAnonymously(),
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The analytics service's SDK is the boundary for what the session reports; a host makes the
// app load it.
jest.mock('../../config/settings', () => ({
  settings: {
    ...jest.requireActual('../../config/settings').settings,
    posthogHost: 'http://127.0.0.1:8787/dev/posthog',
  },
}));
const mockAnalyticsSdk = { identify: jest.fn() };
jest.mock('posthog-react-native', () => ({
  PostHog: class {
    /**
     * Read when the client is constructed, by which time mockAnalyticsSdk exists. All instances
     * share the one mock.
     */
    identify = mockAnalyticsSdk.identify;
    capture() {}
    screen() {}
    reset() {}
  },
}));

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  // A missing key gives null, which the provider turns into no legacy id and a null push token.
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

/**
 * With no e-mail here, the profile load has no e-mail to repair, which keeps the expected writes
 * for this identity short.
 */
const anonymous: Identity = {
  uid: 'anon-1',
  isAnonymous: true,
  email: null,
  displayName: null,
  photoURL: null,
  providers: [],
};
const google: Identity = {
  uid: 'google-1',
  isAnonymous: false,
  email: 'ada@example.com',
  displayName: 'Ada',
  photoURL: null,
  providers: ['google'],
};

/** The document store as the server answers it, over a map of documents. */
function fakeDocumentStore(
  documents: Map<string, Record<string, unknown>>,
  { readsFail = false, unreadable = '' } = {},
): FetchCall[] {
  // Answers reads, commits and queries from the map and records each request. Writes change the
  // map itself, so a test can wait for a document to appear there. Preconditions are not evaluated
  // and every write op is applied alike, so tests that care about either inspect the request
  // instead.
  return stubFetch((url, init) => {
    const body = JSON.parse(String(init?.body ?? '{}'));
    const refused = (path: string) => unreadable !== '' && path.startsWith(unreadable);
    // One refused path fails the whole read, as does readsFail. Commits still work in both cases,
    // so a test that expects no writes proves that the session did not attempt any.
    if (url.endsWith('/docs/get') && (readsFail || body.paths.some(refused))) {
      return { status: 503, body: { code: 'unavailable', message: 'down' } };
    }
    if (url.endsWith('/docs/get')) {
      return {
        body: {
          documents: body.paths.map((path: string) => {
            const data = documents.get(path);
            return data
              ? { path, exists: true, version: 1, data }
              : { path, exists: false, version: 0 };
          }),
        },
      };
    }
    if (url.endsWith('/docs/commit')) {
      for (const write of body.writes) {
        // A shallow merge: fields that the write does not mention survive, and a missing document
        // is created.
        documents.set(write.path, { ...documents.get(write.path), ...write.data });
      }
      return { body: { versions: body.writes.map(() => 2) } };
    }
    // No query finds anything. The referral tests count the requests, not their results.
    if (url.endsWith('/docs/query')) return { body: { documents: [] } };
    return { status: 404, body: {} };
  });
}

type Write = { op: string; path: string; data: Record<string, unknown> };
/**
 * One commit can carry several writes, so they are flattened in the order they were sent.
 */
const writesOf = (calls: FetchCall[]): Write[] =>
  calls
    .filter((call) => call.url.endsWith('/docs/commit'))
    .flatMap((call) => (call.json as { writes: Write[] }).writes);

/**
 * The referral check has no result visible in the session, so its query on this collection is the
 * sign that it ran.
 */
const referralQueries = (calls: FetchCall[]) =>
  calls.filter(
    (call) =>
      call.url.endsWith('/docs/query') &&
      (call.json as { collection: string }).collection === 'referral_info',
  );

let session: AuthValues;
function Probe() {
  const values = useAuth();
  // Without a dependency list the effect runs after each render, so session holds the newest
  // values. Read it again after each act, because a copy kept from before is stale.
  useEffect(() => {
    session = values;
  });
  return <Text>{values.user?.user_name ?? 'no profile'}</Text>;
}

function renderSession() {
  return renderRouter(
    {
      // The analytics provider has to be outside, since AuthProvider reads the analytics context.
      // A real router lets the authGuard tests see the path change.
      _layout: () => (
        <AnalyticsProvider>
          <AuthProvider>
            <Slot />
          </AuthProvider>
        </AnalyticsProvider>
      ),
      index: Probe,
      'sign-in': () => <Text>sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
}

async function report(identity: Identity | null) {
  // The async act lets the state updates and the effects they start run before the test goes on.
  // Longer request chains still need waitFor.
  await act(async () => mockIdentity.listener?.(identity));
}

let documents: Map<string, Record<string, unknown>>;
let calls: FetchCall[];
beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  documents = new Map();
  calls = fakeDocumentStore(documents);
  // Clears the call count as well as the answer, so counts start from zero in each test.
  mockIdentity.signInAnonymously.mockReset();
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The referral tests switch to fake timers, which would otherwise stay on for later tests.
  jest.useRealTimers();
});

describe('sign-in state events', () => {
  it('signs in anonymously when nobody is signed in, and creates the profile before the login record', async () => {
    mockIdentity.signInAnonymously.mockResolvedValue(anonymous);
    renderSession();
    await report(null);
    expect(mockIdentity.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith('No user found, signing in anonymously...');
    // The resolved sign-in alone changes nothing in the session. Only the listener's report
    // records the identity and sets ready.
    expect(session.ready).toBe(false);

    await report(anonymous);
    // The login record is the last profile step, so its field marks the end of the whole sequence.
    await waitFor(() => expect(documents.get('users/anon-1')).toHaveProperty('last_login_at'));

    expect(session).toMatchObject({ firebaseUser: anonymous, isAnonymous: true, ready: true });
    expect(session.user).toMatchObject({ uid: 'anon-1', user_name: expect.any(String) });
    const writes = writesOf(calls);
    // Exactly two writes: the creation, then the login record. There is no repair between them
    // because the uid matches and the identity has no e-mail.
    expect(writes.map((w) => w.path)).toEqual(['users/anon-1', 'users/anon-1']);
    expect(writes[0]!.data).toMatchObject({ user_name: expect.any(String), is_anonymous: true });
    // The zone comes from Intl, so this expectation holds only when the tests run in that time
    // zone.
    expect(writes[1]).toEqual({
      op: 'merge',
      path: 'users/anon-1',
      data: {
        timezone: 'America/Los_Angeles',
        pushTokenNew: null,
        last_login_at: {
          $timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) },
        },
      },
    });
  });

  it('sets the ready flag when the anonymous sign-in fails, keeping no identity', async () => {
    // Rejects every attempt, retries included, so ready can only come from the failure path.
    mockIdentity.signInAnonymously.mockRejectedValue(new Error('offline'));
    renderSession();
    await report(null);
    await waitFor(() => expect(session.ready).toBe(true));
    expect(session).toMatchObject({ firebaseUser: null, user: null, isAnonymous: false });
    expect(logger.error).toHaveBeenCalledWith('Error signing in anonymously:', expect.any(Error));
  });

  it('keeps the last identity when nobody is reported', async () => {
    // A promise that never settles keeps the attempt pending, so neither a new identity nor an
    // error can disturb the check.
    mockIdentity.signInAnonymously.mockReturnValue(new Promise(() => {}));
    renderSession();
    await report(google);
    await report(null);
    expect(session.firebaseUser).toBe(google);
  });
});

describe('profile load', () => {
  // Each row gives the title, the stored record and the repair writes expected in order. In the
  // first row both repairs run, and the e-mail one repeats the uid.
  it.each([
    [
      'writes the uid when the record lacks it, and the e-mail when the identity has one',
      { uniqid: 'q', user_name: 'ada' },
      [{ uid: 'google-1' }, { uid: 'google-1', email: 'ada@example.com' }],
    ],
    [
      'writes only the e-mail when the uid is right',
      { uid: 'google-1', uniqid: 'q', user_name: 'ada' },
      [{ uid: 'google-1', email: 'ada@example.com' }],
    ],
    [
      'writes nothing when uid and e-mail are there',
      { uid: 'google-1', uniqid: 'q', user_name: 'ada', email: 'old@example.com' },
      [],
    ],
  ])('%s', async (_case, record, repairs) => {
    documents.set('users/google-1', record);
    renderSession();
    await report(google);
    await waitFor(() => expect(documents.get('users/google-1')).toHaveProperty('last_login_at'));

    // The session gets the record as read, with only the uid overlaid. An e-mail repaired in the
    // store does not show up in user.
    expect(session.user).toEqual({ ...record, uid: 'google-1' });
    // The login record is a merge, so filtering on update leaves only the repairs.
    const updates = writesOf(calls).filter((w) => w.op === 'update');
    expect(updates.map((w) => w.data)).toEqual(repairs);
  });

  it('creates a missing profile only while it is still missing', async () => {
    renderSession();
    await report(google);
    await waitFor(() => expect(documents.get('users/google-1')).toHaveProperty('last_login_at'));
    expect(documents.get('users/google-1')).toMatchObject({
      user_name: expect.any(String),
      is_anonymous: false,
    });
    // Creation is recognised by its precondition. Version 0 is what the store's read answers for
    // an absent document.
    const creations = calls.filter(
      (call) =>
        call.url.endsWith('/docs/commit') &&
        (call.json as { preconditions: unknown[] }).preconditions.length > 0,
    );
    // Written only if still missing, so a racing sign-in screen can't create it a second time.
    expect(
      creations.map((call) => (call.json as { preconditions: unknown }).preconditions),
    ).toEqual([[{ path: 'users/google-1', version: 0 }]]);
  });

  it('while the sign-in screen holds the profile load, waits, then reads the profile it made', async () => {
    renderSession();
    // The hold has to be taken before the report, because the provider checks it when the identity
    // arrives.
    const release = session.holdProfileLoad();
    await report(google);
    // The screen creates the profile from the Google account meanwhile.
    for (let turn = 0; turn < 5; turn++) await act(async () => {});
    // The attribution hand-over is not held back, but with nothing stored it sends no request
    // either, so the list can be empty.
    expect(calls.filter((call) => call.url.includes('/docs/'))).toEqual([]);
    documents.set('users/google-1', {
      uid: 'google-1',
      uniqid: 'q',
      user_name: 'Ada',
      avatar: null,
    });

    await act(async () => release());
    await waitFor(() => expect(documents.get('users/google-1')).toHaveProperty('last_login_at'));
    expect(session.user).toMatchObject({ uid: 'google-1', uniqid: 'q', user_name: 'Ada' });
    // The update adds the Google e-mail that this record lacks. No creation appears, because the
    // load found the screen's document.
    expect(writesOf(calls).map((w) => `${w.op} ${w.path}`)).toEqual([
      'update users/google-1',
      'merge users/google-1',
    ]);
    // A second release, or one with nothing held, runs nothing more.
    await act(async () => release());
    expect(writesOf(calls)).toHaveLength(2);
  });

  it('leaves the user unset and writes no login record when the profile cannot be loaded', async () => {
    // A new stub has its own call list, so calls must be reassigned for the write check below to
    // see these requests.
    calls = fakeDocumentStore(documents, { readsFail: true });
    renderSession();
    await report(google);
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('Error loading user info:', expect.any(Error)),
    );
    expect(session.user).toBeNull();
    expect(session.ready).toBe(true);
    expect(session.profileFailed).toBe(true);
    expect(writesOf(calls)).toEqual([]);
  });

  it('says the profile failed until a try asked for at once succeeds', async () => {
    documents.set('users/google-1', { uid: 'google-1', uniqid: 'q', user_name: 'Ada' });
    fakeDocumentStore(documents, { readsFail: true });
    renderSession();
    await report(google);
    await waitFor(() => expect(session.profileFailed).toBe(true));

    // The same map now answers reads, as if the network had come back.
    fakeDocumentStore(documents);
    await act(async () => session.retryProfile());
    await waitFor(() => expect(session.user).toMatchObject({ user_name: 'Ada' }));
    expect(session.profileFailed).toBe(false);
  });
});

describe('login record', () => {
  it('hands stored attribution values to the member record, and writes the login record with the push token', async () => {
    // The uid and e-mail are already there, so no repair writes mix with the two expected ones.
    documents.set('users/google-1', { uid: 'google-1', uniqid: 'q', email: 'ada@example.com' });
    await AsyncStorage.setItem('ttclid', 'click-7');
    mockSecure.set('pushToken', 'push-token-1');
    renderSession();
    await report(google);
    await waitFor(() => expect(documents.get('users/google-1')).toHaveProperty('last_login_at'));
    // The hand-over and the profile steps run independently and may finish in either order. That
    // is why there are two waits here and a sort below.
    await waitFor(() => expect(documents.get('members/google-1')).toBeDefined());

    const writes = writesOf(calls);
    expect(writes.map((w) => w.path).sort()).toEqual(['members/google-1', 'users/google-1']);
    const member = writes.find((w) => w.path === 'members/google-1')!;
    expect(member.data).toMatchObject({ ttclid: 'click-7' });
    // No referral code was stored, so the field must be absent from the write rather than blank.
    expect(member.data).not.toHaveProperty('referral_code');
    expect(writes.find((w) => w.path === 'users/google-1')!.data).toMatchObject({
      pushTokenNew: 'push-token-1',
    });
  });

  it('hands over attribution even when the profile cannot be loaded, but writes no login record', async () => {
    // Only reads under users/ fail, so the member record can still be read and written.
    calls = fakeDocumentStore(documents, { unreadable: 'users/' });
    await AsyncStorage.setItem('referral_code', 'FRIEND1');
    renderSession();
    await report(google);
    await waitFor(() => expect(writesOf(calls).map((w) => w.path)).toContain('members/google-1'));
    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('Error loading user info:', expect.any(Error)),
    );
    expect(writesOf(calls).map((w) => w.path)).toEqual(['members/google-1']);
    expect(session.user).toBeNull();
  });
});

describe('referral check for anonymous users', () => {
  const profile = { uid: 'anon-1', uniqid: 'q', user_name: 'guest' };

  async function startAnonymous() {
    // The fake clock must be in place before rendering, or the provider's timer would run on real
    // time.
    jest.useFakeTimers();
    documents.set('users/anon-1', profile);
    await AsyncStorage.setItem('referral_code', 'ABC123');
    const view = renderSession();
    await report(anonymous);
    // A change of user restarts the delay, so the tests count from the moment the profile is in.
    await waitFor(() => expect(session.user).toEqual(profile));
    return view;
  }

  it('runs 2000 ms after the profile has loaded', async () => {
    await startAnonymous();
    // 1999 ms must not be enough and one more reaches 2000, which pins the delay exactly.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(referralQueries(calls)).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(referralQueries(calls)).toHaveLength(1));
  });

  it('restarts the count when the profile changes', async () => {
    await startAnonymous();
    await act(async () => jest.advanceTimersByTime(1500));
    // A new user object makes the effect clear its timer and start another. After the next 1500
    // ms, 3000 have passed in all but only 1500 since the change, so the query needs 500 more.
    await act(async () => session.setUser({ uid: 'anon-1' }));
    await act(async () => jest.advanceTimersByTime(1500));
    expect(referralQueries(calls)).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(500));
    await waitFor(() => expect(referralQueries(calls)).toHaveLength(1));
  });

  // Each row stops the pending check in another way: the unmount clears the timer, and the other
  // two make the effect clear it and return before setting a new one.
  it.each([
    ['the session closes', (view: ReturnType<typeof renderSession>) => view.unmount()],
    ['a Google identity is reported instead', () => report(google)],
    [
      'the profile carries check_referral_code',
      () => act(async () => session.setUser({ ...profile, check_referral_code: true })),
    ],
  ])('does not run when %s', async (_case, stop) => {
    const view = await startAnonymous();
    await stop(view);
    // Well past the 2000 ms delay, so a timer left running would have fired.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(referralQueries(calls)).toHaveLength(0);
  });
});

describe('analytics identify', () => {
  it('identifies the identity with the profile e-mail, else the identity one, and the profile name', async () => {
    documents.set('users/google-1', { uid: 'google-1', uniqid: 'q', user_name: 'ada' });
    renderSession();
    await report(google);
    await waitFor(() => expect(session.user).not.toBeNull());

    // The last call is checked because an earlier one can go out before the profile loads, without
    // a name. The profile has no e-mail, so the identity's is used.
    await waitFor(() =>
      expect(mockAnalyticsSdk.identify).toHaveBeenLastCalledWith('google-1', {
        email: 'ada@example.com',
        name: 'ada',
      }),
    );
  });
});

describe('authGuard', () => {
  it.each([
    ['an anonymous user', anonymous, false],
    ['a Google user', google, true],
  ])('for %s', async (_case, identity, allowed) => {
    const view = renderSession();
    await report(identity);

    // The quiet call comes first to show that it leaves the path alone, even when it refuses.
    expect(session.authGuard(true)).toBe(allowed);
    expect(view.getPathname()).toBe('/');
    // The second call may navigate, which updates the router's state and so belongs inside act.
    await act(async () => {
      expect(session.authGuard()).toBe(allowed);
    });
    expect(view.getPathname()).toBe(allowed ? '/' : '/sign-in');
  });
});

describe('holding back the anonymous sign-in during a switch of account', () => {
  // Each row gives the identity reported during the hold, if any, and the number of anonymous
  // sign-ins expected after the release.
  it.each([
    ['the chosen account signs in', google, 0],
    ['the switch fails', null, 1],
  ])(
    'signs in anonymously at the release only when nobody is signed in: %s',
    async (_c, next, expected) => {
      mockIdentity.signInAnonymously.mockResolvedValue(anonymous);
      renderSession();
      await report(anonymous);
      const release = session.holdAnonymousSignIn();
      // With a hold in place this report is only remembered. A later identity clears that memory,
      // so the release has nothing to do in the first row and signs in once in the second.
      await report(null);
      if (next) await report(next);
      expect(mockIdentity.signInAnonymously).not.toHaveBeenCalled();
      await act(async () => release());
      expect(mockIdentity.signInAnonymously).toHaveBeenCalledTimes(expected);
    },
  );
});
