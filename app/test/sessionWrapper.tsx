import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AuthContext, type AuthValues } from '../src/session/AuthProvider';

/** Session values of a signed-in anonymous viewer (`uid` empty: nobody known yet). */
export function sessionOf(uid: string): AuthValues {
  return {
    firebaseUser: uid
      ? { uid, isAnonymous: true, email: null, displayName: null, photoURL: null, providers: [] }
      : null,
    user: uid ? { uid } : null,
    isAnonymous: !!uid,
    ready: true,
    setUser: () => {},
    storeUserInfo: async () => {},
    authGuard: () => false,
    holdAnonymousSignIn: () => () => {},
    holdProfileLoad: () => () => {},
    profileFailed: false,
    retryProfile: () => {},
  };
}

/** The app's providers around a view: a given cache and session. */
export function sessionWrapper(client: QueryClient, session: AuthValues) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
      </QueryClientProvider>
    );
  };
}
