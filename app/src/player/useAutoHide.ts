import { useEffect } from 'react';

/** How long the controls stay up while a video plays. */
export const AUTO_HIDE_MS = 3000;

/**
 * Hides the controls 3 s after they are shown while the video plays and nothing holds them (an
 * open sheet, keyboard focus on a control); any change of the three values starts the wait again.
 */
export function useAutoHide(
  visible: boolean,
  isPlaying: boolean,
  held: boolean,
  hide: () => void,
): void {
  useEffect(() => {
    if (!visible || !isPlaying || held) return;
    const timer = setTimeout(hide, AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [visible, isPlaying, held, hide]);
}
