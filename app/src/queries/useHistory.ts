/** The session user's watch history, as the service lists it. */
import { useQuery } from '@tanstack/react-query';

import { historyAPI, type HistoryEntry } from '../api/historyAPI';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';
import { usePendingSavesReplay } from './useSaveHistory';

const NO_HISTORY: HistoryEntry[] = [];

/** `history` is undefined while unknown; a failed fetch reads as an empty list. */
export function useHistory(): { history: HistoryEntry[] | undefined; isPending: boolean } {
  const uid = useAuth().firebaseUser?.uid ?? '';
  usePendingSavesReplay(uid);
  const query = useQuery({
    queryKey: queryKeys.history(uid),
    queryFn: async () => {
      try {
        return await historyAPI.getHistory(uid);
      } catch (error) {
        logger.error('Error fetching history:', error);
        return NO_HISTORY;
      }
    },
    enabled: !!uid,
  });
  return { history: uid ? query.data : NO_HISTORY, isPending: !!uid && query.isPending };
}
