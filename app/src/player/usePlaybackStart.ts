import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { playback } from '../platform/playback';
import type { VideoViewHandle } from '../platform/playback.types';
import { commandForKey } from './keyCommands';
import { setMuted } from './playerControl';

/**
 * Starts a page's player, falling back to silent playback where the browser refuses sound; the
 * viewer's first tap or key (other than the mute key, which decides for itself) turns it back on.
 */
export function usePlaybackStart(
  player: VideoPlayer,
  viewRef: RefObject<VideoViewHandle | null>,
  onFailed: () => void,
) {
  const [mutedByBrowser, setMutedByBrowser] = useState(false);

  const start = useCallback(() => {
    playback
      .start(player, viewRef.current)
      .then((result) => {
        if (result !== 'interrupted') setMutedByBrowser(result === 'muted');
      })
      .catch(onFailed);
  }, [player, viewRef, onFailed]);

  const unmute = useCallback(() => {
    setMuted(player, false);
    setMutedByBrowser(false);
  }, [player]);

  /** The mute key: ends a muted start, else flips the sound. */
  const toggleMute = useCallback(() => {
    if (mutedByBrowser) unmute();
    else setMuted(player, !player.muted);
  }, [mutedByBrowser, unmute, player]);

  useEffect(() => {
    if (!mutedByBrowser) return;
    return playback.onGesture((press) => {
      if (!press || commandForKey(press) !== 'toggleMute') unmute();
    });
  }, [mutedByBrowser, unmute]);

  return { start, unmute, toggleMute, mutedByBrowser };
}
