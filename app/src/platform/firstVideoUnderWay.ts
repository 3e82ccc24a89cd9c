/**
 * Web only: whether the page's first video is under way, playing with a few seconds held ahead
 * (or all of itself). Until then a page holds back what can wait (neighbours' streams, the seek
 * bar's code), so the current episode has the network to itself: on a slow link a neighbour's
 * first segment taken right after the first frame drained the few seconds held, and it stalled.
 */
import { afterFirstScreen } from './afterFirstScreen';

const HEAD_START_SECONDS = 8;

let underWay = false;
const waiting = new Set<() => void>();

/** Seconds held from the play position on. */
function heldAhead(video: HTMLMediaElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
      return buffered.end(i) - currentTime;
    }
  }
  return 0;
}

function check(event: Event) {
  const video = event.target;
  if (!(video instanceof HTMLMediaElement) || video.paused) return;
  const ahead = heldAhead(video);
  if (ahead < HEAD_START_SECONDS && video.currentTime + ahead < video.duration - 0.1) return;
  underWay = true;
  document.removeEventListener('timeupdate', check, true);
  for (const resume of waiting) resume();
  waiting.clear();
}

if (typeof document !== 'undefined') document.addEventListener('timeupdate', check, true);

export const firstVideoUnderWay = () => underWay;

/** Calls `listener` once the first video is under way; the returned function cancels that. */
export function whenFirstVideoUnderWay(listener: () => void): () => void {
  if (underWay) {
    listener();
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/**
 * Resolves once the first video is under way, or once the page has settled when none is (a video
 * that fails still gets its controls).
 */
export function afterFirstVideoUnderWay(): Promise<void> {
  if (underWay) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.add(resolve);
    afterFirstScreen(resolve);
  });
}
