/**
 * What a page does when its episode plays to the end: the last episode of the series starts
 * again, any other hands over to the next one.
 */
export function endOfEpisodeAction(
  episodeNumber: number,
  episodeCount: number,
): 'loop' | 'advance' {
  return episodeNumber >= episodeCount ? 'loop' : 'advance';
}
