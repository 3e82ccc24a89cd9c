/** What a home row hands its cards: each series with its view count and, with a history, its marks. */
import type { HistoryEntry } from '../../api/historyAPI';
import type { ViewCount } from '../../api/seriesAPI';
import type { Series } from '../../api/types';
import { itemId } from '../../queries/useGetViewsBatch';
import { hasNewEps, historyEntryOf, resumeFragment } from '../../util/resumePoint';
import type { CardItem } from '../../util/seriesLink';

export function rowItems(
  items: readonly Series[],
  views: ReadonlyMap<string, ViewCount>,
  history: readonly HistoryEntry[] | undefined,
  { withResume }: { withResume: boolean },
): CardItem[] {
  return items.map((series) => {
    const counted = { ...series, views: views.get(itemId(series))?.views ?? 0 };
    if (!history?.length) return counted;
    const entry = historyEntryOf(history, series.series_id);
    return {
      ...counted,
      seriesHistory: entry,
      hasNewEps: hasNewEps(entry, series),
      resume: withResume ? resumeFragment(entry) : undefined,
    };
  });
}
