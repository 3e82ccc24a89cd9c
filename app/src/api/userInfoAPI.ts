import { attribution } from '../platform/attribution';
import type { Identity } from '../platform/identity';
import { docdb, docPath, fieldValue, type DocData, type Timestamp } from '../platform/docdb';
import { logger } from '../platform/logger';
import { pacificDateText } from '../util/pacificDate';
import { generateNickname, generateRandomString } from '../util/randomText';
import { logFailure } from './failureLog';

/** The document `users/{uid}`; which fields exist depends on how it was created. */
export type UserProfile = {
  uid?: string;
  uniqid?: string;
  name?: string;
  user_name?: string | null;
  username?: string;
  bio?: string;
  created_at?: string;
  created_at_unix?: number;
  last_active?: string;
  last_active_unix?: number;
  zaps?: number;
  ref_code?: string;
  invite_code?: string;
  avatar?: string | null;
  is_anonymous?: boolean;
  legacy_anonymous_id?: string;
  email?: string;
  /** The device's zone at the last sign-in, kept for the record: rewards name each write's own. */
  timezone?: string;
  pushTokenNew?: string | null;
  last_login_at?: Timestamp;
  check_referral_code?: boolean;
  referral_code?: string;
  referral_series_id?: string;
};

/** What `checkUserInit` reads of the signed-in identity. */
export type ProfileIdentity = Pick<Identity, 'uid' | 'isAnonymous' | 'providers'>;

/** What `checkGoogleUserInit` reads of the signed-in identity. */
export type GoogleIdentity = Pick<Identity, 'uid' | 'displayName' | 'photoURL'>;

/** The part of the session that a name change needs. */
export type NameChangeSession = {
  authGuard: (quiet?: boolean) => boolean;
  user: { uid?: string } | null;
};

const userPath = (uid: string) => docPath('users', uid);

/** The longest name a profile holds, in UTF-16 units as the store counts them. */
export const NAME_MAX_LENGTH = 64;

/** A name cut to what a profile holds, never through a character. */
export function fitName(name: string): string {
  let fitted = '';
  for (const character of name) {
    if (fitted.length + character.length > NAME_MAX_LENGTH) break;
    fitted += character;
  }
  return fitted;
}

type NewProfile = { stored: UserProfile; returned: UserProfile };

// Every created profile has these; a document without them is a stub left by a partial write
// (a merge into a profile that was never created) and gets the generated fields it lacks.
const isComplete = (profile: UserProfile) => !!profile.uniqid;

/**
 * The stored profile of `uid`, created by `build` when the document is missing, or completed
 * with what `build` makes when it is a stub (the stub's own fields win). The commit requires the
 * document as read, so of two racing creators (the session's profile load and the sign-in
 * screen) one writes and the other, retried, reads the winner's. `isAnonymous` is kept in step
 * with the identity, so an upgraded account never reads as a guest's.
 */
async function readOrCreate(
  uid: string,
  isAnonymous: boolean,
  build: () => Promise<NewProfile>,
): Promise<{ profile: UserProfile; created: boolean }> {
  return docdb.runTransaction(async (tx) => {
    const snapshot = await tx.get(userPath(uid));
    const stored = snapshot.exists ? (snapshot.data as UserProfile) : undefined;
    const upgraded = !isAnonymous && stored?.is_anonymous === true;
    const flag = upgraded ? { is_anonymous: false } : {};
    if (stored && isComplete(stored)) {
      if (upgraded) tx.update(userPath(uid), flag);
      return { profile: { ...stored, ...flag }, created: false };
    }
    const built = await build();
    const present = Object.fromEntries(
      Object.entries(stored ?? {}).filter(([, value]) => value != null),
    ) as UserProfile;
    tx.set(userPath(uid), { ...built.stored, ...present, ...flag } as DocData);
    return { profile: { ...built.returned, ...present, ...flag }, created: !stored };
  });
}

export const userInfoAPI = {
  checkUserInit(identity: ProfileIdentity, legacyAnonymousId?: string): Promise<UserProfile> {
    const { uid, isAnonymous } = identity;
    return logFailure('Error checking user:', async () => {
      logger.info(
        'checking user init! uid:',
        uid,
        'isAnonymous:',
        isAnonymous,
        'legacyAnonymousId:',
        legacyAnonymousId,
      );
      const legacy = legacyAnonymousId ? { legacy_anonymous_id: legacyAnonymousId } : {};
      const outcome = await readOrCreate(uid, isAnonymous, async () => {
        logger.info('User does not exist. Creating new user...');
        const profile = await userInfoAPI.initializeRandomUserObject(uid);
        return { stored: { ...profile, is_anonymous: isAnonymous, ...legacy }, returned: profile };
      });
      if (outcome.created) {
        const [method] = identity.providers;
        if (!isAnonymous && method) void attribution.trackUserRegistration(uid, method);
        return { ...outcome.profile, ...legacy };
      }
      const data = outcome.profile;
      if (!legacyAnonymousId || data.legacy_anonymous_id) {
        logger.info('User exists:', data);
        return data;
      }
      await docdb.update(userPath(uid), { legacy_anonymous_id: legacyAnonymousId });
      return { ...data, legacy_anonymous_id: legacyAnonymousId };
    });
  },

  async initializeRandomUserObject(uid: string): Promise<UserProfile> {
    const now = new Date();
    const createdAt = pacificDateText(now);
    const createdAtUnix = Math.floor(now.getTime() / 1000);
    return {
      uid,
      uniqid: generateRandomString(16),
      name: '',
      user_name: generateNickname(),
      bio: '',
      created_at: createdAt,
      created_at_unix: createdAtUnix,
      last_active: createdAt,
      last_active_unix: createdAtUnix,
      zaps: 400,
      ref_code: '',
      invite_code: generateRandomString(5),
      avatar: '',
    };
  },

  checkGoogleUserInit(identity: GoogleIdentity): Promise<UserProfile> {
    return logFailure('Error checking user:', async () => {
      const outcome = await readOrCreate(identity.uid, false, async () => {
        const now = new Date().toISOString();
        const profile: UserProfile = {
          avatar: identity.photoURL ?? null,
          // A provider's name may be longer than a profile holds.
          user_name: identity.displayName === null ? null : fitName(identity.displayName),
          uid: identity.uid,
          uniqid: generateRandomString(16),
          created_at: now,
          last_active: now,
        };
        return { stored: profile, returned: profile };
      });
      if (outcome.created) void attribution.trackUserRegistration(identity.uid, 'google');
      else logger.info('User exists:', outcome.profile);
      return outcome.profile;
    });
  },

  /** Credits the referrer of an anonymous user; failures are only logged. */
  async checkAnonymousUserReferralCode(
    uid: string,
    referralCode: string,
    referralSeriesId: string,
  ): Promise<void> {
    try {
      const result = await docdb.runTransaction(async (tx) => {
        const [record] = await docdb.query('referral_info', {
          where: [{ field: 'referral_code', op: '==', value: referralCode }],
        });
        if (!record) {
          logger.info('referral code not found');
          return;
        }
        // A pending credit, paid to the owner's claim within the server's daily bound; the
        // friend's own credit document makes it once per friend.
        tx.update(record.path, { can_claim: true, pending_credits: fieldValue.increment(1) });
        tx.set(docPath('referral_credits', uid), {
          referral_code: referralCode,
          credited_at: fieldValue.serverTimestamp(),
        });
        tx.update(userPath(uid), {
          check_referral_code: true,
          referral_code: referralCode,
          referral_series_id: referralSeriesId,
        });
      });
      logger.info('transaction result', result);
    } catch (error) {
      logger.error('Error checking anonymous user referral code:', error);
    }
  },
};

/**
 * Renames the session's user. Anonymous users are sent to sign-in by the guard and nothing
 * is written; a failed write reaches the caller.
 */
export async function editUsername(session: NameChangeSession, newName: string): Promise<void> {
  const uid = session.user?.uid;
  if (!session.authGuard() || !uid) return;
  await docdb.update(userPath(uid), { user_name: newName, username: newName });
}
