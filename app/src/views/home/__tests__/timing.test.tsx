import { act, renderHook } from '@testing-library/react-native';

import { useDragPressGuard } from '../useDragPressGuard';
import { useRevealFlags } from '../useRevealFlags';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('reveal flags', () => {
  it('show the sections one by one at 80, 150, 220, 290 and 360 ms, and stay shown', () => {
    const { result } = renderHook(() => useRevealFlags());
    const shown = () =>
      Object.entries(result.current)
        .filter(([, flag]) => flag)
        .map(([section]) => section);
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

  it('cancels the pending timers when the screen closes', () => {
    const { unmount } = renderHook(() => useRevealFlags());
    advance(100);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('carousel press guard', () => {
  it('ignores presses while dragged and for 150 ms after, not before or later', () => {
    const { result } = renderHook(() => useDragPressGuard());
    const guard = () => result.current;
    expect(guard().pressIgnored()).toBe(false);
    guard().onDragStart();
    expect(guard().pressIgnored()).toBe(true);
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
    advance(100);
    expect(result.current.pressIgnored()).toBe(true);
    result.current.onDragEnd();
    advance(150);
    expect(result.current.pressIgnored()).toBe(false);
  });
});
