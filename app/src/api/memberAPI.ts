import Constants from 'expo-constants';

import { docdb, docPath, Timestamp, type DocData, type Transaction } from '../platform/docdb';
import { logger } from '../platform/logger';
import { checkInCoins, isConsecutiveCheckIn, rewardCaps, sameDay } from '../util/dayRules';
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
  lastWatchAd?: Timestamp;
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

type MemberChange = Partial<Omit<MemberRecord, 'uid'>>;

const memberPath = (uid: string) => docPath('members', uid);

function newRecord(uid: string, nowMs: number): MemberRecord {
  return { uid, points: 0, createdAt: nowMs, updatedAt: nowMs };
}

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

type MemberDecider<R> = (record: MemberRecord, now: Date) => Decision<R>;

/**
 * Inside `tx`: reads the record (a missing one counts as a new zero balance), lets `decide`
 * compute the change from it and stages that change.
 */
async function changeMemberIn<R>(
  tx: Transaction,
  uid: string,
  decide: MemberDecider<R>,
): Promise<R> {
  const path = memberPath(uid);
  const snapshot = await tx.get(path);
  const now = new Date();
  const stored = snapshot.data as MemberRecord | undefined;
  const record = stored ? { ...stored, points: stored.points ?? 0 } : newRecord(uid, now.getTime());
  const { change, result } = decide(record, now);
  if (!stored) tx.set(path, { ...record, ...change });
  else if (change) tx.update(path, change as DocData);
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

/** Adds coins to the balance and stamps the change with a database timestamp of now. */
function payReward(record: MemberRecord, now: Date, coins: number, change: MemberChange = {}) {
  return {
    change: {
      ...change,
      points: record.points + coins,
      updatedAt: Timestamp.fromMillis(now.getTime()),
    },
    result: true,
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
      () => changeMember(uid, (record, now) => payReward(record, now, coins, { [flag]: true })),
      false,
    );
}

export const memberAPI = {
  getMemberInfo(uid: string): Promise<MemberRecord | null> {
    if (!uid) return Promise.resolve(null);
    return logFailure('Error getting member info:', async () => {
      const snapshot = await docdb.get(memberPath(uid));
      if (snapshot.exists) return snapshot.data as MemberRecord;
      return changeMember(uid, (record) => ({ result: record }));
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
        const last = record.lastCheckIn?.toDate();
        if (last && sameDay(last, now)) return { result: false };
        const next = last && isConsecutiveCheckIn(last, now) ? (record.streak ?? 0) + 1 : 1;
        const streak = next > checkInCoins.length ? 1 : next;
        const stamp = Timestamp.fromMillis(now.getTime());
        return {
          change: {
            streak,
            lastCheckIn: stamp,
            points: record.points + checkInCoins[streak - 1],
            updatedAt: stamp,
          },
          result: true,
        };
      }),
    );
  },

  watchAd(uid: string, coins: number): Promise<boolean> {
    return logFailure('Error watching ad:', () =>
      changeMember(uid, (record, now) => {
        const last = record.lastWatchAd?.toDate();
        const today = last && sameDay(last, now) ? (record.watchAdsCount ?? 0) : 0;
        if (today >= rewardCaps.adsPerDay) return { result: false };
        return payReward(record, now, coins, {
          lastWatchAd: Timestamp.fromMillis(now.getTime()),
          watchAdsCount: today + 1,
        });
      }),
    );
  },

  updateWatchVideoTime(uid: string, seconds: number): Promise<boolean> {
    return logFailureAs(
      'Error updating watch video time:',
      () =>
        changeMember(uid, (record, now) => {
          const total = record.watchVideoTime ?? 0;
          if (total >= rewardCaps.watchTimeSeconds) return { result: false };
          return payReward(record, now, Math.trunc(seconds / 10), {
            watchVideoTime: total + seconds,
          });
        }),
      false,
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
