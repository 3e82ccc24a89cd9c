/**
 * The session: who is signed in. For now it holds no identity (nothing signs in yet); it already
 * offers the values and operations every screen reads, so screens can be written against it.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { logger } from '../platform/logger';
import { secureKv } from '../platform/secureKv';

/** The identity last reported signed in. */
export type SessionIdentity = { uid: string; isAnonymous: boolean; email: string | null };

/** The `users/{uid}` profile record. */
export type UserProfile = { uid: string; user_name?: string; email?: string | null } & Record<
  string,
  unknown
>;

export type AuthValues = {
  firebaseUser: SessionIdentity | null;
  user: UserProfile | null;
  isAnonymous: boolean;
  setUser: (user: UserProfile | null) => void;
  storeUserInfo: (user: UserProfile) => Promise<void>;
};

const EMPTY_VALUES: AuthValues = {
  firebaseUser: null,
  user: null,
  isAnonymous: false,
  setUser: () => {},
  storeUserInfo: async () => {},
};

export const AuthContext = createContext<AuthValues>(EMPTY_VALUES);

export function AuthProvider({ children }: { children: ReactNode }) {
  // Nothing reports identities yet; the identity layer will.
  const [firebaseUser] = useState<SessionIdentity | null>(null);
  const [user, setUser] = useState<UserProfile | null>(null);

  const value = useMemo<AuthValues>(
    () => ({
      firebaseUser,
      user,
      isAnonymous: firebaseUser?.isAnonymous ?? false,
      setUser,
      async storeUserInfo(record) {
        try {
          await secureKv.setItem(
            'userData',
            JSON.stringify({ data: record, timestamp: Date.now() }),
          );
          setUser(record);
        } catch (error) {
          logger.error('Error storing user info:', error);
        }
      },
    }),
    [firebaseUser, user],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValues {
  return useContext(AuthContext);
}
