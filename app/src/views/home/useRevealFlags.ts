/**
 * The home sections below the banner and Continue Watching appear one after another, so the
 * first frame stays light and the rows' fetches are spread out. The two rows on the first screen
 * appear on their timers; those below it wait, after theirs, for the browser to be idle or for the
 * viewer to scroll near them. Flags only go from false to true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { whenIdle } from '../../platform/whenIdle';

export const REVEAL_DELAYS_MS = {
  mustWatch: 80,
  mostTrending: 150,
  newRelease: 220,
  recentlyUpdated: 290,
  albums: 360,
} as const;

export type RevealFlags = Record<keyof typeof REVEAL_DELAYS_MS, boolean>;
type Section = keyof RevealFlags;

const SECTIONS = Object.keys(REVEAL_DELAYS_MS) as Section[];
const ON_FIRST_SCREEN: readonly Section[] = ['mustWatch', 'mostTrending'];

const HIDDEN: RevealFlags = {
  mustWatch: false,
  mostTrending: false,
  newRelease: false,
  recentlyUpdated: false,
  albums: false,
};

/** The flags, and `revealNext` for the screen to call as the viewer scrolls near their end. */
export function useRevealFlags(): { revealed: RevealFlags; revealNext: () => void } {
  const [flags, setFlags] = useState(HIDDEN);
  const due = useRef(new Set<Section>());
  const show = useCallback(
    (section: Section) =>
      setFlags((shown) => (shown[section] ? shown : { ...shown, [section]: true })),
    [],
  );

  useEffect(() => {
    const cancels = SECTIONS.map((section) => {
      let cancelIdle = () => {};
      const timer = setTimeout(() => {
        if (ON_FIRST_SCREEN.includes(section)) return show(section);
        due.current.add(section);
        cancelIdle = whenIdle(() => show(section));
      }, REVEAL_DELAYS_MS[section]);
      return () => {
        clearTimeout(timer);
        cancelIdle();
      };
    });
    return () => cancels.forEach((cancel) => cancel());
  }, [show]);

  const revealNext = useCallback(() => {
    setFlags((shown) => {
      const next = SECTIONS.find((section) => !shown[section] && due.current.has(section));
      return next ? { ...shown, [next]: true } : shown;
    });
  }, []);

  return { revealed: flags, revealNext };
}
