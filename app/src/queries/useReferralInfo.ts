/** The signed-in user's referral code and waiting coins; creates the code on first read. */
import { useQuery } from '@tanstack/react-query';

import { referralAPI } from '../api/referralAPI';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

export function useReferralInfo() {
  const uid = useAuth().user?.uid ?? '';
  return useQuery({
    queryKey: queryKeys.referralInfo(uid),
    queryFn: () => referralAPI.getReferralInfo(uid),
  });
}
