/**
 * The session: who is signed in. Somebody always is: when the identity provider reports nobody,
 * the session signs in anonymously. For each identity it loads (or creates) the profile, records
 * the login, hands stored attribution values to the member record and, for anonymous users,
 * runs the delayed referral check.
 */
import { router } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { firebaseAuth, type Identity } from '../api/firebaseAuth';
import { memberAPI } from '../api/memberAPI';
import { userInfoAPI, type UserProfile } from '../api/userInfoAPI';
import { docdb, docPath, Timestamp } from '../platform/docdb';
import { kv } from '../platform/kv';
import { logger } from '../platform/logger';
import { secureKv } from '../platform/secureKv';
import { storeProfileCopy } from './deviceCopy';
import { keepTrying } from './signInRetry';
import { useAnalytics } from '../platform/analyticsContext';

export type { UserProfile };

export type AuthValues = {
  /** The identity last reported signed in; a report of nobody leaves it as it was. */
  firebaseUser: Identity | null;
  user: UserProfile | null;
  isAnonymous: boolean;
  /** Set once the first identity is recorded, or when the anonymous sign-in fails. */
  ready: boolean;
  setUser: (user: UserProfile | null) => void;
  storeUserInfo: (user: UserProfile) => Promise<void>;
  /** True for a signed-in Google or Apple user; otherwise false, after going to "/sign-in" unless quiet. */
  authGuard: (quiet?: boolean) => boolean;
  /**
   * Holds back the automatic anonymous sign-in until the returned function is called. The sign-in
   * screen holds it while it switches accounts (sign-out, then the credential sign-in), so the
   * chosen account is the one that stays signed in; if nobody is signed in at the release, the
   * anonymous sign-in runs then.
   */
  holdAnonymousSignIn: () => () => void;
  /**
   * Holds back the profile load (and the login record after it) of identities reported until the
   * returned function is called; then the latest one's runs. The sign-in screen holds it while it
   * finishes a sign-in, so a new account's profile is created once, by the screen, from the
   * chosen account (a Google one keeps its Google name), and the session then reads it.
   */
  holdProfileLoad: () => () => void;
  /** Set while the current identity's profile couldn't be loaded; tries go on meanwhile. */
  profileFailed: boolean;
  /** Tries the current identity's profile load again at once. */
  retryProfile: () => void;
};

const EMPTY_VALUES: AuthValues = {
  firebaseUser: null,
  user: null,
  isAnonymous: false,
  ready: false,
  setUser: () => {},
  storeUserInfo: async () => {},
  authGuard: () => false,
  holdAnonymousSignIn: () => () => {},
  holdProfileLoad: () => () => {},
  profileFailed: false,
  retryProfile: () => {},
};

export const AuthContext = createContext<AuthValues>(EMPTY_VALUES);

const REFERRAL_CHECK_DELAY_MS = 2000;

const userPath = (uid: string) => docPath('users', uid);

/** Loads or creates the profile and repairs its `uid` and `email`; rejects when that failed. */
async function loadProfile(
  identity: Identity,
  setUser: (user: UserProfile) => void,
): Promise<void> {
  try {
    const legacyId = await secureKv.getItem('anonymousId');
    const record = await userInfoAPI.checkUserInit(identity, legacyId ?? undefined);
    setUser({ ...record, uid: identity.uid });
    logger.info('uid:', identity.uid);
    if (record.uid !== identity.uid) {
      await docdb.update(userPath(identity.uid), { uid: identity.uid });
    }
    if (!record.email && identity.email) {
      await docdb.update(userPath(identity.uid), { uid: identity.uid, email: identity.email });
    }
  } catch (error) {
    logger.error('Error loading user info:', error);
    throw error;
  }
}

/** Stored attribution values go to the member record; a failure waits for the next sign-in event. */
async function handOverAttribution(uid: string): Promise<void> {
  try {
    const [ttclid, referralCode, referralSeriesId] = await Promise.all([
      kv.getItem('ttclid'),
      kv.getItem('referral_code'),
      kv.getItem('referral_series_id'),
    ]);
    if (ttclid === null && referralCode === null && referralSeriesId === null) return;
    await memberAPI.updateAttributionData(uid, {
      ttclid: ttclid ?? '',
      referral_code: referralCode ?? '',
      referral_series_id: referralSeriesId ?? '',
    });
  } catch {
    // Not reported: the next sign-in event hands them over again.
  }
}

/** Time zone, push token and login time; a failure waits for the next sign-in event. */
async function writeLoginRecord(uid: string): Promise<void> {
  try {
    const pushToken = await secureKv.getItem('pushToken');
    await docdb.merge(userPath(uid), {
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      pushTokenNew: pushToken ?? null,
      last_login_at: Timestamp.now(),
    });
  } catch {
    // Not reported: the next sign-in event writes it again.
  }
}

async function checkReferral(uid: string): Promise<void> {
  const [referralCode, referralSeriesId] = await Promise.all([
    kv.getItem('referral_code'),
    kv.getItem('referral_series_id'),
  ]);
  if (referralCode) {
    await userInfoAPI.checkAnonymousUserReferralCode(uid, referralCode, referralSeriesId ?? '');
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const analytics = useAnalytics();
  const [firebaseUser, setFirebaseUser] = useState<Identity | null>(null);
  const [user, setUser] = useState<UserProfile | null>(null);
  const [ready, setReady] = useState(false);
  // The identity whose profile load failed last, so a new identity starts without the failure.
  const [profileFailedFor, setProfileFailedFor] = useState<Identity | null>(null);
  const holds = useRef(0);
  const anonymousSignInHeld = useRef(false);

  const stopSignInRetries = useRef(() => {});
  const signInAnonymously = useCallback(() => {
    logger.info('No user found, signing in anonymously...');
    stopSignInRetries.current();
    stopSignInRetries.current = keepTrying(() =>
      firebaseAuth.signInAnonymously().catch((error: unknown) => {
        logger.error('Error signing in anonymously:', error);
        setReady(true);
        throw error;
      }),
    );
  }, []);
  useEffect(() => () => stopSignInRetries.current(), []);

  useEffect(
    () =>
      firebaseAuth.onAuthStateChanged((identity) => {
        if (!identity) {
          if (holds.current > 0) anonymousSignInHeld.current = true;
          else signInAnonymously();
          return;
        }
        anonymousSignInHeld.current = false;
        // Signed in some other way meanwhile: no anonymous identity is wanted any more.
        stopSignInRetries.current();
        setFirebaseUser(identity);
        if (identity.isAnonymous) logger.info('Anonymous user signed in:', identity.uid);
        setReady(true);
      }),
    [signInAnonymously],
  );

  // The login record's merge-write would create the document the profile load looks for, so it
  // waits for the profile; without a profile it would leave a new user with no generated one.
  const latestIdentity = useRef<Identity | null>(null);
  const profileHolds = useRef(0);
  const heldIdentity = useRef<Identity | null>(null);

  // A profile that couldn't be had (offline, or just as the network came back) is tried again,
  // or the session would have an identity and no profile until a restart.
  const stopProfileRetries = useRef(() => {});
  const runProfileSteps = useCallback((identity: Identity) => {
    heldIdentity.current = null;
    const setCurrentUser = (record: UserProfile) => {
      if (latestIdentity.current === identity) setUser(record);
    };
    const isCurrent = () => latestIdentity.current === identity;
    stopProfileRetries.current();
    stopProfileRetries.current = keepTrying(async () => {
      if (!isCurrent()) return;
      try {
        await loadProfile(identity, setCurrentUser);
      } catch (error) {
        if (isCurrent()) setProfileFailedFor(identity);
        throw error;
      }
      if (isCurrent()) setProfileFailedFor(null);
      await writeLoginRecord(identity.uid);
    });
  }, []);
  useEffect(() => () => stopProfileRetries.current(), []);

  // The attribution hand-over touches only the member record and runs on its own.
  useEffect(() => {
    latestIdentity.current = firebaseUser;
    if (!firebaseUser) return;
    void handOverAttribution(firebaseUser.uid);
    if (profileHolds.current > 0) heldIdentity.current = firebaseUser;
    else runProfileSteps(firebaseUser);
  }, [firebaseUser, runProfileSteps]);

  const holdProfileLoad = useCallback(() => {
    profileHolds.current += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      profileHolds.current -= 1;
      const held = heldIdentity.current;
      if (profileHolds.current === 0 && held && held === latestIdentity.current) {
        runProfileSteps(held);
      }
    };
  }, [runProfileSteps]);

  const retryProfile = useCallback(() => {
    const identity = latestIdentity.current;
    if (identity && profileHolds.current === 0) runProfileSteps(identity);
  }, [runProfileSteps]);

  useEffect(() => {
    if (!firebaseUser?.isAnonymous || !ready || user?.check_referral_code === true) return;
    const uid = firebaseUser.uid;
    const timer = setTimeout(() => {
      checkReferral(uid).catch((error: unknown) =>
        logger.error('Error checking anonymous user referral code:', error),
      );
    }, REFERRAL_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [firebaseUser, ready, user]);

  useEffect(() => {
    if (!analytics || !firebaseUser?.uid) return;
    analytics.identify(firebaseUser.uid, {
      email: user?.email || firebaseUser.email,
      name: user?.user_name,
    });
  }, [analytics, firebaseUser, user]);

  const holdAnonymousSignIn = useCallback(() => {
    holds.current += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.current -= 1;
      if (holds.current === 0 && anonymousSignInHeld.current) {
        anonymousSignInHeld.current = false;
        signInAnonymously();
      }
    };
  }, [signInAnonymously]);

  const value = useMemo<AuthValues>(() => {
    const isAnonymous = firebaseUser?.isAnonymous ?? false;
    return {
      firebaseUser,
      user,
      isAnonymous,
      ready,
      setUser,
      async storeUserInfo(record) {
        try {
          await storeProfileCopy(record);
          setUser(record);
        } catch (error) {
          logger.error('Error storing user info:', error);
        }
      },
      authGuard(quiet = false) {
        if (firebaseUser && !isAnonymous) return true;
        if (!quiet) router.push('/sign-in');
        return false;
      },
      holdAnonymousSignIn,
      holdProfileLoad,
      profileFailed: firebaseUser !== null && profileFailedFor === firebaseUser,
      retryProfile,
    };
  }, [
    firebaseUser,
    user,
    ready,
    holdAnonymousSignIn,
    holdProfileLoad,
    profileFailedFor,
    retryProfile,
  ]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValues {
  return useContext(AuthContext);
}
