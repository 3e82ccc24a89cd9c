import { settings } from '../src/config/settings';

/** Sets the clock the server's access rules judge by; null is the real time again. */
async function setServerClock(now: number | null): Promise<void> {
  const answer = await fetch(`${settings.apiHost}/dev/clock`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now }),
  });
  if (!answer.ok) throw new Error(`/dev/clock answered ${answer.status}`);
}

/**
 * Fakes only the device clock: the network and its timers keep running for real. The server's
 * rules clock is set to the same moment, as if device and server agreed on the time.
 */
export function fakeDeviceClock(): (localTime: string) => Promise<void> {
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
    await setServerClock(null);
  });
  // Times without a zone are local: the run's zone is America/Los_Angeles.
  return async (localTime) => {
    const moment = new Date(localTime);
    jest.setSystemTime(moment);
    await setServerClock(moment.getTime());
  };
}
