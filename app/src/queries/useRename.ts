/** Renaming the session's account: the write, then the session's and the device's copy. */
import { useMutation } from '@tanstack/react-query';

import { editUsername } from '../api/userInfoAPI';
import { alert } from '../platform/alert';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';

export function useRename() {
  const { user, authGuard, storeUserInfo } = useAuth();
  const mutation = useMutation({
    mutationFn: (name: string) => editUsername({ authGuard, user }, name),
    onSuccess: (_nothing, name) => {
      // Reached only once editUsername resolves, so a failed rename leaves the session's profile
      // as it was. The spread keeps the other fields. The store isn't awaited: `busy` doesn't wait
      // for it, and its failure doesn't reach onError.
      if (user) void storeUserInfo({ ...user, user_name: name });
    },
    onError: (error) => {
      logger.error('Error updating user name:', error);
      alert('Error', "Your name couldn't be changed. Please try again.");
    },
  });
  return { rename: mutation.mutate, busy: mutation.isPending };
}
