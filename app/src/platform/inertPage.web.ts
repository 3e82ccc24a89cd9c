/**
 * A page that is not current is `inert`: Tab skips it and the accessibility tree leaves it out.
 * Focus inside a page that stops being current (or on a sheet's opener there) drops to the
 * document, so a page that turns current takes dropped focus on its first control.
 */
import { useEffect, useRef, type RefObject } from 'react';

// As long as a closing layer may still hand focus back to its opener on the page left behind.
const HAND_OVER_MS = 2000;
const HAND_OVER_STEP_MS = 50;

/**
 * When focus was last on a page: a control removed with its page's controls fires no event, so
 * only the time tells that focus was dropped from the pager rather than never on it.
 */
const lastFocus = { at: -Infinity };
const noteFocus = () => {
  lastFocus.at = Date.now();
};

/** Only focus that was on the pager: a viewer who never focused it keeps the keys as they are. */
function takeDroppedFocus(element: HTMLElement): (() => void) | undefined {
  const focused = document.activeElement;
  const wasOnPager = Date.now() - lastFocus.at < HAND_OVER_MS;
  if (!wasOnPager && (!focused || focused === document.body)) return undefined;
  const deadline = Date.now() + HAND_OVER_MS;
  let timer: ReturnType<typeof setTimeout>;
  const attempt = () => {
    const active = document.activeElement;
    if (!active || active === document.body) {
      // The pager places its pages itself: focus must not scroll it.
      element.querySelector<HTMLElement>('[tabindex="0"]')?.focus({ preventScroll: true });
      return;
    }
    if (element.contains(active)) return;
    if (Date.now() < deadline) timer = setTimeout(attempt, HAND_OVER_STEP_MS);
  };
  timer = setTimeout(attempt, 0);
  return () => clearTimeout(timer);
}

export function useInertPage(page: RefObject<unknown>, inert: boolean): void {
  const wasInert = useRef(false);
  useEffect(() => {
    const element = page.current as HTMLElement | null;
    if (!element) return;
    element.addEventListener('focusin', noteFocus);
    element.toggleAttribute('inert', inert);
    const forget = () => element.removeEventListener('focusin', noteFocus);
    if (inert) {
      wasInert.current = true;
      return forget;
    }
    // The page shown first leaves focus where the screen put it.
    const handOver = wasInert.current ? takeDroppedFocus(element) : undefined;
    return () => {
      forget();
      handOver?.();
    };
  }, [page, inert]);
}
