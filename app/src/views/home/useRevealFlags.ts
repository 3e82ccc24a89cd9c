/**
 * The home sections below the banner and Continue Watching appear one after another, so the
 * first frame stays light and the rows' fetches are spread out. Flags only go from false to true.
 */
import { useEffect, useState } from 'react';

export const REVEAL_DELAYS_MS = {
  mustWatch: 80,
  mostTrending: 150,
  newRelease: 220,
  recentlyUpdated: 290,
  albums: 360,
} as const;

export type RevealFlags = Record<keyof typeof REVEAL_DELAYS_MS, boolean>;

const HIDDEN: RevealFlags = {
  mustWatch: false,
  mostTrending: false,
  newRelease: false,
  recentlyUpdated: false,
  albums: false,
};

export function useRevealFlags(): RevealFlags {
  const [flags, setFlags] = useState(HIDDEN);
  useEffect(() => {
    const timers = Object.entries(REVEAL_DELAYS_MS).map(([section, delay]) =>
      setTimeout(() => setFlags((shown) => ({ ...shown, [section]: true })), delay),
    );
    return () => timers.forEach(clearTimeout);
  }, []);
  return flags;
}
