/** Ignores presses on carousel pages while the carousel is dragged and for a moment after. */
import { useCallback, useEffect, useRef } from 'react';

export const PRESS_GUARD_MS = 150;

export function useDragPressGuard() {
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onDragStart = useCallback(() => {
    clearTimeout(timer.current);
    scrolling.current = true;
  }, []);
  const onDragEnd = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      scrolling.current = false;
    }, PRESS_GUARD_MS);
  }, []);
  const pressIgnored = useCallback(() => scrolling.current, []);

  return { onDragStart, onDragEnd, pressIgnored };
}
