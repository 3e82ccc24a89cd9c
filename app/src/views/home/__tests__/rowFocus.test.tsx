/*
 * Drives the row hooks together without drawing a list: the tests send layout, scroll and focus
 * events by hand and read back the arrows and the cards. The row helper measures the row first,
 * then returns the actions the tests are made of. Leaving the row takes effect through a timer, so
 * a test must call settle after a blur before it looks at the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useRowArrows } from '../useRowArrows';
import { useHeldCards, useRowFocus } from '../useRowFocus';

// Fake timers let settle run a pending leave at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WINDOW = 390;
const TEN = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

/** A row's focus, its cards and its arrows, as a card row puts them together. */
function useRow(items: readonly string[]) {
  // The same focus object goes to both hooks; the arrows count the held cards, not the ones passed
  // in.
  const focus = useRowFocus();
  const cards = useHeldCards(items, (item) => item, focus);
  return { focus, cards, arrows: useRowArrows(cards.length, focus) };
}

/** A row of `items` in a 390-wide window, its cards 100 wide, none scrolled yet. */
function row(items: readonly string[] = TEN) {
  const { result, rerender } = renderHook(
    ({ shown }: { shown: readonly string[] }) => useRow(shown),
    {
      initialProps: { shown: items },
    },
  );
  // Gives the window and content widths first, 390 and 1000 for ten cards, as a mounted list
  // would.
  act(() => {
    result.current.arrows.listProps.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW, height: 200 } },
    } as LayoutChangeEvent);
    result.current.arrows.listProps.onContentSizeChange(items.length * 100);
  });
  // The content width can be given separately to play a row that is still shorter.
  const scrollTo = (x: number, content = items.length * 100) =>
    act(() =>
      result.current.arrows.listProps.onScroll({
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: content, height: 200 },
          layoutMeasurement: { width: WINDOW, height: 200 },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>),
    );
  const focus = () => act(() => result.current.focus.focusProps.onFocus());
  // Focus going to the next control of the row: out, then straight back in.
  const move = () =>
    act(() => {
      // Both calls share one act, so no timer can run between the blur and the focus.
      result.current.focus.focusProps.onBlur();
      result.current.focus.focusProps.onFocus();
    });
  const leave = () => act(() => result.current.focus.focusProps.onBlur());
  const settle = () => act(() => void jest.runAllTimers());
  return { result, rerender, scrollTo, focus, move, leave, settle };
}

it.each([
  { x: 0, left: false, right: true },
  { x: 300, left: true, right: true },
  { x: 1000 - WINDOW, left: true, right: false },
])('scrolled to $x, shows left $left and right $right', ({ x, left, right }) => {
  const { result, scrollTo } = row();
  scrollTo(x);
  expect(result.current.arrows.canGo).toEqual({ left, right });
});

it('brings the next arrow back when more cards come in at the end', () => {
  const { result, scrollTo } = row();
  // 500 - 390 = 110 is the end of a 500-wide row. Growing to 1000 leaves 500 more to the right
  // without any scroll.
  scrollTo(500 - WINDOW, 500);
  expect(result.current.arrows.canGo.right).toBe(false);
  act(() => result.current.arrows.listProps.onContentSizeChange(1000));
  expect(result.current.arrows.canGo.right).toBe(true);
});

it('keeps every arrow while focus is in the row, and drops them once it has left', () => {
  const { result, scrollTo, focus, move, leave, settle } = row();
  scrollTo(300);
  focus();
  // The end at 610 would drop the next arrow and the start would drop the previous one; focus
  // keeps both.
  scrollTo(1000 - WINDOW);
  scrollTo(0);
  expect(result.current.arrows.canGo).toEqual({ left: true, right: true });
  move();
  // Running the timers here shows that the returning focus called off the leave.
  settle();
  expect(result.current.arrows.canGo).toEqual({ left: true, right: true });
  leave();
  settle();
  // Once focus has left, the last position, 0, decides again.
  expect(result.current.arrows.canGo).toEqual({ left: false, right: true });
});

it('keeps the cards shown while focus is in the row, and takes the new ones once it has left', () => {
  const { result, rerender, focus, move, leave, settle } = row(['a', 'b', 'c']);
  focus();
  // More cards, the same cards again: nothing shown goes.
  rerender({ shown: ['a', 'b', 'c', 'd'] });
  // An answer that still contains the cards shown is taken even with focus inside.
  expect(result.current.cards).toEqual(['a', 'b', 'c', 'd']);
  // A read that answers other cards, then one that fails.
  for (const shown of [['x', 'y'], []]) {
    rerender({ shown });
    move();
    settle();
    expect(result.current.cards).toEqual(['a', 'b', 'c', 'd']);
  }
  leave();
  settle();
  // The latest answer, the empty one, is taken after the leave.
  expect(result.current.cards).toEqual([]);
});
