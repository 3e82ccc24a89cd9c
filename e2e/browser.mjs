// Debian's chromium driven by playwright-core: never a downloaded browser.
// New exports go into browser.d.mts too, for the TypeScript benches.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * With `autoplayWithoutGesture: false`, the policy of desktop chromium: no sound before a gesture
 * (headless chromium would otherwise allow it).
 */
export function launchBrowser({ autoplayWithoutGesture = true } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no internet: keep chromium from calling home.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      `--autoplay-policy=${autoplayWithoutGesture ? 'no-user-gesture-required' : 'document-user-activation-required'}`,
    ],
  });
}

const PHONE = { width: 390, height: 844 };

/**
 * A page (phone-sized unless told) that collects uncaught errors in `page.errors`;
 * `contextOptions` go to its browser context (`{ hasTouch: true, isMobile: true }` for a phone).
 */
export async function openPage(browser, viewport = PHONE, contextOptions = {}) {
  const context = await browser.newContext({ viewport, ...contextOptions });
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  // What went wrong on the wire, for a failure's message.
  page.refused = [];
  // The app's calls (API, identity, documents) not yet answered, and the last ones answered.
  page.pending = new Set();
  page.answered = [];
  const isApi = (request) =>
    ['fetch', 'xhr'].includes(request.resourceType()) &&
    !/\/(posthog|media)\//.test(new URL(request.url()).pathname);
  page.on('request', (request) => {
    if (isApi(request)) page.pending.add(request);
  });
  page.on('requestfinished', (request) => page.pending.delete(request));
  page.on('response', (response) => {
    const request = response.request();
    const line = `${response.status()} ${request.method()} ${response.url()}`;
    if (response.status() >= 400) page.refused.push(line);
    if (isApi(request)) page.answered = [...page.answered.slice(-9), line];
  });
  page.on('requestfailed', (request) => {
    page.pending.delete(request);
    page.refused.push(`${request.failure()?.errorText} ${request.method()} ${request.url()}`);
  });
  return page;
}

/** The page's address, alerts, dialogs and calls: what a failed wait needs to say. */
export async function describePage(page) {
  const alerts = await page
    .getByRole('alert')
    .allInnerTexts()
    .catch(() => []);
  const dialogs = await page
    .getByRole('dialog')
    .evaluateAll((found) => found.map((dialog) => dialog.getAttribute('aria-label')))
    .catch(() => []);
  const pending = [...(page.pending ?? [])].map(
    (request) => `${request.method()} ${request.url()}`,
  );
  return [
    `at ${page.url()}`,
    `alerts: ${JSON.stringify(alerts)}`,
    `dialogs: ${JSON.stringify(dialogs)}`,
    `refused: ${JSON.stringify(page.refused.slice(-10))}`,
    `calls answered last: ${JSON.stringify(page.answered ?? [])}`,
    `calls unanswered: ${JSON.stringify(pending)}`,
    `errors: ${JSON.stringify(page.errors.map(String))}`,
  ].join('\n');
}

/** Awaits `wait`; a failure also tells what the page showed and what the server refused. */
export async function explained(page, wait) {
  try {
    return await wait;
  } catch (error) {
    const details = `\n${await describePage(page)}`;
    // The runner prints the stack, which holds the message as it was when the error was made.
    if (typeof error.stack === 'string')
      error.stack = error.stack.replace(error.message, error.message + details);
    error.message += details;
    throw error;
  }
}

/** Ends every page of a test, so one test's app can't act during the next. */
async function closePages(browser) {
  await Promise.all(browser.contexts().map((context) => context.close()));
}

/**
 * One browser for a test file: launched before its tests, its pages closed after each test
 * (unless the file's tests follow one page from test to test) and the browser after the last.
 * `newPage()` opens a fresh phone-sized page in its own profile; `newPage({ width, height })` one
 * of that size.
 */
export function setUpBrowser({ keepPagesBetweenTests = false } = {}) {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  if (!keepPagesBetweenTests) afterEach(() => browser && closePages(browser));
  after(async () => {
    await browser?.close();
  });
  return {
    newPage: (viewport, contextOptions) => openPage(browser, viewport, contextOptions),
  };
}

/** Tab labels, left to right, as the tab bar draws them. */
export const TAB_LABELS = ['Home', 'For You', 'My Library', 'Rewards', 'Profile'];

/** Waits for the tab bar with `label` selected; returns the tabs' accessible names, in order. */
export async function waitForTab(page, label) {
  // The app's own tab bar, not a screen's tabs such as the library's lists.
  const bar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: TAB_LABELS[0], exact: true }) });
  await bar.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
  const tree = await bar.ariaSnapshot();
  return [...tree.matchAll(/^\s*- tab "([^"]*)"/gm)].map((match) => match[1]);
}

/** From the profile tab, signs in through the test identity provider's window, where `choose` acts. */
async function signInWithGoogle(page, origin, choose) {
  await page.goto(`${origin}/profile`);
  await waitForTab(page, 'Profile');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Sign in with Google', exact: true }).click(),
  ]);
  // The provider's window closes itself once it has handed the token over.
  const closed = popup.waitForEvent('close');
  await choose(popup);
  await closed;
}

const signedIn = (page) => page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();

/**
 * Upgrades the page's anonymous viewer with a new Google account of the test identity provider,
 * from the profile tab; resolves once the profile shows the signed-in account.
 */
export async function signUpWithGoogle(page, origin, { email, name }) {
  await signInWithGoogle(page, origin, async (popup) => {
    await popup.getByLabel('Email').fill(email);
    await popup.getByLabel('Name').fill(name);
    await popup.getByRole('button', { name: 'Create test account' }).click();
  });
  await signedIn(page);
}

/**
 * Switches the page's anonymous viewer to the provider's existing account `email`, accepting the
 * sign-in screen's offer; resolves once the profile shows the signed-in account.
 */
export async function switchToGoogleAccount(page, origin, { email, name }) {
  await signInWithGoogle(page, origin, (popup) =>
    popup.getByRole('button', { name: `Continue as ${name} (${email})`, exact: true }).click(),
  );
  const offer = page.getByRole('alertdialog', { name: 'Account Already Exists' });
  await offer.getByRole('button', { name: 'Sign In', exact: true }).click();
  await signedIn(page);
}

/** A Google account on the identity service, signed in once but never given a profile. */
export async function googleAccountWithoutProfile(origin, { email, name }) {
  const post = async (path, body) => {
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  };
  const { idToken } = await post('/dev/idp/token', { provider: 'google', email, name });
  return post('/identity/sign-in', { provider: 'google', idToken });
}

// In the page: every video element's state. `path` is that of the episode's address, which the
// app names in `data-stream` while a player holds the element (its own address is a blob while
// hls.js feeds it), else null.
const VIDEO_STATES = `[...document.querySelectorAll('video')].map((video) => ({
  path: video.dataset.stream ? new URL(video.dataset.stream, location.href).pathname : null,
  paused: video.paused,
  time: video.currentTime,
  duration: video.duration,
  rate: video.playbackRate,
  muted: video.muted,
  current: !video.closest('[inert]'),
}))`;

/** Every video element's state, as `VIDEO_STATES` describes it. */
export const videoStates = (page) => page.evaluate(VIDEO_STATES);

/**
 * Waits until `check(states, arg)`, run in the page on the video states, gives a truthy value;
 * resolves with it.
 */
export async function waitForVideos(page, check, arg, { timeout = 15_000 } = {}) {
  const handle = await page.waitForFunction(
    `(${check})(${VIDEO_STATES}, ${JSON.stringify(arg)})`,
    null,
    {
      polling: 20,
      timeout,
    },
  );
  return handle.jsonValue();
}

/**
 * Waits until exactly one video plays, the one of the file at `path`, past `from` seconds;
 * resolves with its time.
 */
export function waitForOnlyPlaying(page, path, { from = 0, timeout = 15_000 } = {}) {
  return waitForVideos(
    page,
    (videos, [wanted, since]) => {
      const playing = videos.filter((video) => !video.paused && video.path);
      return (
        playing.length === 1 &&
        playing[0].path === wanted &&
        playing[0].time > since &&
        playing[0].time
      );
    },
    [path, from],
    { timeout },
  );
}

/** Polls `check` every 100 ms until it gives a truthy value, which it resolves with. */
export async function until(check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
