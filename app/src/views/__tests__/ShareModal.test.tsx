/*
 * Checks the share sheet's two options, copying the link and opening the system share dialog,
 * against a stubbed referral store. The sheet needs a signed-in user and a query client to look up
 * the referral code, and that code goes into the landing link. The tests then compare the exact
 * text handed to the clipboard or the share dialog, and the alert shown on success or failure.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '../../../test/queryWrapper';
import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { settings } from '../../config/settings';
import { AuthContext, type AuthValues } from '../../session/AuthProvider';
import { COPY_SUCCESS_MESSAGE, ShareModal, type ShareModalProps } from '../ShareModal';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Nothing is found in secure storage, so code that looks there gets null instead of reaching for a
// native module.
jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Just the user's id is filled in and the cast covers the rest, so a component that reads another
 * session value here gets undefined.
 */
const session = { user: { uid: 'owner' } } as AuthValues;

/** The owner's referral record as the document store answers it, or a failing store. */
function referralStore(answer: 'code' | 'fail') {
  // In the `code` case a single document query is answered and any other address throws, so an
  // unplanned request shows up as an error. In the `fail` case all requests get a 503.
  return stubFetch((url): StubAnswer => {
    if (answer === 'fail') return { status: 503, body: { code: 'unavailable', message: 'down' } };
    if (url.endsWith('/docs/query')) {
      const data = { user_id: 'owner', referral_code: 'AB12CD', claim_coins: 0 };
      return { body: { documents: [{ path: 'referral_info/r1', id: 'r1', version: 1, data }] } };
    }
    throw new Error(`unexpected call ${url}`);
  });
}

/**
 * Mounts the sheet with a new query client, so a referral record loaded by one test isn't reused
 * by the next.
 */
function renderSheet(props: Partial<ShareModalProps> = {}) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <QueryClientProvider client={createTestQueryClient()}>
        <AuthContext.Provider value={session}>
          <ShareModal visible onClose={jest.fn()} {...props} />
        </AuthContext.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

describe('ShareModal', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // This mock is made once for the whole module, so its calls are cleared to let the count of
    // one below start from zero.
    jest.mocked(Clipboard.setStringAsync).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('copies the link once for two quick taps and says so once', async () => {
    referralStore('code');
    renderSheet();
    const copy = screen.getByRole('button', { name: 'Copy Link' });
    fireEvent.press(copy);
    // The second press comes before the first copy has had an async turn to finish, so it must be
    // ignored and not queued.
    fireEvent.press(copy);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      `${settings.landingBaseUrl}/landing?referral_code=AB12CD`,
    );
    expect(alertSpy).toHaveBeenCalledWith('Success', COPY_SUCCESS_MESSAGE, undefined);
    // The line break and the eight spaces after it are part of the message, so reformatting the
    // string would fail here.
    expect(COPY_SUCCESS_MESSAGE).toBe(
      'Link copied to clipboard!\n        Now share it with your friends and earn rewards',
    );
  });

  it('shares the message, an empty line and the episode link, titled with the series', async () => {
    referralStore('code');
    const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderSheet({ series: { id: 's7', series_name: 'Moon Cats' }, episode: { episode_number: 2 } });
    // The async act covers the work started by the press, including the referral lookup, so the
    // share call can be checked without waiting.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // A series adds its id to the link after the referral code. The episode number, 2 here, is not
    // in the address.
    const link = `${settings.landingBaseUrl}/landing?referral_code=AB12CD&series_id=s7`;
    expect(shareSpy).toHaveBeenCalledWith({
      message: `Check out this amazing short anime: Moon Cats\n\n${link}`,
      url: link,
      title: 'Moon Cats',
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Both options need the referral code, so with the store down each ends in its own alert and
  // nothing is copied.
  it.each([
    ['Share', 'Failed to share content'],
    ['Copy Link', 'Failed to copy link'],
  ])('"%s" without referral information shows "%s"', async (option, message) => {
    referralStore('fail');
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: option })));
    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    // Usable again afterwards.
    expect(screen.getByRole('button', { name: option })).toBeEnabled();
  });
});
