/**
 * One curated home row (Must Watch, Most Trending, New Release, Recently Updated): its first
 * items, then what its fetch answers, even an empty list.
 */
import { useEffect, useState } from 'react';

import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { useGetViewsBatch } from '../../queries/useGetViewsBatch';
import { CardRow } from './CardRow';
import { rowItems } from './rowItems';

export type CuratedRowSpec = {
  title: string;
  initialItems: readonly Series[];
  /** Gets the row's series for `uid`; rows that need no user ignore it. */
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
  const [answer, setAnswer] = useState<{ uid: string; items: readonly Series[] }>();
  const fetchUid = spec.perUser ? uid : '';
  const waiting = spec.perUser && !uid;

  useEffect(() => {
    if (waiting) return;
    let current = true;
    void spec.fetch(fetchUid).then((items) => {
      // An answer for a user who is no longer signed in is dropped.
      if (current) setAnswer({ uid: fetchUid, items });
    });
    return () => {
      current = false;
    };
  }, [spec, fetchUid, waiting]);

  const items = answer?.items ?? spec.initialItems;
  const loading = !waiting && answer?.uid !== fetchUid;

  const { views } = useGetViewsBatch(items);
  if (spec.hiddenWhenEmpty && items.length === 0) return null;
  return (
    <CardRow
      title={spec.title}
      items={rowItems(items, views, history, { withResume: true })}
      loading={loading}
      snap="centre"
    />
  );
}
