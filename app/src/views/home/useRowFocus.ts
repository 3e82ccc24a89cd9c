/**
 * What a row keeps while focus is in it. Tab picks its next stop before the blur of the current
 * one re-renders the row, and a control gone by then, like a card that holds focus when new
 * contents replace it, drops focus to the page: while focus is in the row, what it shows may
 * come but not go.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type RowFocus = {
  /** Focus is on a control of the row, as last drawn. */
  inRow: boolean;
  /** The same, right now, for event handlers. */
  isInRow: () => boolean;
  focusProps: { onFocus: () => void; onBlur: () => void };
};

export function useRowFocus(): RowFocus {
  const [inRow, setInRow] = useState(false);
  const now = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const isInRow = useCallback(() => now.current, []);
  // Focus going from one control of the row to the next leaves it for a moment: it has left
  // only when no control of the row has taken it back once that move is over.
  const focusProps = {
    onFocus: () => {
      now.current = true;
      setInRow(true);
    },
    onBlur: () => {
      now.current = false;
      clearTimeout(settle.current);
      settle.current = setTimeout(() => now.current || setInRow(false));
    },
  };
  return { inRow, isInRow, focusProps };
}

/**
 * `items`, except that while focus is in the row a new list without one of the cards shown waits
 * until focus has left; lists that keep every card shown, such as new view counts, come at once.
 */
export function useHeldCards<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  { inRow }: RowFocus,
): readonly T[] {
  const [shown, setShown] = useState(items);
  if (shown !== items && (!inRow || keepsEvery(shown, items, keyOf))) setShown(items);
  return shown;
}

function keepsEvery<T>(shown: readonly T[], next: readonly T[], keyOf: (item: T) => string) {
  const keys = new Set(next.map(keyOf));
  return shown.every((item) => keys.has(keyOf(item)));
}
