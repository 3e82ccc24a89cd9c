/**
 * One curated home row (Must Watch, Most Trending, New Release, Recently Updated): its first
 * items, then what its fetch answers, even an empty list.
 */
import { useQuery } from '@tanstack/react-query';

import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { queryKeys } from '../../queries/keys';
import { useGetViewsBatch } from '../../queries/useGetViewsBatch';
import { CardRow } from './CardRow';
import { rowItems } from './rowItems';

export type CuratedRowSpec = {
  title: string;
  initialItems: readonly Series[];
  /** Gets the row's series for `uid`; rows that need no user ignore it. Rejects on failure. */
  fetch: (uid: string) => Promise<Series[]>;
  /** Rows that need a user fetch only while one is known, again when it changes. */
  perUser: boolean;
  /** Without items the row is not drawn at all, instead of as an empty row. */
  hiddenWhenEmpty: boolean;
};

type Props = {
  spec: CuratedRowSpec;
  uid: string;
  history: readonly HistoryEntry[] | undefined;
};

export function CuratedRow({ spec, uid, history }: Props) {
  const fetchUid = spec.perUser ? uid : '';
  const waiting = spec.perUser && !uid;
  const query = useQuery({
    queryKey: queryKeys.curatedRow(spec.title, fetchUid),
    queryFn: () => spec.fetch(fetchUid),
    enabled: !waiting,
  });

  // The first items stand in while the row loads, never for a failed read.
  const items = query.data ?? (query.isError ? [] : spec.initialItems);
  const { views } = useGetViewsBatch(items);
  if (spec.hiddenWhenEmpty && items.length === 0 && !query.isError) return null;
  return (
    <CardRow
      title={spec.title}
      items={rowItems(items, views, history, { withResume: true })}
      loading={!waiting && query.isPending}
      onRetry={query.isError ? () => void query.refetch() : undefined}
      snap="centre"
    />
  );
}
