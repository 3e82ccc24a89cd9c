/** Signing out: the device forgets the user, the session ends and analytics stops naming them. */
import { useCallback } from 'react';

import { firebaseAuth } from '../api/firebaseAuth';
import { useAnalytics } from '../platform/analyticsContext';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { forgetUserOnDevice } from '../session/deviceCopy';

export function useSignOut(): () => Promise<void> {
  const { user, setUser } = useAuth();
  // The id alone is a dependency, so a rename doesn't by itself renew the callback.
  const uid = user?.uid;
  const analytics = useAnalytics();
  return useCallback(async () => {
    try {
      // A failure here or in the Firebase sign-out skips the rest, so the session keeps its user;
      // the promise still resolves, and callers get no sign of it.
      await forgetUserOnDevice(uid);
      await firebaseAuth.signOut();
      setUser(null);
      analytics?.reset();
    } catch (error) {
      logger.error('Error signing out:', error);
    }
  }, [uid, setUser, analytics]);
}
