/*
 * Drives `keepTrying` on a fake clock that starts at 0, so the recorded `Date.now()` values are
 * the milliseconds at which tries began. The online and focus managers are the real shared ones,
 * switched by hand to play a lost network or an app in the background. Each test starts the
 * retries, moves the clock with `pass`, and compares the full list of moments, so an extra try
 * fails it as surely as a missing one.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { IdentityError } from '../../platform/identity';
import { keepTrying } from '../signInRetry';

const offline = new TypeError('Network request failed');
const limited = (retryAfterMs?: number) =>
  new IdentityError('resource-exhausted', 'Too many sign-ups', 429, retryAfterMs);

/** A sign-in that fails with each error in turn, then succeeds; the moments of its tries. */
function signIn(errors: unknown[]) {
  const tries: number[] = [];
  const run = jest.fn(async () => {
    tries.push(Date.now());
    // Takes errors off the caller's array; once it is empty, `shift` gives undefined and the try
    // succeeds.
    const error = errors.shift();
    if (error) throw error;
  });
  return { run, tries };
}

async function pass(ms: number) {
  // The async form also lets promise callbacks run between timers, which a failed try needs before
  // it can set its next timer.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('keepTrying', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    onlineManager.setOnline(true);
    focusManager.setFocused(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Undefined lifts the forced value, so the manager goes back to detecting focus itself.
    focusManager.setFocused(undefined);
  });

  it('backs off after network failures and stops once signed in', async () => {
    const { run, tries } = signIn([offline, offline, offline]);
    keepTrying(run);
    await pass(60_000);
    // The waits double from 2000: 2000, 4000, then 8000 ms. The fourth try succeeds, so the rest
    // of the minute adds none.
    expect(tries).toEqual([0, 2000, 6000, 14000]);
  });

  it("waits as long as the server's Retry-After asks, even when the network comes back", async () => {
    const { run, tries } = signIn([limited(90_000)]);
    keepTrying(run);
    await pass(1000);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await pass(80_000);
    // At 81,000 ms the network has long been back, yet the 90,000 ms wait still holds.
    expect(tries).toEqual([0]);
    await pass(10_000);
    expect(tries).toEqual([0, 90_000]);
  });

  it('tries as soon as a device that started offline is online again', async () => {
    const { run, tries } = signIn([offline]);
    onlineManager.setOnline(false);
    // The first try runs even offline. Its backoff ends at 2000 ms, after which only the managers'
    // events can start another.
    keepTrying(run);
    await pass(120_000);
    expect(tries).toEqual([0]);
    onlineManager.setOnline(true);
    await pass(0);
    expect(tries).toEqual([0, 120_000]);
  });

  it.each([
    [
      'the network returns',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
    [
      'the app comes back to the front',
      () => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
  ])('cuts a backoff short when %s', async (_case, comeBack) => {
    // After the fourth failure the backoff is 16,000 ms, so without the event the next try would
    // come at 30,000, not 20,000.
    const { run, tries } = signIn([offline, offline, offline, offline, offline]);
    keepTrying(run);
    await pass(20_000);
    expect(tries).toEqual([0, 2000, 6000, 14000]);
    comeBack();
    await pass(0);
    expect(tries).toEqual([0, 2000, 6000, 14000, 20_000]);
  });

  it('waits for the app to come to the front', async () => {
    const { run, tries } = signIn([offline]);
    keepTrying(run);
    focusManager.setFocused(false);
    await pass(30_000);
    expect(tries).toEqual([0]);
    focusManager.setFocused(true);
    await pass(0);
    expect(tries).toEqual([0, 30_000]);
  });

  // Status 400 is neither 429 nor 500 and above, so `signInRetryWait` gives null and no timer is
  // set.
  it.each([
    ['a refusal that trying again cannot mend', new IdentityError('invalid-argument', 'no', 400)],
  ])('gives up on %s', async (_case, error) => {
    const { run, tries } = signIn([error]);
    keepTrying(run);
    await pass(600_000);
    expect(tries).toEqual([0]);
  });

  it('stops when told to', async () => {
    const { run, tries } = signIn([offline, offline]);
    const stop = keepTrying(run);
    // Long enough for the first failure to set its 2000 ms timer, so `stop` has a pending one to
    // clear.
    await pass(100);
    stop();
    await pass(60_000);
    expect(tries).toEqual([0]);
  });
});
