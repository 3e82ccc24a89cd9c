/** The session user's watch history, as the service lists it. */
import { useQuery } from '@tanstack/react-query';

import { historyAPI, type HistoryEntry } from '../api/historyAPI';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';
import { usePendingSavesReplay } from './useSaveHistory';

const NO_HISTORY: HistoryEntry[] = [];

export type HistoryState = {
  /** Undefined while unknown, and after a failed read until one succeeds. */
  history: HistoryEntry[] | undefined;
  isPending: boolean;
  /** Set while the list couldn't be read. */
  retry: (() => void) | undefined;
};

export function useHistory(): HistoryState {
  const uid = useAuth().firebaseUser?.uid ?? '';
  usePendingSavesReplay(uid);
  const query = useQuery({
    queryKey: queryKeys.history(uid),
    queryFn: () => historyAPI.getHistory(uid),
    enabled: !!uid,
  });
  const failed = !!uid && query.isError && query.data === undefined;
  return {
    history: uid ? query.data : NO_HISTORY,
    isPending: !!uid && query.isPending,
    retry: failed ? () => void query.refetch() : undefined,
  };
}
