/*
 * Checks two timing hooks of the home screen on fake timers: the flags that reveal its sections in
 * turn, and the guard that ignores presses around a carousel drag. whenIdle is mocked, by default
 * running its task at once, so the timers alone decide. After busyBrowser the tasks collect in
 * idleTasks instead, and a test runs them or checks that they were cancelled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { whenIdle } from '../../../platform/whenIdle';
import { useDragPressGuard } from '../useDragPressGuard';
import { useRevealFlags } from '../useRevealFlags';

jest.mock('../../../platform/whenIdle', () => ({ whenIdle: jest.fn() }));
/**
 * Shared by the tests, so it is emptied in place before each one.
 */
const idleTasks: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  idleTasks.length = 0;
  // By default the browser is idle at once, as the apps are.
  jest.mocked(whenIdle).mockImplementation((task) => {
    // Runs during the call itself, which leaves nothing to cancel. Setting this before each test
    // also undoes an earlier busyBrowser.
    task();
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** The browser stays busy: idle tasks wait in `idleTasks` until run by hand. */
function busyBrowser() {
  jest.mocked(whenIdle).mockImplementation((task) => {
    idleTasks.push(task);
    // Cancelling removes the task from the list, so its length tells how many are still waiting.
    return () => idleTasks.splice(idleTasks.indexOf(task), 1);
  });
}

describe('reveal flags', () => {
  it('show the sections one by one at 80, 150, 220, 290 and 360 ms, and stay shown', () => {
    const { result } = renderHook(() => useRevealFlags());
    const shown = () =>
      Object.entries(result.current.revealed)
        .filter(([, flag]) => flag)
        .map(([section]) => section);
    // Each step is counted from the one before: 79 + 1 reaches 80 ms, 69 + 1 more reaches 150,
    // then 220, 290, and 69 + 1 again reaches 360. The steps that stop 1 ms short show that a
    // section does not come early.
    const timeline: [number, string[]][] = [
      [79, []],
      [1, ['mustWatch']],
      [69, ['mustWatch']],
      [1, ['mustWatch', 'mostTrending']],
      [70, ['mustWatch', 'mostTrending', 'newRelease']],
      [70, ['mustWatch', 'mostTrending', 'newRelease', 'recentlyUpdated']],
      [69, ['mustWatch', 'mostTrending', 'newRelease', 'recentlyUpdated']],
      [1, ['mustWatch', 'mostTrending', 'newRelease', 'recentlyUpdated', 'albums']],
      [10_000, ['mustWatch', 'mostTrending', 'newRelease', 'recentlyUpdated', 'albums']],
    ];
    for (const [ms, sections] of timeline) {
      advance(ms);
      expect(shown()).toEqual(sections);
    }
  });

  it('cancels the pending timers and idle tasks when the screen closes', () => {
    busyBrowser();
    const { unmount } = renderHook(() => useRevealFlags());
    // At 250 ms New Release, due at 220, waits as an idle task while the sections due at 290 and
    // 360 are still on timers, so closing has both kinds to cancel.
    advance(250);
    expect(idleTasks).toHaveLength(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(idleTasks).toHaveLength(0);
  });

  it('holds the sections below the first screen until the browser is idle or a scroll nears them', () => {
    busyBrowser();
    const { result } = renderHook(() => useRevealFlags());
    const shown = () =>
      Object.entries(result.current.revealed)
        .filter(([, flag]) => flag)
        .map(([section]) => section);
    // Nothing is due at 0 ms, so this call must not bring a section forward.
    result.current.revealNext();
    advance(300);
    // The first screen's rows keep their timers; New Release and Recently Updated are due.
    expect(shown()).toEqual(['mustWatch', 'mostTrending']);
    act(() => result.current.revealNext());
    expect(shown()).toEqual(['mustWatch', 'mostTrending', 'newRelease']);
    // Albums are not due yet: a scroll brings Recently Updated only.
    act(() => result.current.revealNext());
    act(() => result.current.revealNext());
    expect(shown()).toEqual(['mustWatch', 'mostTrending', 'newRelease', 'recentlyUpdated']);
    // 400 ms have now passed, so the albums, due at 360, are waiting for idle too.
    advance(100);
    act(() => idleTasks.forEach((task) => task()));
    expect(shown()).toEqual([
      'mustWatch',
      'mostTrending',
      'newRelease',
      'recentlyUpdated',
      'albums',
    ]);
  });
});

describe('carousel press guard', () => {
  it('ignores presses while dragged and for 150 ms after, not before or later', () => {
    const { result } = renderHook(() => useDragPressGuard());
    const guard = () => result.current;
    expect(guard().pressIgnored()).toBe(false);
    guard().onDragStart();
    expect(guard().pressIgnored()).toBe(true);
    // A long drag does not run out: the 150 ms count from its end.
    advance(5_000);
    expect(guard().pressIgnored()).toBe(true);
    guard().onDragEnd();
    advance(149);
    expect(guard().pressIgnored()).toBe(true);
    advance(1);
    expect(guard().pressIgnored()).toBe(false);
  });

  it('a new drag inside the 150 ms keeps presses ignored until it ends', () => {
    const { result } = renderHook(() => useDragPressGuard());
    result.current.onDragStart();
    result.current.onDragEnd();
    advance(100);
    result.current.onDragStart();
    // 200 ms after the first release, past its 150 ms, so that release must no longer count while
    // the second drag goes on.
    advance(100);
    expect(result.current.pressIgnored()).toBe(true);
    result.current.onDragEnd();
    advance(150);
    expect(result.current.pressIgnored()).toBe(false);
  });
});
