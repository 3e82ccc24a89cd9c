import type { KeyPress } from '../player/keyCommands';

/** Wheel events closer together than this belong to one gesture (trackpads keep sending). */
const WHEEL_GESTURE_GAP_MS = 250;

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const pageInput = {
  onKey(handler: (press: KeyPress) => boolean): () => void {
    const listener = (event: KeyboardEvent) => {
      // A focused control (the seek bar, a menu) used the key itself.
      if (event.defaultPrevented) return;
      const press = {
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        inTextField: inTextField(event.target),
      };
      if (handler(press)) event.preventDefault();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
  onWheelGesture(node: unknown, step: (direction: 1 | -1) => void): () => void {
    if (!(node instanceof HTMLElement)) return () => {};
    let lastEvent = 0;
    const listener = (event: WheelEvent) => {
      // The pager moves itself; the browser's own scrolling would stop between pages.
      event.preventDefault();
      const now = event.timeStamp;
      const startsGesture = now - lastEvent > WHEEL_GESTURE_GAP_MS;
      lastEvent = now;
      if (startsGesture && event.deltaY !== 0) step(event.deltaY > 0 ? 1 : -1);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  },
};
