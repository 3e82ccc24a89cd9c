/** The viewer's history as a row; each card resumes at its own entry's episode and time. */
import { useState } from 'react';

import type { HistoryEntry } from '../../api/historyAPI';
import { useGetViewsBatch } from '../../queries/useGetViewsBatch';
import { CardRow } from './CardRow';
import { rowItems } from './rowItems';

const NONE: HistoryEntry[] = [];

export function ContinueWatching({ history }: { history: readonly HistoryEntry[] | undefined }) {
  // While the history reloads (unknown) the row keeps what it showed.
  const [entries, setEntries] = useState<readonly HistoryEntry[]>(NONE);
  if (history && history !== entries) setEntries(history);
  const { views } = useGetViewsBatch(entries);
  if (entries.length === 0) return null;
  return (
    <CardRow
      title="Continue Watching"
      items={rowItems(entries, views, undefined, { withResume: false })}
      snap="centre"
    />
  );
}
