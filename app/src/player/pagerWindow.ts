/** Pages this many places from the current one still hold a (paused, preloaded) player. */
export const PLAYER_REACH = 2;

export function holdsPlayer(index: number, currentIndex: number): boolean {
  return Math.abs(index - currentIndex) <= PLAYER_REACH;
}

/**
 * The page a link opens on: its episode number when the series has it, else the nearest end
 * (episode 1 or the last). `exact` says whether the link's episode is the one opened, so that its
 * start time applies.
 */
export function openingIndex(episodeNumber: number, episodeCount: number) {
  if (episodeCount === 0) return { index: 0, exact: false };
  const wanted = Number.isFinite(episodeNumber) ? Math.floor(episodeNumber) : 1;
  const index = Math.min(Math.max(wanted, 1), episodeCount) - 1;
  return { index, exact: wanted === episodeNumber && wanted === index + 1 };
}
