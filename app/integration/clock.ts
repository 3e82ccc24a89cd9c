/** Fakes only the device clock: the network and its timers keep running for real. */
export function fakeDeviceClock(): (localTime: string) => void {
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
  afterEach(() => jest.useRealTimers());
  // Times without a zone are local: the run's zone is America/Los_Angeles.
  return (localTime) => jest.setSystemTime(new Date(localTime));
}
