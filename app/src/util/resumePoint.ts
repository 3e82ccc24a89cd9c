/** Where a card or banner page resumes a series, worked out from the viewer's watch history. */
import type { HistoryEntry } from '../api/historyAPI';
import type { Series } from '../api/types';

export type ResumePoint = { episodeNumber: number; time: number };

/** 1-based position of the current episode in the series' episode ids, or 0 when it isn't there. */
export function resumeEpisode(
  feedIds: string[] | undefined,
  curFeedId: string | undefined,
): number {
  if (!feedIds || !curFeedId) return 0;
  return feedIds.indexOf(curFeedId) + 1;
}

export function historyEntryOf(
  history: readonly HistoryEntry[],
  seriesId: string | undefined,
): HistoryEntry | undefined {
  return history.find((entry) => entry.id === seriesId);
}

/** The resume point a row gives an item whose series the history knows; none otherwise. */
export function resumeFragment(entry: HistoryEntry | undefined): ResumePoint | undefined {
  const episodeNumber = resumeEpisode(entry?.feed_ids, entry?.cur_feed_id);
  return entry && episodeNumber > 0 ? { episodeNumber, time: entry.time } : undefined;
}

/** A completed series changed after the viewer's last save for it. */
export function hasNewEps(entry: HistoryEntry | undefined, series: Series): boolean {
  if (!entry || !series.completed) return false;
  return Date.parse(series.updated_at) > Date.parse(entry.last_active);
}
