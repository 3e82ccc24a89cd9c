/** The library's rows and where each one resumes its series. */
import type { HistoryEntry } from '../api/historyAPI';
import type { Series } from '../api/types';
import { historyEntryOf, resumeEpisode } from './resumePoint';

export type LibraryRow = Series & {
  cur_feed_id?: string;
  /** The episode shown in "EP. n" and opened by the row, 1-based. */
  curEp: number;
  time: number;
};

/** A bookmarked series with the viewer's place in it; episode 1 at 0 s when never watched. */
export function subscribedRow(series: Series, history: readonly HistoryEntry[]): LibraryRow {
  const entry = historyEntryOf(history, series.id);
  const cur_feed_id = entry?.cur_feed_id ?? '';
  return {
    ...series,
    cur_feed_id,
    curEp: resumeEpisode(series.feed_ids, cur_feed_id) || 1,
    time: entry?.time ?? 0,
  };
}

export function historyRow(entry: HistoryEntry): LibraryRow {
  return {
    ...entry,
    curEp: resumeEpisode(entry.feed_ids, entry.cur_feed_id) || 1,
    time: entry.time,
  };
}

export function libraryRowLink(row: LibraryRow): string {
  return `/series/${encodeURIComponent(row.id)}?episode_number=${row.curEp}&time=${row.time}`;
}
