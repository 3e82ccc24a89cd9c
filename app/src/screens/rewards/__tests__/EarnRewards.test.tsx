/*
 * Renders the rewards screen inside a real router and query client, with only the network, the
 * session and the platform calls replaced. `store` answers the document requests and returns the
 * recorded calls, `renderScreen` mounts the screen for a given user, and `commits` reduces the
 * calls to the data that was written. Tests wait for the balance label or a record-dependent
 * button before pressing, since the rows are drawn before the record arrives.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { stubFetch, type FetchCall, type StubAnswer } from '../../../../test/fetchStub';
import { createTestQueryClient } from '../../../../test/queryWrapper';
import { settings } from '../../../config/settings';
import { AuthContext, type AuthValues } from '../../../session/AuthProvider';
import { EarnRewards } from '../EarnRewards';

// Secure storage reads as empty, so nothing stored on a device takes part in a test.
jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

/**
 * Starts at 40 points; the expected balances and totals below build on that number.
 */
const MEMBER = { uid: 'viewer', points: 40, createdAt: 0 };

/** The viewer's member and referral records; `failCommits` answers every write with 503. */
function store({ failCommits = false, member = MEMBER as Record<string, unknown> } = {}) {
  // Routes by the end of the address: a get returns the member, a query returns the referral
  // record, and whatever remains counts as a write.
  return stubFetch((url): StubAnswer => {
    if (url.endsWith('/docs/get')) {
      return {
        body: { documents: [{ path: 'members/viewer', exists: true, version: 1, data: member }] },
      };
    }
    if (url.endsWith('/docs/query')) {
      const data = { user_id: 'viewer', referral_code: 'AB12CD', claim_coins: 0 };
      return { body: { documents: [{ path: 'referral_info/r1', id: 'r1', version: 1, data }] } };
    }
    // Only writes fail under `failCommits`; reads still succeed, so the screen loads normally
    // before the failure.
    if (failCommits) return { status: 503, body: { code: 'unavailable', message: 'down' } };
    return { body: { versions: [2] } };
  });
}

/**
 * Looks at the first write of each commit only; a commit with several writes would show just that
 * one.
 */
const commits = (calls: FetchCall[]) =>
  calls
    .filter((c) => c.url.endsWith('/docs/commit'))
    .map((c) => (c.json as { writes: { data: Record<string, unknown> }[] }).writes[0].data);

/**
 * Pass null for a guest. The same value fills `user` and `firebaseUser`, so the session is never
 * in the state between sign-in and profile.
 */
function renderScreen(user: { uid: string } | null) {
  const session = { user, firebaseUser: user, ready: true } as unknown as AuthValues;
  // A new client per render keeps one test's cached record out of the next.
  const client = createTestQueryClient();
  return renderRouter(
    {
      // The providers sit in the layout, so they also surround the sign-in route after a
      // navigation.
      _layout: () => (
        <QueryClientProvider client={client}>
          <AuthContext.Provider value={session}>
            <Stack />
          </AuthContext.Provider>
        </QueryClientProvider>
      ),
      index: EarnRewards,
      'sign-in': () => <Text>sign-in page</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('EarnRewards', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('says a failed check-in failed, and the button works again', async () => {
    store({ failCommits: true });
    renderScreen({ uid: 'viewer' });
    await screen.findByLabelText('Balance: 40');
    fireEvent.press(screen.getByRole('button', { name: 'Go: Check-in' }));
    const checkIn = await screen.findByRole('button', { name: 'Check-in' });
    // The asynchronous `act` lets the rejected write settle before the alert is checked.
    await act(async () => fireEvent.press(checkIn));
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'Failed to check in. Please try again later.',
      undefined,
    );
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeEnabled();
  });

  it('sends a viewer without an account to sign-in from the check-in row', async () => {
    store();
    renderScreen(null);
    await screen.findByLabelText('Balance: 0');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go: Check-in' })));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
  });

  it('opens the YouTube address and pays the task on the tap', async () => {
    const calls = store();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen({ uid: 'viewer' });
    await screen.findByLabelText('Balance: 40');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Go: Follow us on Youtube' })),
    );
    expect(open).toHaveBeenCalledWith(settings.youtubeChannelUrl);
    // The follow reward adds 15 to the stored 40, hence 55, and goes out as a single commit.
    await waitFor(() =>
      expect(commits(calls)).toEqual([
        expect.objectContaining({ hasFollowYoutube: true, points: 55 }),
      ]),
    );
  });

  it('reads "Go" again at local midnight, without a write or a reload', async () => {
    // The date has no zone and so means local time, two minutes before local midnight. `nextTick`
    // and `setImmediate` stay real so that asynchronous work can still finish while the timers are
    // frozen.
    jest.useFakeTimers({
      now: new Date('2026-07-01T23:58:00'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      const calls = store({
        member: {
          ...MEMBER,
          streak: 1,
          lastCheckInDate: '2026-07-01',
          watchAdsCount: 7,
          lastWatchAdDate: '2026-07-01',
        },
      });
      renderScreen({ uid: 'viewer' });
      expect(await screen.findByRole('button', { name: 'Claim: Check-in' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Watch: Watch ads (7/7)' })).toBeDisabled();
      await act(async () => {
        // Three minutes lead to 00:01, past the timer `useToday` set for 50 ms after midnight. The
        // stored dates then belong to yesterday, and the ad count falls from 7/7 to 0/7.
        jest.advanceTimersByTime(3 * 60_000);
      });
      expect(screen.getByRole('button', { name: 'Go: Check-in' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Watch: Watch ads (0/7)' })).toBeTruthy();
      expect(commits(calls)).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
