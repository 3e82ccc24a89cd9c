/**
 * Keeps trying a sign-in (or the profile load after it, or code loaded on first use) that failed
 * on the network or on the server's limit, so a viewer who starts offline or behind a busy shared
 * address gets an identity, a profile and the app's later code without a restart. Tries run only while the app is online and in front; the
 * network coming back, or the app coming to the front, cuts a backoff short, but never a wait
 * the server asked for.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { IdentityError } from '../platform/identity';

const FIRST_DELAY_MS = 2000;
const MAX_DELAY_MS = 5 * 60_000;

type Wait = { ms: number; serverAsked: boolean };

/** The wait before the next try after `failures` failures, or null when trying again can't help. */
export function signInRetryWait(failures: number, error: unknown): Wait | null {
  const backoff = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - 1));
  if (!(error instanceof IdentityError)) return { ms: backoff, serverAsked: false };
  if (error.status === 429) {
    return error.retryAfterMs === undefined
      ? { ms: backoff, serverAsked: false }
      : { ms: error.retryAfterMs, serverAsked: true };
  }
  return error.status >= 500 ? { ms: backoff, serverAsked: false } : null;
}

const canTry = () => onlineManager.isOnline() && focusManager.isFocused();

/** Runs `work` now and again after each failure until it succeeds; the result stops it. */
export function keepTrying(work: () => Promise<unknown>): () => void {
  let stopped = false;
  let failures = 0;
  let cleanup = () => {};
  const stop = () => {
    stopped = true;
    cleanup();
  };

  const whenAble = () => {
    cleanup();
    if (canTry()) return void attempt();
    const check = () => {
      if (canTry()) whenAble();
    };
    const offline = onlineManager.subscribe(check);
    const unfocused = focusManager.subscribe(check);
    cleanup = () => {
      offline();
      unfocused();
    };
  };

  const attempt = async () => {
    if (stopped) return;
    try {
      await work();
      stop();
    } catch (error) {
      if (stopped) return;
      failures += 1;
      const wait = signInRetryWait(failures, error);
      if (!wait) return stop();
      const timer = setTimeout(whenAble, wait.ms);
      const cutShort = (able: boolean) => {
        if (able) whenAble();
      };
      const back = wait.serverAsked
        ? []
        : [onlineManager.subscribe(cutShort), focusManager.subscribe(cutShort)];
      cleanup = () => {
        clearTimeout(timer);
        back.forEach((unsubscribe) => unsubscribe());
      };
    }
  };

  void attempt();
  return stop;
}

/** Resolves with what `load` gives once it succeeds, tried as `keepTrying` tries. */
export function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    keepTrying(async () => resolve(await load()));
  });
}
