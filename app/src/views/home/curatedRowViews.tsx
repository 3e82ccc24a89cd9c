/** The curated rows as views of their own, each taking the history list, in screen order. */
import type { HistoryEntry } from '../../api/historyAPI';
import { useAuth } from '../../session/AuthProvider';
import { CuratedRow } from './CuratedRow';
import { curatedRows } from './curatedRows';
import type { RevealFlags } from './useRevealFlags';

type RowProps = { history: readonly HistoryEntry[] | undefined };

function Row({ flag, history }: RowProps & { flag: keyof RevealFlags }) {
  const uid = useAuth().firebaseUser?.uid ?? '';
  const spec = curatedRows.find((row) => row.flag === flag)!;
  return <CuratedRow spec={spec} uid={uid} history={history} />;
}

export function MustWatch({ history }: RowProps) {
  return <Row flag="mustWatch" history={history} />;
}

export function MostTrending({ history }: RowProps) {
  return <Row flag="mostTrending" history={history} />;
}

export function NewRelease({ history }: RowProps) {
  return <Row flag="newRelease" history={history} />;
}

export function RecentlyUpdate({ history }: RowProps) {
  return <Row flag="recentlyUpdated" history={history} />;
}

export const curatedRowViews = [
  { flag: 'mustWatch', View: MustWatch },
  { flag: 'mostTrending', View: MostTrending },
  { flag: 'newRelease', View: NewRelease },
  { flag: 'recentlyUpdated', View: RecentlyUpdate },
] as const;
