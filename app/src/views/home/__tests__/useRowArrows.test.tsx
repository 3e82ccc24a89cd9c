/*
 * Checks which arrows a row offers as it is scrolled, grows and holds focus. The arrows helper
 * mounts the hook and reports its sizes, scrollTo then sends scroll events, and canGo is read
 * after each step.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useRowArrows } from '../useRowArrows';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WINDOW = 390;

/** A row of ten 100-wide cards in a 390-wide window, scrolled to `x`. */
function scrollTo(row: { current: ReturnType<typeof useRowArrows> }, x: number, content = 1000) {
  // Carries just the fields given here, hence the cast; the content width can be overridden for a
  // shorter row.
  const event = {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: content, height: 200 },
      layoutMeasurement: { width: WINDOW, height: 200 },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
  act(() => row.current.listProps.onScroll(event));
}

function arrows() {
  const { result } = renderHook(() => useRowArrows(10));
  // Window and content widths come before any scroll, as from a mounted list.
  act(() => {
    result.current.listProps.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW, height: 200 } },
    } as LayoutChangeEvent);
    result.current.listProps.onContentSizeChange(1000);
  });
  return result;
}

// 1000 - 390 = 610 is the furthest the row can scroll, so nothing is left to the right there.
it.each([
  { x: 0, left: false, right: true },
  { x: 300, left: true, right: true },
  { x: 1000 - WINDOW, left: true, right: false },
])('at $x shows left $left and right $right', ({ x, left, right }) => {
  const row = arrows();
  scrollTo(row, x);
  expect(row.current.canGo).toEqual({ left, right });
});

it('brings the next arrow back when more cards come in at the end', () => {
  const row = arrows();
  // At 110 a 500-wide row is at its end, 110 + 390 = 500. The new width of 1000 must bring the
  // arrow back without another scroll event.
  scrollTo(row, 500 - WINDOW, 500);
  expect(row.current.canGo.right).toBe(false);
  act(() => row.current.listProps.onContentSizeChange(1000));
  expect(row.current.canGo.right).toBe(true);
});

it('keeps every arrow while focus is in the row, and drops them once it has left', () => {
  const row = arrows();
  scrollTo(row, 300);
  act(() => row.current.focusProps.onFocus());
  scrollTo(row, 1000 - WINDOW);
  scrollTo(row, 0);
  expect(row.current.canGo).toEqual({ left: true, right: true });

  // Focus going from one control of the row to the next.
  act(() => {
    row.current.focusProps.onBlur();
    row.current.focusProps.onFocus();
  });
  act(() => void jest.runAllTimers());
  expect(row.current.canGo).toEqual({ left: true, right: true });

  act(() => row.current.focusProps.onBlur());
  act(() => void jest.runAllTimers());
  expect(row.current.canGo).toEqual({ left: false, right: true });
});
