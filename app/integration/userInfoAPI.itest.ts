/*
 * Checks how user profiles are created, completed, renamed and credited with a referral, against a
 * running server. Tests sign in a new account, call the API with an identity object, then read the
 * users document directly to compare it with the returned profile. The identity passed in and the
 * acting account are separate: the first tells the API what to write, the second decides on whose
 * behalf the server sees the request. Log and registration spies are set up again for each test,
 * so their call counts start at zero.
 */
import { editUsername, userInfoAPI, type UserProfile } from '../src/api/userInfoAPI';
import { attribution } from '../src/platform/attribution';
import { docdb } from '../src/platform/docdb';
import { logger } from '../src/platform/logger';
import { actAs, anonymousAccount, googleAccount, type TestAccount } from './accounts';

/**
 * Three parts joined by hyphens, such as brave-sea otter-x7Q; only the middle part may contain
 * spaces.
 */
const NICKNAME = /^[a-z]+-[a-z ]+-[A-Za-z0-9]{3}$/;
/**
 * Checks the shape of a month-first, 12-hour time text, not its time zone.
 */
const PACIFIC_TEXT = /^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2} (AM|PM)$/;

let registrations: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  // Watches without replacing, so the real report still runs; the two logger spies below silence
  // their methods.
  registrations = jest.spyOn(attribution, 'trackUserRegistration');
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads as whichever account is acting, so switch to the profile's owner first.
 */
async function stored(path: string): Promise<UserProfile | undefined> {
  return (await docdb.get(path)).data as UserProfile | undefined;
}

/**
 * Takes the promise itself, so a test can pass either account maker's call directly.
 */
async function signedIn(account: Promise<TestAccount>): Promise<TestAccount> {
  const user = await account;
  actAs(user);
  return user;
}

const anonymous = (uid: string) => ({ uid, isAnonymous: true, providers: [] });
const withGoogle = (uid: string) => ({ uid, isAnonymous: false, providers: ['google' as const] });

let emails = 0;
/**
 * The counter separates addresses within a run and the time separates runs, so an earlier run's
 * account is not met again.
 */
const newEmail = () => `user${++emails}-${Date.now()}@example.com`;

describe('checkUserInit', () => {
  it('creates a generated anonymous profile once, without a registration report', async () => {
    const { uid } = await signedIn(anonymousAccount());
    const profile = await userInfoAPI.checkUserInit(anonymous(uid));
    expect(profile).toEqual({
      uid,
      uniqid: expect.stringMatching(/^[A-Za-z0-9]{16}$/),
      name: '',
      user_name: expect.stringMatching(NICKNAME),
      bio: '',
      created_at: expect.stringMatching(PACIFIC_TEXT),
      created_at_unix: expect.any(Number),
      last_active: profile.created_at,
      last_active_unix: profile.created_at_unix,
      zaps: 400,
      ref_code: '',
      invite_code: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      avatar: '',
    });
    // The stored document carries is_anonymous, which the profile returned on creation lacks. The
    // second call below reads the stored one and so does include it.
    expect(await stored(`users/${uid}`)).toEqual({ ...profile, is_anonymous: true });
    expect(registrations).not.toHaveBeenCalled();

    await expect(userInfoAPI.checkUserInit(anonymous(uid))).resolves.toEqual({
      ...profile,
      is_anonymous: true,
    });
  });

  it.each(['google', 'apple'] as const)(
    'reports the registration of a new signed-in profile under its provider, %s',
    async (provider) => {
      // The account is a Google one in both cases; the reported provider comes from the providers
      // list passed in the next call.
      const { uid } = await signedIn(googleAccount(newEmail()));
      await userInfoAPI.checkUserInit({ uid, isAnonymous: false, providers: [provider] });
      expect(await stored(`users/${uid}`)).toMatchObject({ is_anonymous: false });
      expect(registrations).toHaveBeenCalledWith(uid, provider);
    },
  );

  it('completes a stub left by a partial write, keeping its fields, and marks an upgrade', async () => {
    const { uid } = await signedIn(googleAccount(newEmail()));
    // What the login record's merge-write, or an upgrade's, leaves without a profile.
    await docdb.merge(`users/${uid}`, { is_anonymous: false, timezone: 'UTC' });
    // The document exists but has no profile fields, so it must be filled in instead of being
    // returned as an existing profile. The timezone shows that the fill merges with what was
    // there.
    const google = await userInfoAPI.checkGoogleUserInit({
      uid,
      displayName: 'Ada Lovelace',
      photoURL: null,
    });
    expect(google).toMatchObject({ user_name: 'Ada Lovelace', timezone: 'UTC' });
    expect(await stored(`users/${uid}`)).toMatchObject({
      user_name: 'Ada Lovelace',
      uniqid: expect.stringMatching(/^[A-Za-z0-9]{16}$/),
      is_anonymous: false,
    });

    const guest = await signedIn(anonymousAccount());
    await userInfoAPI.checkUserInit(anonymous(guest.uid));
    // The same uid now arrives with a provider, so the stored flag goes from true to false.
    await userInfoAPI.checkUserInit(withGoogle(guest.uid));
    expect(await stored(`users/${guest.uid}`)).toMatchObject({ is_anonymous: false });
  });

  it('stores a legacy id with a new profile', async () => {
    const { uid } = await signedIn(anonymousAccount());
    const profile = await userInfoAPI.checkUserInit(anonymous(uid), 'legacy-1');
    expect(profile).toMatchObject({ legacy_anonymous_id: 'legacy-1' });
    expect(profile).not.toHaveProperty('is_anonymous');
    expect(await stored(`users/${uid}`)).toMatchObject({ legacy_anonymous_id: 'legacy-1' });
  });

  it('adds a legacy id to an existing profile once', async () => {
    const { uid } = await signedIn(anonymousAccount());
    await userInfoAPI.checkUserInit(anonymous(uid));
    const first = await userInfoAPI.checkUserInit(anonymous(uid), 'legacy-1');
    expect(first).toMatchObject({ legacy_anonymous_id: 'legacy-1' });
    // The first legacy id stays: legacy-2 is ignored and the profile comes back unchanged.
    const again = await userInfoAPI.checkUserInit(anonymous(uid), 'legacy-2');
    expect(again).toEqual(first);
    expect(await stored(`users/${uid}`)).toEqual(first);
  });

  it('logs and passes on a failure', async () => {
    const someoneElse = await anonymousAccount();
    await signedIn(anonymousAccount());
    // The second account is acting while the first one's uid is asked for, so the call must reject
    // as well as log.
    await expect(userInfoAPI.checkUserInit(anonymous(someoneElse.uid))).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith('Error checking user:', expect.any(Error));
  });
});

describe('Google profiles and updates', () => {
  it('creates a Google profile from the identity and keeps an existing one', async () => {
    const { uid } = await signedIn(googleAccount(newEmail()));
    const profile = await userInfoAPI.checkGoogleUserInit({
      uid,
      displayName: 'Ada',
      photoURL: null,
    });
    // A Google profile is smaller than a generated one: it has no zaps, bio or invite code, and
    // its times are ISO text.
    expect(profile).toEqual({
      avatar: null,
      user_name: 'Ada',
      uid,
      uniqid: expect.stringMatching(/^[A-Za-z0-9]{16}$/),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      last_active: profile.created_at,
    });
    expect(registrations).toHaveBeenCalledWith(uid, 'google');

    const generated = await signedIn(googleAccount(newEmail()));
    const existing = await userInfoAPI.checkUserInit(withGoogle(generated.uid));
    // The existing profile wins, so neither the name X nor the photo p replaces its generated
    // values.
    await expect(
      userInfoAPI.checkGoogleUserInit({ uid: generated.uid, displayName: 'X', photoURL: 'p' }),
    ).resolves.toEqual({ ...existing, is_anonymous: false });
  });

  // The limit is 64 UTF-16 units. In the second row the emoji takes units 64 and 65, so a plain
  // cut at 64 would leave half of it; the result stops at 63.
  it.each([
    ['A'.repeat(80), 'A'.repeat(64)],
    // Cut before a character that would not fit whole, never through it.
    [`${'A'.repeat(63)}\u{1F600}tail`, 'A'.repeat(63)],
  ])('creates a Google profile from a name longer than a profile holds', async (name, kept) => {
    const { uid } = await signedIn(googleAccount(newEmail()));
    const profile = await userInfoAPI.checkGoogleUserInit({
      uid,
      displayName: name,
      photoURL: null,
    });
    expect(profile.user_name).toBe(kept);
    expect((await stored(`users/${uid}`))?.user_name).toBe(kept);
  });
});

describe('profile creation races', () => {
  it('creates one profile when the session and the sign-in screen both find none', async () => {
    const { uid } = await signedIn(googleAccount(newEmail()));
    const google = { uid, displayName: 'Ada', photoURL: null };
    // Two creation paths race for one uid, and either may win, so the expectations below follow
    // the stored document.
    const [fromSession, fromScreen] = await Promise.all([
      userInfoAPI.checkGoogleUserInit(google),
      userInfoAPI.checkUserInit(withGoogle(uid)),
    ]);
    const kept = await stored(`users/${uid}`);
    // Whichever commits first is the profile; the other call returns that one.
    expect([kept?.user_name, kept?.is_anonymous]).toEqual(
      kept?.user_name === 'Ada' ? ['Ada', undefined] : [expect.stringMatching(NICKNAME), false],
    );
    expect(fromSession.uniqid).toBe(kept?.uniqid);
    expect(fromScreen.uniqid).toBe(kept?.uniqid);
    // The call that loses the race must not report a second registration.
    expect(registrations).toHaveBeenCalledTimes(1);
  });

  it.each([2, 5])('gives %i concurrent loads of a new uid the same profile', async (count) => {
    const { uid } = await signedIn(anonymousAccount());
    const profiles = await Promise.all(
      Array.from({ length: count }, () => userInfoAPI.checkUserInit(anonymous(uid))),
    );
    const kept = await stored(`users/${uid}`);
    // Each generated uniqid is random, so a single value equal to the stored one shows that every
    // caller got the same profile.
    expect(new Set(profiles.map((profile) => profile.uniqid))).toEqual(new Set([kept?.uniqid]));
    expect(new Set(profiles.map((profile) => profile.user_name))).toEqual(
      new Set([kept?.user_name]),
    );
  });
});

describe('editUsername', () => {
  // The empty name is a case of its own: it must be written as given, not skipped as missing.
  it.each(['New Name', ''])(
    'writes %j as both names when the guard lets it through',
    async (name) => {
      const { uid } = await signedIn(googleAccount(newEmail()));
      await userInfoAPI.checkUserInit(withGoogle(uid));
      await editUsername({ authGuard: () => true, user: { uid } }, name);
      expect(await stored(`users/${uid}`)).toMatchObject({ user_name: name, username: name });
    },
  );

  it('writes nothing when the guard sends the user to sign in', async () => {
    const { uid } = await signedIn(anonymousAccount());
    const profile = await userInfoAPI.checkUserInit(anonymous(uid));
    const authGuard = jest.fn(() => false);
    await editUsername({ authGuard, user: { uid } }, 'Sneaky');
    // Checks that the guard is called with no arguments.
    expect(authGuard).toHaveBeenCalledWith();
    expect(await stored(`users/${uid}`)).toEqual({ ...profile, is_anonymous: true });
  });
});

describe('checkAnonymousUserReferralCode', () => {
  type ReferralRecord = { claim_coins: number; can_claim: boolean; pending_credits?: number };

  // Writes the referral record directly under a chosen code, so these tests don't depend on how
  // codes are drawn. The owner is left as the acting account.
  async function referralOwner(code: string) {
    const owner = await signedIn(googleAccount(newEmail()));
    const id = `ref-${owner.uid}`;
    await docdb.set(`referral_info/${id}`, {
      user_id: owner.uid,
      referral_code: code,
      claim_coins: 0,
      can_claim: false,
    });
    // Reading the record switches to its owner, so a test that continues as the friend must switch
    // back.
    const record = async () => {
      actAs(owner);
      return (await docdb.get(`referral_info/${id}`)).data as ReferralRecord;
    };
    return { owner, record };
  }

  // Takes up to six base-36 digits after the "0." and makes them capitals, giving letters and
  // digits only.
  const uniqueCode = () => Math.random().toString(36).slice(2, 8).toUpperCase();

  it('credits once; the repeat and the owner are refused and only logged', async () => {
    const code = uniqueCode();
    const { owner, record } = await referralOwner(code);
    await userInfoAPI.checkUserInit(withGoogle(owner.uid));
    const friend = await signedIn(anonymousAccount());
    const profile = await userInfoAPI.checkUserInit(anonymous(friend.uid));

    await userInfoAPI.checkAnonymousUserReferralCode(friend.uid, code, 'series-9');
    expect(errors).not.toHaveBeenCalled();
    actAs(friend);
    await userInfoAPI.checkAnonymousUserReferralCode(friend.uid, code, 'series-9');
    actAs(owner);
    await userInfoAPI.checkAnonymousUserReferralCode(owner.uid, code, '');

    // Refused calls resolve normally, so the two logged errors, one for the repeat and one for the
    // owner, are the evidence of refusal.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith(
      'Error checking anonymous user referral code:',
      expect.any(Error),
    );
    // One accepted credit raises the pending and payable counts to 1, while claim_coins stays 0
    // and can_claim turns true.
    expect(await record()).toMatchObject({
      claim_coins: 0,
      can_claim: true,
      pending_credits: 1,
      payable_credits: 1,
    });
    actAs(friend);
    // The profile keeps the code and series it was credited with, and check_referral_code is set.
    expect(await stored(`users/${friend.uid}`)).toEqual({
      ...profile,
      is_anonymous: true,
      check_referral_code: true,
      referral_code: code,
      referral_series_id: 'series-9',
    });
  });

  it('writes nothing for an unknown code or a user without a profile', async () => {
    const code = uniqueCode();
    const { record } = await referralOwner(code);
    // Taken before any attempt, to show at the end that neither failed one touched the record.
    const before = await record();

    const friend = await signedIn(anonymousAccount());
    await userInfoAPI.checkAnonymousUserReferralCode(friend.uid, uniqueCode(), '');
    expect(logger.info).toHaveBeenCalledWith('referral code not found');
    // No users/{uid} yet: the profile update fails, so the credit is not written either.
    await userInfoAPI.checkAnonymousUserReferralCode(friend.uid, code, '');
    // An unknown code is logged as information and the missing profile as an error, hence one
    // error for two calls.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(await record()).toEqual(before);
  });
});
