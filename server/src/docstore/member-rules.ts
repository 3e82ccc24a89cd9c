import { permissionDenied } from '../errors.js';
import type { CommitReview } from './rules.js';
import { asTimestamp, sameValue, type Fields, type Value } from './values.js';

/**
 * The reward rules of `members/{uid}`. A client may change the balance only as one of the reward
 * operations, with the bookkeeping that goes with it; each change is judged from the stored
 * record (a missing one counts as an empty record with 0 points) to the record the commit
 * leaves, on the server's clock.
 */

const CHECK_IN_COINS = [10, 10, 20, 20, 25, 30, 50];
const ADS_PER_DAY = 7;
const AD_COINS = { min: 20, max: 49 };
const WATCH_TIME_CAP_SECONDS = 1800;
// Players report every 30 s of playback; twice that leaves room for a late report.
const WATCH_REPORT_MAX_SECONDS = 60;
const ONE_TIME_TASKS: Record<string, number> = {
  hasOpenNotificationPermission: 50,
  hasFollowYoutube: 15,
  hasFollowX: 15,
  hasFollowTikTok: 15,
};
/** How far a client's "now" may be from the server's. */
export const CLOCK_TOLERANCE_MS = 5 * 60_000;

/** Fields any write may change, as long as the balance stays. */
const FREE_FIELDS = new Set(['updatedAt', 'ttclid', 'referral_code', 'referral_series_id']);
const TEXT_FIELDS = ['ttclid', 'referral_code', 'referral_series_id'];

export interface MemberContext {
  uid: string;
  /** The server's time, in milliseconds. */
  now: number;
  /** The zone the user's profile records; days are counted in it. */
  timeZone: string;
  /** The caller's referral record as stored and as this commit leaves it, if the commit touches it. */
  referral: { before: Fields | null; after: Fields | null } | null;
}

const deny = (why: string) => permissionDenied(`Member record: ${why}`);

const formatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      // A zone the runtime doesn't know counts days in UTC.
      formatter = dayFormatter('UTC');
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar day of a moment in a zone, as a day count: days differ by whole numbers. */
export function dayNumber(ms: number, timeZone: string): number {
  const [year, month, day] = dayFormatter(timeZone).format(ms).split('-').map(Number);
  return Date.UTC(year!, month! - 1, day!) / 86_400_000;
}

const millisOf = (value: Value | undefined): number | undefined => {
  const stamp = asTimestamp(value);
  return stamp ? stamp.seconds * 1000 + Math.floor(stamp.nanoseconds / 1e6) : undefined;
};

const numberOr = (value: Value | undefined, fallback: number): number =>
  typeof value === 'number' ? value : fallback;

/** A timestamp of now: present and within the tolerance of the server's clock. */
function stampOfNow(after: Fields, field: string, now: number): number {
  const ms = millisOf(after[field]);
  if (ms === undefined || Math.abs(ms - now) > CLOCK_TOLERANCE_MS) {
    throw deny(`${field} must be a timestamp of now`);
  }
  return ms;
}

function checkShape(before: Fields | null, after: Fields, context: MemberContext): void {
  const { uid, now } = context;
  if (after.uid !== uid && (before === null || !sameValue(before.uid, after.uid))) {
    throw deny('uid must be the owner');
  }
  if (before === null) {
    const created = after.createdAt;
    if (typeof created !== 'number' || Math.abs(created - now) > CLOCK_TOLERANCE_MS) {
      throw deny('a new record needs createdAt = now in milliseconds');
    }
  } else if (!sameValue(before.createdAt, after.createdAt)) {
    throw deny('createdAt cannot change');
  }
  if (!Number.isSafeInteger(after.points) || (after.points as number) < 0) {
    throw deny('points must be a whole number, 0 or more');
  }
  for (const field of TEXT_FIELDS) {
    if (after[field] !== undefined && typeof after[field] !== 'string') {
      throw deny(`${field} must be text`);
    }
  }
}

function judgeCheckIn(before: Fields, after: Fields, coins: number, context: MemberContext) {
  const stamp = stampOfNow(after, 'lastCheckIn', context.now);
  const last = millisOf(before.lastCheckIn);
  // The day of the stamp, not the server's: it is what the device counted by.
  const today = dayNumber(stamp, context.timeZone);
  const lastDay = last === undefined ? undefined : dayNumber(last, context.timeZone);
  if (lastDay === today) throw deny('already checked in today');
  const next = lastDay === today - 1 ? numberOr(before.streak, 0) + 1 : 1;
  const streak = next > CHECK_IN_COINS.length ? 1 : next;
  if (after.streak !== streak) throw deny(`the check-in streak must be ${streak}`);
  if (coins !== CHECK_IN_COINS[streak - 1]) {
    throw deny(`day ${streak} of the check-in pays ${CHECK_IN_COINS[streak - 1]}`);
  }
}

function judgeAd(before: Fields, after: Fields, coins: number, context: MemberContext) {
  const stamp = stampOfNow(after, 'lastWatchAd', context.now);
  const last = millisOf(before.lastWatchAd);
  const sameDay =
    last !== undefined && dayNumber(last, context.timeZone) === dayNumber(stamp, context.timeZone);
  const today = sameDay ? numberOr(before.watchAdsCount, 0) : 0;
  if (today >= ADS_PER_DAY) throw deny(`at most ${ADS_PER_DAY} ads a day`);
  if (after.watchAdsCount !== today + 1) throw deny(`watchAdsCount must be ${today + 1}`);
  if (!Number.isInteger(coins) || coins < AD_COINS.min || coins > AD_COINS.max) {
    throw deny(`an ad pays ${AD_COINS.min} to ${AD_COINS.max}`);
  }
}

function judgeWatchTime(before: Fields, after: Fields, coins: number, context: MemberContext) {
  const total = numberOr(before.watchVideoTime, 0);
  if (total >= WATCH_TIME_CAP_SECONDS) throw deny('watch time no longer earns');
  const reported = numberOr(after.watchVideoTime, 0) - total;
  if (!Number.isInteger(reported) || reported < 1 || reported > WATCH_REPORT_MAX_SECONDS) {
    throw deny(`a watch-time report adds 1 to ${WATCH_REPORT_MAX_SECONDS} whole seconds`);
  }
  // Nobody watches longer than the record has existed; one report's worth of slack.
  const lived = (context.now - numberOr(after.createdAt, context.now)) / 1000;
  if (total + reported > lived + WATCH_REPORT_MAX_SECONDS) {
    throw deny('watch time cannot grow faster than real time');
  }
  if (coins !== Math.floor(reported / 10)) throw deny('watch time pays one coin per 10 seconds');
}

function judgeClaim(coins: number, context: MemberContext) {
  const referral = context.referral;
  const waiting = numberOr(referral?.before?.claim_coins, 0);
  const zeroed =
    referral?.after !== null &&
    referral?.after !== undefined &&
    numberOr(referral.after.claim_coins, 0) === 0 &&
    referral.after.can_claim !== true;
  if (waiting <= 0 || coins !== waiting || !zeroed) {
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
  if (changed.includes('lastCheckIn') && only('lastCheckIn', 'streak')) {
    return judgeCheckIn(before, after, coins, context);
  }
  // The count alone changes when two ads are stamped in the same millisecond.
  if (only('lastWatchAd', 'watchAdsCount')) {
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

/**
 * Judges each member record a commit changes, once every write has passed its own rule (which
 * made sure the record is the caller's). The whole commit is seen, so a referral claim can pay
 * the coins that the same commit takes from the referral record.
 */
export async function authorizeMemberChanges({ changes, read, now }: CommitReview): Promise<void> {
  for (const change of changes) {
    if (change.collection !== 'members') continue;
    const uid = change.id;
    const profile = await read('users', uid);
    const timeZone = typeof profile?.timezone === 'string' ? profile.timezone : 'UTC';
    const referral =
      changes.find((c) => c.collection === 'referral_info' && c.before?.user_id === uid) ?? null;
    judgeMemberChange(change.before, change.after, { uid, now, timeZone, referral });
  }
}
