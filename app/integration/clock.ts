import { settings } from '../src/config/settings';

let serverMoment: number | null = null;
let followed: string | null = null;

/** Sets the clock the server's access rules judge this user's writes by; null is the real time. */
async function setServerClock(uid: string, now: number | null): Promise<void> {
  const answer = await fetch(`${settings.apiHost}/dev/clock`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, now }),
  });
  if (!answer.ok) throw new Error(`/dev/clock answered ${answer.status}`);
}

/** From now on the server judges `uid`'s writes by the faked device clock, as if they agreed. */
export async function followDeviceClock(uid: string): Promise<void> {
  followed = uid;
  await setServerClock(uid, serverMoment);
}

/**
 * Fakes only the device clock: the network and its timers keep running for real. The server's
 * rules clock of the account named with `followDeviceClock` moves with it, unless the device is
 * told to run off it.
 */
export function fakeDeviceClock(): (localTime: string, deviceAheadMs?: number) => Promise<void> {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(async () => {
    jest.useRealTimers();
    serverMoment = null;
    if (followed) await setServerClock(followed, null);
    followed = null;
  });
  // Times without a zone are local: the run's zone is America/Los_Angeles. A device clock can
  // run `deviceAheadMs` off the server's (behind when negative).
  return async (localTime, deviceAheadMs = 0) => {
    const moment = new Date(localTime).getTime();
    jest.setSystemTime(moment + deviceAheadMs);
    serverMoment = moment;
    if (followed) await setServerClock(followed, serverMoment);
  };
}
