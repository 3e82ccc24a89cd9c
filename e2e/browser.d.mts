// Types of browser.mjs for the TypeScript benches that reuse it.
import type { Browser, Page } from 'playwright-core';

/**
 * openPage attaches both arrays: `errors` collects uncaught page errors, `refused` one line for
 * each answer of status 400 or above and each request that failed on the wire.
 */
export type TestPage = Page & { errors: Error[]; refused: string[] };
type Viewport = { width: number; height: number };

export function findChromium(): string;
export function launchBrowser(options?: { autoplayWithoutGesture?: boolean }): Promise<Browser>;
export function openPage(browser: Browser, viewport?: Viewport): Promise<TestPage>;
export function setUpBrowser(options?: { keepPagesBetweenTests?: boolean }): {
  newPage: (viewport?: Viewport) => Promise<TestPage>;
};
export function describePage(page: TestPage): Promise<string>;
export function explained<T>(page: TestPage, wait: Promise<T>): Promise<T>;
export const TAB_LABELS: string[];
export function waitForTab(page: Page, label: string): Promise<string[]>;
type Account = { email: string; name: string };
export function signUpWithGoogle(page: Page, origin: string, account: Account): Promise<void>;
export function switchToGoogleAccount(page: Page, origin: string, account: Account): Promise<void>;
export function googleAccountWithoutProfile(
  origin: string,
  account: Account,
): Promise<{ idToken: string; user: { uid: string } }>;
/**
 * `time` and `duration` are in seconds. `path` is null while no player holds the element, and
 * `current` is false when the element lies inside an inert part of the page.
 */
export type VideoState = {
  path: string | null;
  paused: boolean;
  time: number;
  duration: number;
  rate: number;
  muted: boolean;
  current: boolean;
};
export function videoStates(page: Page): Promise<VideoState[]>;
/**
 * `check` is sent to the page as source text, so it can't use variables of the test around it.
 * What it needs goes through `arg`, which must survive JSON.
 */
export function waitForVideos<A, T>(
  page: Page,
  check: (videos: VideoState[], arg: A) => T,
  arg: A,
  options?: { timeout?: number },
): Promise<T>;
export function waitForOnlyPlaying(
  page: Page,
  path: string,
  options?: { from?: number; timeout?: number },
): Promise<number>;
export function until<T>(check: () => T | Promise<T>, timeoutMs?: number): Promise<T>;
