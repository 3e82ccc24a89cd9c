import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { playback } from '../platform/playback';
import type { VideoViewHandle } from '../platform/playback.types';
import { commandForKey } from './keyCommands';
import { setMuted } from './playerControl';
import { whenSourceReady } from './playerSource';

/**
 * Starts a page's player once it has its source, falling back to silent playback where the
 * browser refuses sound; the viewer's first tap or key (other than the mute key, which decides
 * for itself) turns it back on. A pause cancels a start still waiting for the source.
 */
export function usePlaybackStart(
  player: VideoPlayer,
  viewRef: RefObject<VideoViewHandle | null>,
  onFailed: () => void,
) {
  const [mutedByBrowser, setMutedByBrowser] = useState(false);

  // Each start and pause counts; a start whose count has moved on by the time the source is
  // there was overtaken.
  const requests = useRef(0);
  const start = useCallback(() => {
    const request = ++requests.current;
    whenSourceReady(player, () => {
      if (request !== requests.current) return;
      playback
        .start(player, viewRef.current)
        .then((result) => {
          if (result !== 'interrupted') setMutedByBrowser(result === 'muted');
        })
        .catch(onFailed);
    });
  }, [player, viewRef, onFailed]);
  const pause = useCallback(() => {
    requests.current += 1;
    player.pause();
  }, [player]);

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

  return { start, pause, unmute, toggleMute, mutedByBrowser };
}
