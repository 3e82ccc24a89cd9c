/*
 * Checks when and in what order the deferred services start, and how the ads initialiser logs its
 * outcome. The mocked services push their names into one shared array, so its contents give both
 * the order and the number of starts. The once-per-process rule outlasts a test, so a single test
 * makes all the calls to startDeferredStartupTasks.
 */
import { ads } from '../../platform/ads';
import { startDeferredStartupTasks } from '../deferredStartupTasks';
import { initializeMobileAds } from '../initializeMobileAds';

// The four services are outside the app: the test records when each is started.
const mockStarted: string[] = [];
/**
 * As a function declaration this is ready when the hoisted jest.mock factories run during the
 * imports. The array it closes over is read later, when a task starts.
 */
function mockTask(name: string) {
  return jest.fn(async () => {
    mockStarted.push(name);
  });
}
jest.mock('../updatePrompt', () => ({ checkUpdate: mockTask('update check') }));
jest.mock('../pushNotifications', () => ({
  setupNotifications: mockTask('push setup'),
  installForegroundPresentation: jest.fn(),
}));
jest.mock('../../platform/attribution', () => ({
  attribution: { initializeAppsFlyer: mockTask('attribution') },
}));
jest.mock('../../platform/ads', () => ({ ads: { initialize: jest.fn() } }));

const adsInitialize = jest.mocked(ads.initialize);

beforeEach(() => {
  mockStarted.length = 0;
  // The reset drops a rejection set by an earlier test before the recording default is put back.
  adsInitialize.mockReset().mockImplementation(async () => {
    mockStarted.push('mobile ads');
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startDeferredStartupTasks', () => {
  it('starts the four tasks in order one second later, once per app process', () => {
    jest.useFakeTimers();
    startDeferredStartupTasks();
    startDeferredStartupTasks();
    jest.advanceTimersByTime(999);
    expect(mockStarted).toEqual([]);
    // 999 ms and 1 ms add up to the full second, which pins the exact moment of the start.
    jest.advanceTimersByTime(1);
    expect(mockStarted).toEqual(['update check', 'push setup', 'attribution', 'mobile ads']);

    startDeferredStartupTasks();
    jest.advanceTimersByTime(5000);
    expect(mockStarted).toHaveLength(4);
  });
});

describe('initializeMobileAds', () => {
  it('logs its success once the SDK is initialised', async () => {
    await initializeMobileAds();
    expect(console.log).toHaveBeenCalledWith('MobileAds initialized successfully');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('logs a failure with the error and does not pass it on', async () => {
    const failure = new Error('no SDK');
    adsInitialize.mockRejectedValue(failure);
    await expect(initializeMobileAds()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Failed to initialize MobileAds:', failure);
    expect(console.log).not.toHaveBeenCalled();
  });
});
