/*
 * Drives the popup sign-in against a fake browser window. A test starts a request, then posts
 * messages, closes the popup or refuses to open it, and checks how the promise settles. Fake
 * timers stand in for the waiting.
 */
import { settings } from '../../config/settings';
import { requestTestIdpToken, type PopupHost } from '../identityTestProvider';

const APP_ORIGIN = 'http://127.0.0.1:8081';
const serverOrigin = new URL(settings.identityUrl).origin;

/** A browser window that opens one popup and delivers messages to its listeners. */
function fakeHost() {
  const popup = { closed: false, close: () => {} };
  const listeners = new Set<(event: MessageEvent) => void>();
  const opened: string[] = [];
  const host = {
    location: { origin: APP_ORIGIN },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
    // Looks up the global timer at the call, so Jest's fake timers drive the interval.
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: number) => clearInterval(id),
  } as unknown as PopupHost;
  // By default a message comes from the popup and the server's origin; a test overrides one of
  // them to play a stranger.
  const post = (data: unknown, origin = serverOrigin, source: unknown = popup) =>
    listeners.forEach((listener) => listener({ data, origin, source } as MessageEvent));
  return { host, popup, opened, post, listeners };
}

const message = (idToken: string, provider = 'google') => ({
  type: 'tandrel-idp',
  provider,
  idToken,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the provider page for the app origin and takes only the token its window posts from the server origin', async () => {
  const { host, opened, post, listeners } = fakeHost();
  const token = requestTestIdpToken('google', host);

  // Nothing is awaited before this read, so the popup must open synchronously within the call.
  // Browsers tend to block windows opened later than the user's tap.
  const url = new URL(opened[0]!);
  expect(url.origin + url.pathname).toBe(`${serverOrigin}/dev/idp/authorize`);
  expect(Object.fromEntries(url.searchParams)).toEqual({
    provider: 'google',
    client_id: settings.googleWebClientId,
    origin: APP_ORIGIN,
  });

  // These four have a foreign origin, another source window, another provider and another message
  // type. The promise settles once, so accepting one of them would show as a value other than
  // `good-token`.
  post(message('from-elsewhere'), 'https://evil.example');
  post(message('from-another-window'), serverOrigin, {});
  post(message('for-apple', 'apple'));
  post({ type: 'other', idToken: 'x' });
  post(message('good-token'));

  await expect(token).resolves.toBe('good-token');
  // The listener is gone once the token has come, so later messages reach nobody.
  expect(listeners.size).toBe(0);
});

it('resolves null when the window is closed without a token', async () => {
  const { host, popup } = fakeHost();
  const token = requestTestIdpToken('apple', host);
  // Closing a popup sends no message, so it is noticed by polling; the clock must move on for the
  // check to run.
  popup.closed = true;
  jest.advanceTimersByTime(1000);
  await expect(token).resolves.toBeNull();
});

it('fails when the window cannot be opened', async () => {
  const { host } = fakeHost();
  // `window.open` returns null when the browser blocks the popup.
  host.open = () => null;
  await expect(requestTestIdpToken('google', host)).rejects.toThrow(
    'The sign-in window could not be opened',
  );
});
