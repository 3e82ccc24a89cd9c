/**
 * Deleting the account: the server holds it (signing in to it again restores it), the device
 * forgets it, and the session goes on anonymously, as after a sign-out.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { firebaseAuth } from '../api/firebaseAuth';
import { alert } from '../platform/alert';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { forgetUserOnDevice } from '../session/deviceCopy';

export function useDeleteAccount(onDeleted: () => void) {
  const { user, setUser } = useAuth();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: async () => {
      await firebaseAuth.deleteAccount();
      await forgetUserOnDevice(user?.uid);
    },
    onSuccess: () => {
      setUser(null);
      // Nothing read for the deleted account may show for the next one.
      queryClient.clear();
      logger.info('Account deleted successfully');
      onDeleted();
    },
    onError: (error) => {
      logger.error('Error deleting account:', error);
      alert('Error', "Your account couldn't be deleted. Please try again.");
    },
  });
  return { deleteAccount: () => mutation.mutate(), busy: mutation.isPending };
}
