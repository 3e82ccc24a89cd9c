import { permissionDenied } from '../errors.js';
import type { CommitChange, CommitReview } from './rules.js';
import { asTimestamp, sameValue, type Fields, type Value } from './values.js';
import { countOf, REFERRAL_CREDIT_COINS } from './referral-rules.js';
import { canonicalZone, daysBetween, LOCAL_DATE, localDate } from './zones.js';

/**
 * The reward rules of `members/{uid}`. A client may change the balance only as one of the reward
 * operations, with the bookkeeping that goes with it; each change is judged from the stored
 * record (a missing one counts as an empty record with 0 points) to the record the commit
 * leaves. Every time that decides a reward is the server's: stamps are the commit's own server
 * time, and a day is that time's date in the zone the write names. Dates only move forward.
 */

const CHECK_IN_COINS = [10, 10, 20, 20, 25, 30, 50];
const ADS_PER_DAY = 7;
const AD_COINS = { min: 20, max: 49 };
const WATCH_TIME_CAP_SECONDS = 1800;
// The report that crosses the cap is taken whole; players report every 30 s, so twice that.
const WATCH_REPORT_MAX_SECONDS = 60;
const ONE_TIME_TASKS: Record<string, number> = {
  hasOpenNotificationPermission: 50,
  hasFollowYoutube: 15,
  hasFollowX: 15,
  hasFollowTikTok: 15,
};
/**
 * The most one viewer can earn in a day by the table: the top check-in, every ad at its top
 * pay, all the watch time that earns and every one-time task.
 */
export const HONEST_DAILY_COINS =
  Math.max(...CHECK_IN_COINS) +
  ADS_PER_DAY * AD_COINS.max +
  Math.floor((WATCH_TIME_CAP_SECONDS + WATCH_REPORT_MAX_SECONDS) / 10) +
  Object.values(ONE_TIME_TASKS).reduce((sum, coins) => sum + coins, 0);
const MAX_TEXT_LENGTH = 256;
/** Written by check-ins and ads: the zone counted in, and the record's first dated reward. */
const DATED_FIELDS = ['timeZone', 'dayAnchorDate', 'dayAnchorAt'];

/** Fields any write may change, as long as the balance stays. */
const FREE_FIELDS = new Set(['updatedAt', 'ttclid', 'referral_code', 'referral_series_id']);
const TEXT_FIELDS = ['ttclid', 'referral_code', 'referral_series_id'];

export interface MemberContext {
  uid: string;
  /** The commit's time on the server's clock, in milliseconds. */
  now: number;
  /** The caller's referral record as stored and as this commit leaves it, if the commit touches it. */
  referral: { before: Fields | null; after: Fields | null } | null;
}

const deny = (why: string) => permissionDenied(`Member record: ${why}`);

const millisOf = (value: Value | undefined): number | undefined => {
  const stamp = asTimestamp(value);
  return stamp ? stamp.seconds * 1000 + Math.floor(stamp.nanoseconds / 1e6) : undefined;
};

const numberOr = (value: Value | undefined, fallback: number): number =>
  typeof value === 'number' ? value : fallback;

/** A reward stamp: the server time of this very commit, as `$serverTime` writes it. */
function checkServerStamp(after: Fields, field: string, now: number): void {
  if (millisOf(after[field]) !== now) throw deny(`${field} must be the server time`);
}

/** The zone a reward write names: the device's zone at the moment of the write. */
function zoneOfWrite(after: Fields): string {
  const zone = canonicalZone(after.timeZone);
  if (zone === undefined) throw deny('timeZone must name an IANA time zone');
  return zone;
}

/**
 * The local date of a stored reward: the one stored beside its stamp, or for a record from
 * before dates were stored, the stamp's date in the zone it last named (else the zone named now).
 */
function storedDate(before: Fields, stamp: string, dateField: string, zoneNow: string) {
  const date = before[dateField];
  if (typeof date === 'string' && LOCAL_DATE.test(date)) return date;
  const last = millisOf(before[stamp]);
  return last === undefined
    ? undefined
    : localDate(last, canonicalZone(before.timeZone) ?? zoneNow);
}

/** Today's date for a reward write, in the zone it names: a traveller's day is where they are. */
function todayOfWrite(after: Fields, stamp: string, now: number): string {
  checkServerStamp(after, stamp, now);
  return localDate(now, zoneOfWrite(after));
}

const DAY_MS = 86_400_000;

/**
 * Reward dates run at most one day ahead of real time, counted from the record's first dated
 * reward (its anchor, which that reward writes): a hop to a zone ahead gains a day once, never a
 * day per hop.
 */
function checkDayLead(before: Fields, after: Fields, today: string, now: number): void {
  const { dayAnchorDate: date, dayAnchorAt: at } = before;
  if (typeof date === 'string' && LOCAL_DATE.test(date) && typeof at === 'number') {
    if (!sameValue(date, after.dayAnchorDate) || !sameValue(at, after.dayAnchorAt)) {
      throw deny('dayAnchorDate and dayAnchorAt cannot change');
    }
    const ahead = Math.floor((now - at) / DAY_MS) + 1;
    if (daysBetween(date, today) > ahead) {
      throw deny(`${today} is more than a day ahead of real time since ${date}`);
    }
  } else if (after.dayAnchorDate !== today || after.dayAnchorAt !== now) {
    throw deny('the first dated reward sets dayAnchorDate and dayAnchorAt to its date and time');
  }
}

function checkShape(before: Fields | null, after: Fields, context: MemberContext): void {
  const { uid, now } = context;
  if (after.uid !== uid && (before === null || !sameValue(before.uid, after.uid))) {
    throw deny('uid must be the owner');
  }
  if (before === null) {
    if (after.createdAt !== now) throw deny('a new record needs createdAt = the server time');
  } else if (!sameValue(before.createdAt, after.createdAt)) {
    throw deny('createdAt cannot change');
  }
  if (!Number.isSafeInteger(after.points) || (after.points as number) < 0) {
    throw deny('points must be a whole number, 0 or more');
  }
  for (const field of TEXT_FIELDS) {
    const text = after[field];
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH)) {
      throw deny(`${field} must be text of at most ${MAX_TEXT_LENGTH} characters`);
    }
  }
}

function judgeCheckIn(before: Fields, after: Fields, coins: number, { now }: MemberContext) {
  const today = todayOfWrite(after, 'lastCheckIn', now);
  if (after.lastCheckInDate !== today) throw deny('lastCheckInDate must be the server date');
  checkDayLead(before, after, today, now);
  const last = storedDate(before, 'lastCheckIn', 'lastCheckInDate', zoneOfWrite(after));
  // Dates only move forward, whatever zones the two writes named.
  if (last !== undefined && today <= last) throw deny(`already checked in on ${last}`);
  const next =
    last !== undefined && daysBetween(last, today) === 1 ? numberOr(before.streak, 0) + 1 : 1;
  const streak = next > CHECK_IN_COINS.length ? 1 : next;
  if (after.streak !== streak) throw deny(`the check-in streak must be ${streak}`);
  if (coins !== CHECK_IN_COINS[streak - 1]) {
    throw deny(`day ${streak} of the check-in pays ${CHECK_IN_COINS[streak - 1]}`);
  }
}

function judgeAd(before: Fields, after: Fields, coins: number, { now }: MemberContext) {
  const today = todayOfWrite(after, 'lastWatchAd', now);
  checkDayLead(before, after, today, now);
  const last = storedDate(before, 'lastWatchAd', 'lastWatchAdDate', zoneOfWrite(after));
  // Back in a zone behind the last ad's date, ads count towards that date: never backwards.
  const date = last !== undefined && last > today ? last : today;
  if (after.lastWatchAdDate !== date) throw deny(`lastWatchAdDate must be ${date}`);
  const count = last === date ? numberOr(before.watchAdsCount, 0) : 0;
  if (count >= ADS_PER_DAY) throw deny(`at most ${ADS_PER_DAY} ads a day`);
  if (after.watchAdsCount !== count + 1) throw deny(`watchAdsCount must be ${count + 1}`);
  if (!Number.isInteger(coins) || coins < AD_COINS.min || coins > AD_COINS.max) {
    throw deny(`an ad pays ${AD_COINS.min} to ${AD_COINS.max}`);
  }
}

/** The most watch time a record may hold at `now`: no more than it has existed, and the cap. */
function watchTimeAllowed(createdAt: Value | undefined, now: number): number {
  const lived = Math.floor((now - numberOr(createdAt, now)) / 1000);
  return Math.max(0, Math.min(lived, WATCH_TIME_CAP_SECONDS + WATCH_REPORT_MAX_SECONDS));
}

function judgeWatchTime(before: Fields, after: Fields, coins: number, context: MemberContext) {
  const total = numberOr(before.watchVideoTime, 0);
  if (total >= WATCH_TIME_CAP_SECONDS) throw deny('watch time no longer earns');
  const reported = numberOr(after.watchVideoTime, 0) - total;
  if (!Number.isInteger(reported) || reported < 1) {
    throw deny('a watch-time report adds whole seconds');
  }
  const allowed = watchTimeAllowed(after.createdAt, context.now);
  if (total + reported > allowed) {
    throw deny(`watch time can reach ${allowed} s now: nobody watches faster than real time`);
  }
  if (coins !== Math.floor(reported / 10)) throw deny('watch time pays one coin per 10 seconds');
}

/** A claim pays the waiting coins and the pending credits it turns into coins, in one commit. */
function judgeClaim(coins: number, context: MemberContext) {
  const { before, after } = context.referral ?? { before: null, after: null };
  const credits = countOf(before?.pending_credits) - countOf(after?.pending_credits);
  const owed = countOf(before?.claim_coins) + REFERRAL_CREDIT_COINS * credits;
  const zeroed = after !== null && countOf(after.claim_coins) === 0 && after.can_claim !== true;
  if (owed <= 0 || coins !== owed || !zeroed) {
    throw deny('points change only through a reward or by claiming referral coins in one commit');
  }
}

/** Refuses with permission-denied unless `before` → `after` is a reward rule's change. */
export function judgeMemberChange(
  stored: Fields | null,
  after: Fields | null,
  context: MemberContext,
): void {
  if (after === null) throw deny('member records cannot be deleted');
  checkShape(stored, after, context);
  const before: Fields = stored ?? { points: 0 };
  const coins = (after.points as number) - numberOr(before.points, 0);
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) =>
      field !== 'uid' &&
      field !== 'createdAt' &&
      field !== 'points' &&
      !FREE_FIELDS.has(field) &&
      !sameValue(before[field], after[field]),
  );
  const only = (...fields: string[]) => changed.every((field) => fields.includes(field));

  if (changed.length === 0) {
    if (coins !== 0) judgeClaim(coins, context);
    return;
  }
  if (
    changed.includes('lastCheckIn') &&
    only('lastCheckIn', 'lastCheckInDate', 'streak', ...DATED_FIELDS)
  ) {
    return judgeCheckIn(before, after, coins, context);
  }
  // The count alone changes when two ads are stamped in the same millisecond.
  const adField = changed.includes('lastWatchAd') || changed.includes('watchAdsCount');
  if (adField && only('lastWatchAd', 'lastWatchAdDate', 'watchAdsCount', ...DATED_FIELDS)) {
    return judgeAd(before, after, coins, context);
  }
  if (only('watchVideoTime')) return judgeWatchTime(before, after, coins, context);
  const [task] = changed;
  if (changed.length === 1 && task! in ONE_TIME_TASKS) {
    if (before[task!] === true || after[task!] !== true) throw deny(`${task} is paid once`);
    if (coins !== ONE_TIME_TASKS[task!]) throw deny(`${task} pays ${ONE_TIME_TASKS[task!]}`);
    return;
  }
  throw deny(`no reward changes ${changed.join(', ')}`);
}

/** The coins a commit adds to member balances, all records together. */
export function coinsCredited(changes: CommitChange[]): number {
  return changes
    .filter((change) => change.collection === 'members' && change.after !== null)
    .reduce(
      (sum, { before, after }) =>
        sum + Math.max(0, numberOr(after!.points, 0) - numberOr(before?.points, 0)),
      0,
    );
}

/**
 * Judges each member record a commit changes, once every write has passed its own rule (which
 * made sure the record is the caller's). The whole commit is seen, so a referral claim can pay
 * the coins that the same commit takes from the referral record.
 */
export async function authorizeMemberChanges({ changes, now }: CommitReview): Promise<void> {
  for (const change of changes) {
    if (change.collection !== 'members') continue;
    const uid = change.id;
    const referral =
      changes.find((c) => c.collection === 'referral_info' && c.before?.user_id === uid) ?? null;
    judgeMemberChange(change.before, change.after, { uid, now, referral });
  }
}
