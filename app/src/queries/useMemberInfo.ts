/** The signed-in user's member record; reward actions invalidate the same key. */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { memberAPI } from '../api/memberAPI';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

export function memberInfoQuery(uid: string) {
  return queryOptions({
    queryKey: queryKeys.memberInfo(uid),
    queryFn: () => memberAPI.getMemberInfo(uid),
  });
}

export function useMemberInfo() {
  const { user } = useAuth();
  return useQuery(memberInfoQuery(user?.uid ?? ''));
}
