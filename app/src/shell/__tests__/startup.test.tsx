/*
 * Checks the parts of app start that depend on time or run once per process: hiding the splash
 * screen, preloading the home banners and starting the deferred tasks. The splash rule and the
 * preload hook come from factories that keep their state in a closure, so calling a factory again
 * acts as a new app process, while remounting a hook acts as the layout returning within the same
 * one. Fake timers are the default; the tests that wait for requests switch back to real ones.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { settings } from '../../config/settings';
import { DEFERRED_TASKS_DELAY_MS, scheduleDeferredTasks } from '../deferredStartupTasks';
import { preloadHomeData } from '../preloadHomeData';
import { createSplashRule, SPLASH_CAP_MS } from '../splashRule';
import { createBannerPreload } from '../useBannerPreload';

const mockHideAsync = jest.fn(() => Promise.resolve());
jest.mock('expo-splash-screen', () => ({
  // The arrow function delays reading mockHideAsync until a call, because this factory can run
  // before that constant is initialised.
  hideAsync: () => mockHideAsync(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));
const hideAsync = mockHideAsync;
// The start-up tasks' attribution layer reads the device's plain store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  jest.useFakeTimers();
  hideAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash rule', () => {
  // Each test is a fresh app process.
  let useSplash: (ready: boolean) => void;
  beforeEach(() => {
    // A fresh rule has neither started its cap nor hidden the splash screen, so no test inherits
    // these from another.
    useSplash = createSplashRule();
  });

  it('hides the splash screen when fonts and preload are done before the cap', () => {
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => useSplash(ready), {
      initialProps: { ready: false },
    });
    // 500 ms is well below the cap, so the hide that follows can come only from the ready flag.
    act(() => jest.advanceTimersByTime(500));
    expect(hideAsync).not.toHaveBeenCalled();

    rerender({ ready: true });
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('hides it at the 2000 ms cap when the app is not ready by then', () => {
    renderHook(() => useSplash(false));
    act(() => jest.advanceTimersByTime(SPLASH_CAP_MS - 1));
    expect(hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('cancels the cap timer when the layout goes away', () => {
    const { unmount } = renderHook(() => useSplash(false));
    unmount();
    act(() => jest.advanceTimersByTime(SPLASH_CAP_MS));
    expect(hideAsync).not.toHaveBeenCalled();
  });

  it('counts the cap once per process: a remount waits only for the rest of it', () => {
    // The first mount starts the cap and goes away at once. With 1500 ms gone, the second mount
    // has 500 ms left: nothing at 499, the hide at 500. A cap counted afresh would hide at 3500 ms
    // in all.
    renderHook(() => useSplash(false)).unmount();
    act(() => jest.advanceTimersByTime(1500));
    renderHook(() => useSplash(false));
    act(() => jest.advanceTimersByTime(499));
    expect(hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('hides once per process, however often the layout remounts', () => {
    renderHook(() => useSplash(true)).unmount();
    const again = renderHook(() => useSplash(true));
    // Running past twice the cap would expose a timer left over from either mount.
    act(() => jest.advanceTimersByTime(SPLASH_CAP_MS * 2));
    again.unmount();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('banner preload hook', () => {
  it('runs the preload once per process, however often the layout remounts', async () => {
    // The outer beforeEach installed fake timers; the requests and waitFor here run on real ones.
    jest.useRealTimers();
    const calls = stubFetch(() => ({ body: [] }));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const useBannerPreload = createBannerPreload();
    const wrapper = queryWrapper(createTestQueryClient());

    const first = renderHook(useBannerPreload, { wrapper });
    await waitFor(() => expect(first.result.current).toBe(true));
    first.unmount();
    const second = renderHook(useBannerPreload, { wrapper });
    await waitFor(() => expect(second.result.current).toBe(true));

    // Two requests in all, one per list size; a preload repeated by the second mount would make
    // four.
    expect(calls.map((call) => new URL(call.url).searchParams.get('count'))).toEqual(['3', '6']);
  });
});

describe('deferred start-up tasks', () => {
  it('start together, in order, one second after scheduling, a failing one not stopping the rest', () => {
    const started: string[] = [];
    const task = (name: string, fail = false) =>
      jest.fn(async () => {
        // The name is recorded before the failure, so the list shows starts and not successes.
        started.push(name);
        if (fail) throw new Error(`${name} failed`);
      });
    // This task throws before it returns a promise, unlike the async one above that rejects. A
    // handler attached only to the returned promise would not catch it, and the later tasks would
    // not start.
    const throwsAtOnce = jest.fn(() => {
      started.push('push');
      throw new Error('sync failure');
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});

    scheduleDeferredTasks([task('update', true), throwsAtOnce, task('attribution'), task('ads')]);
    jest.advanceTimersByTime(DEFERRED_TASKS_DELAY_MS - 1);
    expect(started).toEqual([]);

    jest.advanceTimersByTime(1);
    expect(started).toEqual(['update', 'push', 'attribution', 'ads']);
  });
});

describe('banner preload', () => {
  const bucket = `https://${settings.mediaBucketHost}`;
  // Builds list entries with numbered covers on the bucket host: banner(2) gives s0 with /c0.webp
  // and s1 with /c1.webp.
  const banner = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `s${i}`, cover_url: `${bucket}/c${i}.webp` }));

  beforeEach(() => jest.useRealTimers());

  it('loads the lists of three and six, then prefetches their covers on the CDN', async () => {
    const calls = stubFetch((url) => ({
      body: banner(Number(new URL(url).searchParams.get('count'))),
    }));
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const client = createTestQueryClient();

    await expect(preloadHomeData(client)).resolves.toBe(true);

    expect(calls.map((c) => c.url)).toEqual([
      `${settings.apiHost}/api/series/banner?count=3`,
      `${settings.apiHost}/api/series/banner?count=6`,
    ]);
    // The covers arrive with the bucket host and must be prefetched from the CDN host with the
    // same path, because a cached image is found by its address.
    const cdn = `https://${settings.cdnHost}`;
    expect(prefetch.mock.calls).toEqual([
      [[0, 1, 2].map((i) => `${cdn}/c${i}.webp`)],
      [[0, 1, 2, 3, 4, 5].map((i) => `${cdn}/c${i}.webp`)],
    ]);
  });

  // A list that fails to load leaves no covers to prefetch, and the preload still resolves to true
  // in both cases.
  it.each([
    ['an error object', () => ({ status: 500, body: { statusCode: 500, message: 'down' } })],
    ['a network failure', () => new TypeError('Network request failed')],
  ])('after %s prefetches no images and still counts as done', async (_name, answer) => {
    stubFetch(answer);
    const prefetch = jest.spyOn(Image, 'prefetch');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(preloadHomeData(createTestQueryClient())).resolves.toBe(true);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('is not done when an image prefetch fails', async () => {
    stubFetch(() => ({ body: banner(1) }));
    // Image.prefetch reports failure by resolving to false and not by rejecting, so the result
    // itself has to be looked at.
    jest.spyOn(Image, 'prefetch').mockResolvedValue(false);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(preloadHomeData(createTestQueryClient())).resolves.toBe(false);
  });
});
