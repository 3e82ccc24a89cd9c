import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { stubFetch, type FetchCall, type StubAnswer } from '../../../test/fetchStub';
import type { Identity, UpgradeResult } from '../../api/firebaseAuth';
import { settings } from '../../config/settings';
import { attribution } from '../../platform/attribution';
import { kv } from '../../platform/kv';
import { logger } from '../../platform/logger';
import { AuthContext, type AuthValues, type UserProfile } from '../../session/AuthProvider';
import { DeleteAccount } from '../DeleteAccount';
import { Profile } from '../Profile';
import { SignIn } from '../SignIn';

// The identity provider and Google Sign-In are the boundary of the sign-in flows: the test
// decides what they answer and records the order of the calls.
const mockCalls: string[] = [];
const mockAuth = {
  upgradeAnonymousToGoogle: jest.fn<Promise<UpgradeResult>, [string]>(),
  signInWithGoogleToken: jest.fn<Promise<UpgradeResult>, [string]>(),
  signInWithGoogleCredential: jest.fn<Promise<Identity>, [string]>(),
  signOut: jest.fn(async () => {}),
};
const mockGoogleTokens: (string | null)[] = [];
jest.mock('../../api/firebaseAuth', () => {
  const actual = jest.requireActual('../../api/firebaseAuth');
  const recorded = (name: string, run: (arg: string) => Promise<unknown>) =>
    jest.fn((arg: string) => {
      mockCalls.push(arg === undefined ? name : `${name} ${arg}`);
      return run(arg);
    });
  return {
    ...actual,
    firebaseAuth: {
      upgradeAnonymousToGoogle: recorded('upgrade', (t) => mockAuth.upgradeAnonymousToGoogle(t)),
      signInWithGoogleToken: recorded('kept token', (t) => mockAuth.signInWithGoogleToken(t)),
      signInWithGoogleCredential: recorded('new token', (t) =>
        mockAuth.signInWithGoogleCredential(t),
      ),
      signOut: recorded('sign out', () => mockAuth.signOut()),
    },
  };
});
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: {
    async getIdToken() {
      mockCalls.push('google token');
      return mockGoogleTokens.shift() ?? null;
    },
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  // Inside the factory: the identity layer reads the store as soon as it is imported.
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});
const mockSecure: Map<string, string> = jest.requireMock('expo-secure-store').store;

const identity = (uid: string, isAnonymous: boolean): Identity => ({
  uid,
  isAnonymous,
  email: isAnonymous ? null : `${uid}@example.com`,
  displayName: isAnonymous ? null : 'Ada',
  photoURL: null,
});

function sessionValues(overrides: Partial<AuthValues>): AuthValues {
  return {
    firebaseUser: null,
    user: null,
    isAnonymous: false,
    ready: true,
    setUser: jest.fn(),
    storeUserInfo: jest.fn(async () => {}),
    authGuard: jest.fn(() => true),
    holdAnonymousSignIn: jest.fn(() => {
      mockCalls.push('hold');
      return () => void mockCalls.push('release');
    }),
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
  const view = renderRouter(
    {
      _layout: () => (
        <AuthContext.Provider value={session}>
          <Stack />
        </AuthContext.Provider>
      ),
      index: () => <Text>home</Text>,
      [path.slice(1)]: Screen,
    },
    { initialUrl: openedDirectly ? path : '/' },
  );
  if (!openedDirectly) await act(async () => router.push(path));
  return view;
}

/** The document store over a map of documents; `failCommits` answers every write with 503. */
function fakeDocumentStore(documents: Map<string, UserProfile>, { failCommits = false } = {}) {
  return stubFetch((url, init): StubAnswer => {
    const body = JSON.parse(String(init?.body ?? '{}'));
    if (url.endsWith('/docs/get')) {
      return {
        body: {
          documents: body.paths.map((path: string) => {
            const data = documents.get(path);
            return data ? { path, exists: true, version: 1, data } : { path, exists: false };
          }),
        },
      };
    }
    if (url.endsWith('/docs/commit') && failCommits) {
      return { status: 503, body: { code: 'unavailable', message: 'down' } };
    }
    if (url.endsWith('/docs/commit')) {
      for (const write of body.writes) {
        if (write.op === 'delete') documents.delete(write.path);
        else documents.set(write.path, { ...documents.get(write.path), ...write.data });
      }
      return { body: { versions: body.writes.map(() => 2) } };
    }
    return { status: 404, body: {} };
  });
}

const commits = (calls: FetchCall[]) => calls.filter((call) => call.url.endsWith('/docs/commit'));

beforeEach(async () => {
  mockCalls.length = 0;
  mockGoogleTokens.length = 0;
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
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
    const tap = async (times: number) => {
      for (let i = 0; i < times; i += 1) await act(async () => fireEvent.press(version));
    };

    await tap(5);
    expect(screen.queryByText(/^Referral Code:/)).toBeNull();
    await tap(1);
    await screen.findByText(`Referral Code: ${settings.sampleReferralCode}`);
    await screen.findByText('Ttclid: 1234567890');
    expect(await AsyncStorage.getItem('referral_code')).toBe(settings.sampleReferralCode);
    expect(await AsyncStorage.getItem('ttclid')).toBe('1234567890');

    // A code from an install replaces the sample; only the next sixth tap reads it.
    await AsyncStorage.setItem('referral_code', 'INSTAL');
    await tap(5);
    expect(screen.getByText(`Referral Code: ${settings.sampleReferralCode}`)).toBeTruthy();
    await tap(1);
    await screen.findByText('Referral Code: INSTAL');
    expect(await AsyncStorage.getItem('referral_code')).toBe('INSTAL');
  });

  it('shows stored empty values as "None" and leaves them in place', async () => {
    // The jest store turns empty texts into null; the device stores keep them.
    jest.spyOn(kv, 'getItem').mockResolvedValue('');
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

    expect(JSON.parse(mockSecure.get('rating_reminder_state') ?? 'null')).toEqual({
      watchedEpisodes: 0,
      hasShownRating: false,
      hasRated: false,
      hasClickedLater: false,
    });
    expect(alert).toHaveBeenCalledWith('Success', 'Rating reminder reset successfully', undefined);
  });
});

describe('DeleteAccount', () => {
  const user: UserProfile = { uid: 'u1', user_name: 'Ada' };

  async function renderDeletion(
    documents: Map<string, UserProfile>,
    { failCommits = false, openedDirectly = false } = {},
  ) {
    const calls = fakeDocumentStore(documents, { failCommits });
    mockSecure.set('userData', '{"data":{}}');
    await AsyncStorage.setItem('user_history_cache_u1', '[]');
    const session = sessionValues({ user, firebaseUser: identity('u1', false) });
    const view = await renderScreen('/delete-account', DeleteAccount, session, { openedDirectly });
    return { calls, session, view };
  }

  const deleteButton = () => screen.getByRole('button', { name: 'Delete My Account' });
  const tickBox = () => screen.getByRole('checkbox');

  it('deletes only while the tick box is ticked, then clears the device copies and goes back', async () => {
    const documents = new Map([['users/u1', user]]);
    const { calls, session, view } = await renderDeletion(documents);

    for (const ticks of [0, 2]) {
      for (let i = 0; i < ticks; i += 1) fireEvent.press(tickBox());
      expect(deleteButton()).toBeDisabled();
      await act(async () => fireEvent.press(deleteButton()));
      expect(commits(calls)).toHaveLength(0);
    }

    fireEvent.press(tickBox());
    expect(tickBox()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    await act(async () => fireEvent.press(deleteButton()));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(documents.has('users/u1')).toBe(false);
    expect(mockSecure.has('userData')).toBe(false);
    expect(await AsyncStorage.getItem('user_history_cache_u1')).toBeNull();
    expect(session.setUser).toHaveBeenCalledWith(null);
  });

  it('goes to the home tab after deleting when it was opened directly', async () => {
    const documents = new Map([['users/u1', user]]);
    const { view } = await renderDeletion(documents, { openedDirectly: true });
    expect(view.getPathname()).toBe('/delete-account');

    fireEvent.press(tickBox());
    await act(async () => fireEvent.press(deleteButton()));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(documents.has('users/u1')).toBe(false);
  });

  it('leaves the profile, the device copy and the session as they were when the store fails', async () => {
    const documents = new Map([['users/u1', user]]);
    const { session, view } = await renderDeletion(documents, { failCommits: true });

    fireEvent.press(tickBox());
    await act(async () => fireEvent.press(deleteButton()));

    await waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('Error deleting account:', expect.anything()),
    );
    expect(documents.has('users/u1')).toBe(true);
    expect(mockSecure.has('userData')).toBe(true);
    expect(await AsyncStorage.getItem('user_history_cache_u1')).toBe('[]');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/delete-account');
  });
});

describe('back controls', () => {
  it.each([
    ['SignIn', '/sign-in', SignIn],
    ['DeleteAccount', '/delete-account', DeleteAccount],
  ] as const)(
    '%s goes back to its opener, and opened directly offers a link to the home tab',
    async (_name, path, Screen) => {
      fakeDocumentStore(new Map());
      const session = sessionValues({ user: { uid: 'u1' }, firebaseUser: identity('u1', false) });
      const pushed = await renderScreen(path, Screen, session);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      expect(pushed.getPathname()).toBe('/');
      pushed.unmount();

      const direct = await renderScreen(path, Screen, session, { openedDirectly: true });
      const back = screen.getByRole('link', { name: 'Back' });
      await act(async () => fireEvent.press(back));
      expect(direct.getPathname()).toBe('/');
    },
  );
});

describe('SignIn account switch', () => {
  const inUse = () => Promise.reject(new Error('CREDENTIAL_ALREADY_IN_USE'));
  const other: UserProfile = { uid: 'other', user_name: 'Ada', email: 'other@example.com' };

  const cases: {
    name: string;
    tokens: (string | null)[];
    keptToken: () => Promise<UpgradeResult>;
    calls: string[];
    signedIn: boolean;
  }[] = [
    {
      name: 'signs in with the kept token',
      tokens: ['t1'],
      keptToken: async () => ({ user: identity('other', false), isNewLink: false }),
      calls: ['google token', 'upgrade t1', 'hold', 'sign out', 'kept token t1', 'release'],
      signedIn: true,
    },
    {
      name: 'asks for a new token when the kept one fails',
      tokens: ['t1', 't2'],
      keptToken: () => Promise.reject(new Error('expired')),
      calls: [
        'google token',
        'upgrade t1',
        'hold',
        'sign out',
        'kept token t1',
        'google token',
        'new token t2',
        'release',
      ],
      signedIn: true,
    },
    {
      name: 'reports the failure when no new token comes',
      tokens: ['t1', null],
      keptToken: () => Promise.reject(new Error('expired')),
      calls: [
        'google token',
        'upgrade t1',
        'hold',
        'sign out',
        'kept token t1',
        'google token',
        'release',
      ],
      signedIn: false,
    },
  ];

  it.each(cases)('$name', async ({ tokens, keptToken, calls, signedIn }) => {
    mockGoogleTokens.push(...tokens);
    mockAuth.upgradeAnonymousToGoogle.mockImplementation(inUse);
    mockAuth.signInWithGoogleToken.mockImplementation(keptToken);
    mockAuth.signInWithGoogleCredential.mockResolvedValue(identity('other', false));
    const documents = new Map([['users/other', other]]);
    fakeDocumentStore(documents);
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const session = sessionValues({ isAnonymous: true, firebaseUser: identity('anon', true) });
    const view = await renderScreen('/sign-in', SignIn, session);

    await act(async () => fireEvent.press(screen.getByText('Sign in with Google')));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    const [title, , buttons] = shown.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Account Already Exists');
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign In']);
    expect(mockCalls).toEqual(['google token', 'upgrade t1']);

    await act(async () => buttons[1].onPress?.());

    await waitFor(() => expect(mockCalls).toEqual(calls));
    if (signedIn) {
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 'other' }));
      expect(session.storeUserInfo).toHaveBeenCalledWith(expect.objectContaining({ uid: 'other' }));
    } else {
      expect(shown).toHaveBeenLastCalledWith('Error', 'Failed to sign in with Google', undefined);
      expect(session.setUser).not.toHaveBeenCalled();
      expect(view.getPathname()).toBe('/sign-in');
    }
  });
});

describe('SignIn with Google', () => {
  const cases: {
    name: string;
    anonymous: boolean;
    token: string | null;
    calls: string[];
    profile?: UserProfile;
    registered: boolean;
  }[] = [
    {
      name: 'links an anonymous account in place and marks its profile',
      anonymous: true,
      token: 't1',
      calls: ['google token', 'upgrade t1'],
      profile: { uid: 'anon', user_name: 'cozy-moon-x7Q', is_anonymous: false },
      registered: false,
    },
    {
      name: 'signs a viewer who is not anonymous in, creating a Google profile',
      anonymous: false,
      token: 't1',
      calls: ['google token', 'new token t1'],
      profile: { uid: 'g1', user_name: 'Ada', avatar: null },
      registered: true,
    },
    {
      name: 'reports a cancelled account picker',
      anonymous: true,
      token: null,
      calls: ['google token'],
      registered: false,
    },
  ];

  it.each(cases)('$name', async ({ anonymous, token, calls, profile, registered }) => {
    mockGoogleTokens.push(token);
    mockAuth.upgradeAnonymousToGoogle.mockResolvedValue({
      user: identity('anon', false),
      isNewLink: true,
    });
    mockAuth.signInWithGoogleCredential.mockResolvedValue(identity('g1', false));
    const documents = new Map<string, UserProfile>([
      ['users/anon', { uid: 'anon', user_name: 'cozy-moon-x7Q', is_anonymous: true }],
    ]);
    fakeDocumentStore(documents);
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const login = jest.spyOn(attribution, 'trackUserLogin');
    const registration = jest.spyOn(attribution, 'trackUserRegistration');
    const session = sessionValues({
      isAnonymous: anonymous,
      firebaseUser: identity(anonymous ? 'anon' : 'before', anonymous),
    });
    const view = await renderScreen('/sign-in', SignIn, session);

    await act(async () => fireEvent.press(screen.getByText('Sign in with Google')));

    expect(mockCalls).toEqual(calls);
    if (!profile) {
      expect(shown).toHaveBeenCalledWith('Error', 'Failed to sign in with Google', undefined);
      expect(session.setUser).not.toHaveBeenCalled();
      expect(view.getPathname()).toBe('/sign-in');
      return;
    }
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(shown).not.toHaveBeenCalled();
    expect(documents.get(`users/${profile.uid}`)).toMatchObject(profile);
    expect(session.setUser).toHaveBeenCalledWith(expect.objectContaining(profile));
    expect(session.storeUserInfo).toHaveBeenCalledWith(expect.objectContaining(profile));
    expect(login).toHaveBeenCalledWith(profile.uid, 'google');
    expect(registration.mock.calls).toEqual(registered ? [[profile.uid, 'google']] : []);
  });

  it('keeps the anonymous account when the viewer cancels the switch', async () => {
    mockGoogleTokens.push('t1');
    mockAuth.upgradeAnonymousToGoogle.mockRejectedValue(new Error('CREDENTIAL_ALREADY_IN_USE'));
    const calls = fakeDocumentStore(new Map());
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const session = sessionValues({ isAnonymous: true, firebaseUser: identity('anon', true) });
    const view = await renderScreen('/sign-in', SignIn, session);

    await act(async () => fireEvent.press(screen.getByText('Sign in with Google')));
    const [, , buttons] = shown.mock.calls[0] as [string, string, AlertButton[]];
    const cancel = buttons.find((button) => button.text === 'Cancel');
    expect(cancel).toMatchObject({ style: 'cancel' });
    await act(async () => cancel?.onPress?.());

    expect(mockCalls).toEqual(['google token', 'upgrade t1']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(commits(calls)).toHaveLength(0);
    expect(session.setUser).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/sign-in');
  });
});
