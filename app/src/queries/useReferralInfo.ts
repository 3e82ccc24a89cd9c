/** The signed-in user's referral code and waiting coins; creates the code on first read. */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { referralAPI } from '../api/referralAPI';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

/** Shared with the share sheet, so a code it creates is the one the rewards tab shows. */
export function referralInfoQuery(uid: string) {
  return queryOptions({
    queryKey: queryKeys.referralInfo(uid),
    queryFn: () => referralAPI.getReferralInfo(uid),
  });
}

export function useReferralInfo() {
  const uid = useAuth().user?.uid ?? '';
  return useQuery(referralInfoQuery(uid));
}
