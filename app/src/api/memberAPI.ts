import Constants from 'expo-constants';

import {
  docdb,
  docPath,
  fieldValue,
  Timestamp,
  type DocData,
  type Transaction,
} from '../platform/docdb';
import { logger } from '../platform/logger';
import {
  checkInCoins,
  daysBetween,
  deviceTimeZone,
  isConsecutiveCheckIn,
  lastAdDate,
  lastCheckInDate,
  localDateOf,
  rewardCaps,
  sameDay,
} from '../util/dayRules';
import { logFailure, logFailureAs } from './failureLog';

/** Milliseconds since the epoch, or a document-database timestamp, depending on the writer. */
export type TimeValue = number | Timestamp;

export type MemberRecord = {
  uid: string;
  points: number;
  createdAt?: number;
  updatedAt?: TimeValue;
  streak?: number;
  lastCheckIn?: Timestamp;
  /** Local date ("YYYY-MM-DD") of `lastCheckIn` in the zone its check-in named. */
  lastCheckInDate?: string;
  lastWatchAd?: Timestamp;
  /** Local date of the day `watchAdsCount` belongs to. */
  lastWatchAdDate?: string;
  /** The zone the latest check-in or ad was counted in. */
  timeZone?: string;
  /** The first dated reward's date and server time: later dates run at most a day ahead of it. */
  dayAnchorDate?: string;
  dayAnchorAt?: number;
  watchAdsCount?: number;
  watchVideoTime?: number;
  hasOpenNotificationPermission?: boolean;
  hasFollowYoutube?: boolean;
  hasFollowX?: boolean;
  hasFollowTikTok?: boolean;
  ttclid?: string;
  referral_code?: string;
  referral_series_id?: string;
};

export type AttributionValues = {
  ttclid: string;
  referral_code: string;
  referral_series_id: string;
};

/** Fields to write: stored values, or the store's server-time values. */
type MemberChange = Partial<Record<keyof Omit<MemberRecord, 'uid'>, unknown>>;

const memberPath = (uid: string) => docPath('members', uid);

type Decision<R> = {
  /** Fields to write; absent when the operation writes nothing. */
  change?: MemberChange;
  result: R;
};

const queues = new Map<string, Promise<unknown>>();

/** Runs this device's changes of one record one after another, so they never conflict. */
function queued<R>(uid: string, run: () => Promise<R>): Promise<R> {
  const next = (queues.get(uid) ?? Promise.resolve()).then(run, run);
  const settled = next.catch(() => undefined);
  queues.set(uid, settled);
  void settled.then(() => {
    if (queues.get(uid) === settled) queues.delete(uid);
  });
  return next;
}

/** Decides from the record and `now`, the server's time of the read: the device clock never counts. */
type MemberDecider<R> = (record: MemberRecord, now: Date) => Decision<R>;

/**
 * Inside `tx`: reads the record (a missing one counts as a new zero balance, created at the
 * server's time), lets `decide` compute the change from it and stages that change.
 */
async function changeMemberIn<R>(
  tx: Transaction,
  uid: string,
  decide: MemberDecider<R>,
): Promise<R> {
  const path = memberPath(uid);
  const snapshot = await tx.get(path);
  const now = new Date(snapshot.readTime);
  const stored = snapshot.data as MemberRecord | undefined;
  const record = stored
    ? { ...stored, points: stored.points ?? 0 }
    : { uid, points: 0, createdAt: now.getTime(), updatedAt: now.getTime() };
  const { change, result } = decide(record, now);
  if (!stored) {
    const created = fieldValue.serverMillis();
    tx.set(path, { ...record, createdAt: created, updatedAt: created, ...change });
  } else if (change) tx.update(path, change as DocData);
  return result;
}

/**
 * Runs `work` as one transaction, queued behind this device's other changes of the record: a
 * change made meanwhile by another device makes it run again instead of being overwritten.
 */
export function runMemberTransaction<R>(
  uid: string,
  work: (tx: Transaction) => Promise<R>,
): Promise<R> {
  return queued(uid, () => docdb.runTransaction(work));
}

function changeMember<R>(uid: string, decide: MemberDecider<R>): Promise<R> {
  return runMemberTransaction(uid, (tx) => changeMemberIn(tx, uid, decide));
}

/** Adds `amount` to the balance (never below 0) as part of `tx`; the record after the change. */
export function addPointsIn(tx: Transaction, uid: string, amount: number): Promise<MemberRecord> {
  return changeMemberIn(tx, uid, pointsChange(amount, true));
}

function pointsChange(amount: number, additive: boolean): MemberDecider<MemberRecord> {
  return (record, now) => {
    // A missing record is a zero balance, so an additive deduction cannot go negative.
    const points = additive ? Math.max(0, record.points + amount) : amount;
    const change = { points, updatedAt: now.getTime() };
    return { change, result: { ...record, ...change } };
  };
}

/** Written with each check-in and ad: the zone counted in, and the dates' anchor while none is. */
function datedFields(record: MemberRecord, zone: string): MemberChange {
  return {
    timeZone: zone,
    ...(record.dayAnchorAt === undefined && {
      dayAnchorDate: fieldValue.serverDate(zone),
      dayAnchorAt: fieldValue.serverMillis(),
    }),
  };
}

/** Adds coins to the balance and stamps the change with the server's time. */
function payReward<R>(record: MemberRecord, coins: number, change: MemberChange, result: R) {
  return {
    change: { ...change, points: record.points + coins, updatedAt: fieldValue.serverTimestamp() },
    result,
  };
}

function oneTimeTask(
  text: string,
  flag: 'hasOpenNotificationPermission' | 'hasFollowYoutube' | 'hasFollowX' | 'hasFollowTikTok',
  coins: number,
) {
  return (uid: string): Promise<boolean> =>
    logFailureAs(
      text,
      () => changeMember(uid, (record) => payReward(record, coins, { [flag]: true }, true)),
      false,
    );
}

export const memberAPI = {
  getMemberInfo(uid: string): Promise<MemberRecord | null> {
    if (!uid) return Promise.resolve(null);
    return logFailure('Error getting member info:', async () => {
      const snapshot = await docdb.get(memberPath(uid));
      if (snapshot.exists) return snapshot.data as MemberRecord;
      await changeMember(uid, (record) => ({ result: record }));
      // As stored: its times are the server's.
      return (await docdb.get(memberPath(uid))).data as MemberRecord;
    });
  },

  updatePoints(uid: string, amount: number, additive = false): Promise<MemberRecord> {
    return logFailure('Error updating points:', () =>
      changeMember(uid, pointsChange(amount, additive)),
    );
  },

  checkIn(uid: string): Promise<boolean> {
    return logFailure('Error checking in:', () =>
      changeMember(uid, (record, now) => {
        const today = localDateOf(now);
        const last = lastCheckInDate(record);
        // Dates only move forward, as the server's rules count them.
        if (last !== undefined && last >= today) return { result: false };
        const next =
          last !== undefined && daysBetween(last, today) === 1 ? (record.streak ?? 0) + 1 : 1;
        const streak = next > checkInCoins.length ? 1 : next;
        const zone = deviceTimeZone();
        return payReward(
          record,
          checkInCoins[streak - 1],
          {
            streak,
            lastCheckIn: fieldValue.serverTimestamp(),
            lastCheckInDate: fieldValue.serverDate(zone),
            ...datedFields(record, zone),
          },
          true,
        );
      }),
    );
  },

  watchAd(uid: string, coins: number): Promise<boolean> {
    return logFailure('Error watching ad:', () =>
      changeMember(uid, (record, now) => {
        const today = localDateOf(now);
        const last = lastAdDate(record);
        // Back in a zone behind the last ad's date, the ads still count towards that date.
        const ahead = last !== undefined && last > today;
        const count = ahead || last === today ? (record.watchAdsCount ?? 0) : 0;
        if (count >= rewardCaps.adsPerDay) return { result: false };
        const zone = deviceTimeZone();
        return payReward(
          record,
          coins,
          {
            lastWatchAd: fieldValue.serverTimestamp(),
            lastWatchAdDate: ahead ? last : fieldValue.serverDate(zone),
            watchAdsCount: count + 1,
            ...datedFields(record, zone),
          },
          true,
        );
      }),
    );
  },

  /**
   * Credits up to `seconds` of watch time, as much as real time since the record's creation
   * allows. Resolves to the seconds settled: those credited, or all of them once watch time no
   * longer earns; the caller keeps the rest for a later report. 0 on failure.
   */
  updateWatchVideoTime(uid: string, seconds: number): Promise<number> {
    return logFailureAs(
      'Error updating watch video time:',
      () =>
        changeMember(uid, (record, now) => {
          const total = record.watchVideoTime ?? 0;
          if (total >= rewardCaps.watchTimeSeconds) return { result: seconds };
          const lived = Math.floor((now.getTime() - (record.createdAt ?? now.getTime())) / 1000);
          const allowed = Math.min(
            lived,
            rewardCaps.watchTimeSeconds + rewardCaps.watchReportOvershootSeconds,
          );
          const credited = Math.min(seconds, allowed - total);
          if (credited <= 0) return { result: 0 };
          return payReward(
            record,
            Math.trunc(credited / 10),
            { watchVideoTime: total + credited },
            credited,
          );
        }),
      0,
    );
  },

  openNotificationPermission: oneTimeTask(
    'Error opening notification permission:',
    'hasOpenNotificationPermission',
    rewardCaps.notificationCoins,
  ),
  followYoutube: oneTimeTask(
    'Error following youtube:',
    'hasFollowYoutube',
    rewardCaps.followCoins,
  ),
  followX: oneTimeTask('Error following x:', 'hasFollowX', rewardCaps.followCoins),
  followTikTok: oneTimeTask('Error following tiktok:', 'hasFollowTikTok', rewardCaps.followCoins),

  updateAttributionData(uid: string, values: AttributionValues): Promise<boolean> {
    const given = Object.fromEntries(
      Object.entries(values).filter(([, value]) => value !== ''),
    ) as Partial<AttributionValues>;
    if (Object.keys(given).length === 0) return Promise.resolve(false);
    return logFailureAs(
      'Error updating attribution data:',
      () =>
        changeMember(uid, (_record, now) => ({
          change: { ...given, updatedAt: now.getTime() },
          result: true,
        })),
      false,
    );
  },
};

export { checkInCoins, isConsecutiveCheckIn, sameDay };

/** The build's version text, for the profile screen. */
export function getAppVersion(): string {
  try {
    return Constants.expoConfig?.version ?? '1.0.0';
  } catch (error) {
    logger.error('Failed to get app version:', error);
    return '1.0.0';
  }
}
