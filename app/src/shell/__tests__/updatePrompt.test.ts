/*
 * Checks when the update prompt appears and what its two answers do. Each test publishes a version
 * through a stubbed request, calls checkUpdate with an installed version and reads the prompt's
 * state from getUpdatePromptState. That state belongs to the module and outlasts a test, so it is
 * closed before each one. The dismissed version lives in a fake secure store, which can be told to
 * refuse writes.
 */
import { Linking } from 'react-native';

import { stubFetch } from '../../../test/fetchStub';
import {
  checkUpdate,
  DISMISSED_VERSION_KEY,
  getUpdatePromptState,
  handleCloseUpdateModal,
  updateNow,
} from '../updatePrompt';

const mockSecure = new Map<string, string>();
const mockSecureFails = { write: false };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (mockSecureFails.write) throw new Error('keychain locked');
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

// The system's address opener is outside the app.
const mockLinking = { canOpen: true, opened: [] as string[] };

/** The store's answer for app_meta/version: its fields, a missing document, or a failure. */
function publish(answer: Record<string, unknown> | 'missing' | 'down') {
  // The answer repeats the path found in the request body, so the document matches whichever path
  // was asked for. The returned list of calls lets a test count the requests.
  return stubFetch((url, init) => {
    if (answer === 'down') return new TypeError('Network request failed');
    const [path] = JSON.parse(String(init?.body)).paths;
    return {
      body: {
        documents: [
          answer === 'missing'
            ? { path, exists: false, version: 0 }
            : { path, exists: true, version: 1, data: answer },
        ],
      },
    };
  });
}

let errors: jest.SpyInstance;
// The order matters: closing a prompt left open stores its version as dismissed, so the store is
// cleared afterwards. The other way round, that version would hide the prompt in the next test.
beforeEach(async () => {
  // Each test starts with the prompt hidden and nothing stored.
  await handleCloseUpdateModal();
  mockSecure.clear();
  mockSecureFails.write = false;
  mockLinking.canOpen = true;
  mockLinking.opened = [];
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => mockLinking.canOpen);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    mockLinking.opened.push(url);
  });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkUpdate', () => {
  // Versions compare part by part as numbers. "1.0.10" is newer than "1.0.9" because 10 exceeds 9,
  // although it sorts lower as text; "1.02" equals "1.2", and "1.2" is not newer than "1.2.0". A
  // dismissal covers the version stored, so "1.1" is shown after "1.0.10" was dismissed.
  it.each([
    ['no installed version', null, { runtimeVersion: '2.0.0' }, undefined, false],
    ['no published document', '1.0.0', 'missing', undefined, false],
    ['a published version that is not text', '1.0.0', { runtimeVersion: 2 }, undefined, false],
    ['an empty published version', '1.0.0', { runtimeVersion: '' }, undefined, false],
    ['the store unreachable', '1.0.0', 'down', undefined, false],
    ['an equal version', '1.02', { runtimeVersion: '1.2' }, undefined, false],
    ['an older published version', '1.2.0', { runtimeVersion: '1.2' }, undefined, false],
    ['the published version dismissed', '1.0.9', { runtimeVersion: '1.0.10' }, '1.0.10', false],
    ['a newer version', '1.0.9', { runtimeVersion: '1.0.10' }, undefined, true],
    ['a version newer than the dismissed one', '1.0.9', { runtimeVersion: '1.1' }, '1.0.10', true],
  ] as const)('%s: prompt shown %s', async (_case, installed, answer, dismissed, shown) => {
    const calls = publish(answer as Record<string, unknown> | 'missing' | 'down');
    if (dismissed) mockSecure.set(DISMISSED_VERSION_KEY, dismissed);
    await checkUpdate(installed);
    expect(getUpdatePromptState().visible).toBe(shown);
    // Without an installed version the store is never asked.
    expect(calls.length).toBe(installed === null ? 0 : 1);
  });

  it('logs a failed read once', async () => {
    publish('down');
    await checkUpdate('1.0.0');
    // Comparing the whole list of first arguments proves that the message appears once and that
    // nothing else is logged.
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['Error getting latest version:']);
  });
});

describe('the prompt answers', () => {
  // Brings the prompt up and confirms it, so a later check that it is hidden cannot pass because
  // it never appeared.
  async function showPrompt(latest = '1.1.0') {
    publish({ runtimeVersion: latest });
    await checkUpdate('1.0.0');
    expect(getUpdatePromptState().visible).toBe(true);
  }

  it('"Later" dismisses the version and hides the prompt', async () => {
    await showPrompt();
    await handleCloseUpdateModal();
    expect(getUpdatePromptState().visible).toBe(false);
    expect(mockSecure.get(DISMISSED_VERSION_KEY)).toBe('1.1.0');
  });

  it('a failed write of the dismissed version still closes the prompt, and is logged', async () => {
    await showPrompt();
    // Set after the prompt is up, so the failure hits only the write made on closing.
    mockSecureFails.write = true;
    await handleCloseUpdateModal();
    expect(getUpdatePromptState().visible).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      'Error saving dismissed update version:',
      expect.any(Error),
    );
  });

  it.each([
    ['the store listing opens', true, 1],
    ['the store listing cannot be opened', false, 0],
  ])(
    '"Update Now" when %s: busy for 2000 ms, one open for two taps, version dismissed',
    async (_case, canOpen, opens) => {
      mockLinking.canOpen = canOpen;
      await showPrompt();
      // Fake timers come after showPrompt, whose request and storage reads use real ones, and
      // before updateNow, so that its 2000 ms timer is under the test's control.
      jest.useFakeTimers();
      // Both calls start before either has finished, as with a double tap; the second must find
      // the first in progress, or two openings would be recorded.
      await Promise.all([updateNow(), updateNow()]);
      expect(getUpdatePromptState()).toMatchObject({ visible: true, updating: true });
      expect(mockLinking.opened).toHaveLength(opens);
      // The version is stored in both cases, even when the listing could not be opened.
      expect(mockSecure.get(DISMISSED_VERSION_KEY)).toBe('1.1.0');
      jest.advanceTimersByTime(1999);
      expect(getUpdatePromptState().visible).toBe(true);
      // 1999 ms and 1 ms reach the 2000 ms at which the prompt closes and stops being busy.
      jest.advanceTimersByTime(1);
      expect(getUpdatePromptState()).toMatchObject({ visible: false, updating: false });
      if (!canOpen) expect(errors).toHaveBeenCalledWith('Cannot open app store URL');
    },
  );
});
