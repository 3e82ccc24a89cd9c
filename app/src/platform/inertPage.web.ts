/**
 * A page that is not current is `inert`: Tab skips it and the accessibility tree leaves it out.
 * Focus inside a page that stops being current would drop to the document, so the new current
 * page takes it on its first control.
 */
import { useEffect, type RefObject } from 'react';

const handOver = { pending: false };

function makeInert(element: HTMLElement) {
  if (element.contains(document.activeElement)) handOver.pending = true;
  element.toggleAttribute('inert', true);
}

function makeCurrent(element: HTMLElement): () => void {
  element.toggleAttribute('inert', false);
  // The page that lost focus may turn inert after this one turns current, in the same commit.
  const frame = requestAnimationFrame(() => {
    if (!handOver.pending) return;
    handOver.pending = false;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });
  return () => cancelAnimationFrame(frame);
}

export function useInertPage(page: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = page.current as HTMLElement | null;
    if (!element) return;
    if (!inert) return makeCurrent(element);
    makeInert(element);
  }, [page, inert]);
}
