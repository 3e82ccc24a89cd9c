/**
 * A page that is not current is `inert`: Tab skips it and the accessibility tree leaves it out.
 * Focus inside a page that stops being current (or on a sheet's opener there) drops to the
 * document, so a page that turns current takes dropped focus on its first control.
 */
import { useEffect, useRef, type RefObject } from 'react';

// As long as a closing layer may still hand focus back to its opener on the page left behind.
const HAND_OVER_MS = 2000;
const HAND_OVER_STEP_MS = 50;

function takeDroppedFocus(element: HTMLElement): () => void {
  const deadline = Date.now() + HAND_OVER_MS;
  let timer: ReturnType<typeof setTimeout>;
  const attempt = () => {
    const active = document.activeElement;
    if (!active || active === document.body) {
      element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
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
    element.toggleAttribute('inert', inert);
    if (inert) {
      wasInert.current = true;
      return;
    }
    // The page shown first leaves focus where the screen put it.
    if (wasInert.current) return takeDroppedFocus(element);
  }, [page, inert]);
}
