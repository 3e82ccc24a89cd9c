import { docdb, docPath, DocDbError, fieldValue, Timestamp } from '../platform/docdb';
import { logger } from '../platform/logger';
import { generateRandomString } from '../util/randomText';
import { drawReferralCode, timeBasedReferralCode } from '../util/referralCode';
import { addPointsIn, runMemberTransaction } from './memberAPI';

/** A document of `referral_info`: one per code owner. */
export type ReferralRecord = {
  user_id: string;
  referral_code: string;
  created_at?: Timestamp;
  is_active?: boolean;
  last_used_ip?: string[];
  last_used_at?: Timestamp;
  can_claim?: boolean;
  claim_coins?: number;
  last_claimed_at?: Timestamp;
  anonymous_user_list?: string[];
  /** Friends' credits not yet paid: the server pays a bounded number of them a day. */
  pending_credits?: number;
  /** The server day (UTC) of the last paid credits, and how many were paid on it. */
  credit_day?: string;
  credits_on_day?: number;
  /** Read-only, the owner's alone: pending credits the server would pay now. */
  payable_credits?: number;
};

const REFERRAL_CREDIT_COINS = 100;
const utcDateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Coins a claim pays now: those waiting and the pending credits payable today. */
const claimableCoins = (record: ReferralRecord) =>
  (record.claim_coins ?? 0) + REFERRAL_CREDIT_COINS * (record.payable_credits ?? 0);

export type ReferralInfo = { referralCode: string; claimCoins: number };

const COLLECTION = 'referral_info';
const MAX_DRAWS = 100;
// Generated record ids, as long as the hosted store's own.
const RECORD_ID_LENGTH = 20;
// A lost race for a code or for the owner's single record is tried again a few times.
const CREATE_ATTEMPTS = 5;

function ownRecords(uid: string) {
  return docdb.query(COLLECTION, { where: [{ field: 'user_id', op: '==', value: uid }] });
}

async function codeTaken(code: string): Promise<boolean> {
  try {
    const found = await docdb.query(COLLECTION, {
      where: [{ field: 'referral_code', op: '==', value: code }],
      limit: 1,
    });
    return found.length > 0;
  } catch (error) {
    logger.error('Error checking referral code:', error);
    return false;
  }
}

async function drawUniqueCode(): Promise<string> {
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    const candidate = drawReferralCode();
    if (!(await codeTaken(candidate))) return candidate;
  }
  return timeBasedReferralCode(Date.now());
}

function newRecord(uid: string, code: string): ReferralRecord {
  const now = Timestamp.now();
  return {
    user_id: uid,
    referral_code: code,
    created_at: now,
    is_active: true,
    last_used_ip: [],
    last_used_at: now,
    can_claim: false,
    claim_coins: 0,
    last_claimed_at: now,
  };
}

const storedCode = (data: unknown) => (data as ReferralRecord | undefined)?.referral_code;

export async function generateUserReferralCode(uid: string): Promise<string> {
  try {
    const byId = await docdb.get(docPath(COLLECTION, uid));
    const legacy = storedCode(byId.data);
    if (legacy) return legacy;

    for (let attempt = 1; ; attempt++) {
      const code = await drawUniqueCode();
      try {
        await docdb.set(
          docPath(COLLECTION, generateRandomString(RECORD_ID_LENGTH)),
          newRecord(uid, code),
        );
        return code;
      } catch (error) {
        // The store refuses a second record of this owner and a code another record holds.
        const lostRace = error instanceof DocDbError && error.code === 'already-exists';
        if (!lostRace || attempt >= CREATE_ATTEMPTS) throw error;
        const [mine] = await ownRecords(uid);
        const existing = storedCode(mine?.data);
        if (existing) return existing;
      }
    }
  } catch (error) {
    logger.error('Error generating referral code:', error);
    throw new Error('Failed to generate referral code');
  }
}

async function getReferralInfo(uid: string): Promise<ReferralInfo> {
  if (!uid) return { referralCode: '', claimCoins: 0 };
  try {
    const [record] = await ownRecords(uid);
    if (!record) return { referralCode: await generateUserReferralCode(uid), claimCoins: 0 };
    const data = record.data as ReferralRecord;
    return { referralCode: data.referral_code ?? '', claimCoins: claimableCoins(data) };
  } catch (error) {
    logger.error('Error getting referral code:', error);
    throw new Error('Failed to get referral code');
  }
}

/** The same lookup as `getReferralInfo`, offered on its own. */
export const getReferralCode = getReferralInfo;

export const referralAPI = {
  getReferralInfo,

  getReferralCode,

  generateUserReferralCode,

  /**
   * Moves the waiting coins to the balance and zeroes them in one commit, so a failure can
   * never leave them both paid and waiting. Undefined after a logged failure.
   */
  async claimReferral(uid: string): Promise<boolean | undefined> {
    try {
      const [found] = await ownRecords(uid);
      if (!found) return false;
      return await runMemberTransaction(uid, async (tx) => {
        const snapshot = await tx.get(found.path);
        const record = (snapshot.data ?? {}) as ReferralRecord;
        const coins = claimableCoins(record);
        if (coins <= 0) return false;
        await addPointsIn(tx, uid, coins);
        const credits = record.payable_credits ?? 0;
        tx.update(found.path, {
          can_claim: false,
          claim_coins: 0,
          last_claimed_at: fieldValue.serverTimestamp(),
          ...(credits > 0 && {
            pending_credits: (record.pending_credits ?? 0) - credits,
            credit_day: fieldValue.serverDate('UTC'),
            credits_on_day:
              (record.credit_day === utcDateOf(snapshot.readTime)
                ? (record.credits_on_day ?? 0)
                : 0) + credits,
          }),
        });
        return true;
      });
    } catch (error) {
      logger.error('Error claiming referral:', error);
      return undefined;
    }
  },
};
