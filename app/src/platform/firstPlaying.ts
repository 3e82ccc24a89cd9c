/**
 * Web only: whether any video of the page has played yet. Until the first one does, a page holds
 * back what can wait (neighbours' streams, the seek bar's code), so the current episode's first
 * frame has the network to itself.
 */
import { afterFirstScreen } from './afterFirstScreen';

let played = false;
const waiting = new Set<() => void>();

if (typeof document !== 'undefined') {
  document.addEventListener(
    'playing',
    () => {
      played = true;
      for (const resume of waiting) resume();
      waiting.clear();
    },
    { capture: true, once: true },
  );
}

export const somethingHasPlayed = () => played;

/**
 * Resolves once a video has played, or once the page has settled when none does (a video that
 * fails still gets its controls).
 */
export function afterFirstPlaying(): Promise<void> {
  if (played) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.add(resolve);
    afterFirstScreen(resolve);
  });
}
