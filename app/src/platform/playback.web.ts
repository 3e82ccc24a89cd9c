import VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';

import type { Playback, VideoViewHandle } from './playback.types';

/** The web video view's handle exposes its element as `nativeRef`. */
function elementOf(view: VideoViewHandle | null): HTMLVideoElement | null {
  if (typeof view !== 'object' || view === null || !('nativeRef' in view)) return null;
  const ref: unknown = view.nativeRef;
  if (typeof ref !== 'object' || ref === null || !('current' in ref)) return null;
  return ref.current instanceof HTMLVideoElement ? ref.current : null;
}

const isError = (error: unknown, name: string) =>
  error instanceof DOMException && error.name === name;

async function playElement(
  element: HTMLVideoElement,
): Promise<'played' | 'refused' | 'interrupted'> {
  try {
    await element.play();
    return 'played';
  } catch (error) {
    if (isError(error, 'NotAllowedError')) return 'refused';
    if (isError(error, 'AbortError')) return 'interrupted';
    throw error;
  }
}

export const playback: Playback = {
  async start(player, view) {
    const element = elementOf(view);
    if (!element) {
      player.play();
      return 'sound';
    }
    const first = await playElement(element);
    if (first === 'interrupted') return 'interrupted';
    if (first === 'played') return element.muted ? 'muted' : 'sound';
    // Without a gesture the browser allows only silent playback.
    player.muted = true;
    return (await playElement(element)) === 'played' ? 'muted' : 'interrupted';
  },
  reload(player, view, videoUrl) {
    // The element keeps its address; loading it again fetches anew without playing.
    const element = elementOf(view);
    if (element) element.load();
    else player.replace(videoUrl);
  },
  forgetFailure(player) {
    // The web player tells only changes of its status: a load failing again would go unseen,
    // and the page would wait on it for good.
    if (player instanceof VideoPlayerWeb && player.status === 'error') player._status = 'loading';
  },
  release(player, view) {
    // The web player's clock keeps running until told otherwise.
    player.timeUpdateEventInterval = 0;
    const element = elementOf(view);
    if (!element) return;
    element.removeAttribute('src');
    element.load();
  },
  onGesture(listener) {
    // Chromium grants user activation on these, so sound may start from their handlers.
    const onPointer = () => listener(null);
    const onKey = (event: KeyboardEvent) => listener({ key: event.key });
    window.addEventListener('pointerup', onPointer, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointerup', onPointer, true);
      window.removeEventListener('keydown', onKey, true);
    };
  },
};
