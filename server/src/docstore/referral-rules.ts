import { conflict, permissionDenied } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import type { CommitChange } from './rules.js';
import type { WriteOp } from './transforms.js';
import { asTimestamp, asTransform, sameValue, type Fields, type Value } from './values.js';
import { localDate } from './zones.js';

/**
 * The rules of referral records (`referral_info`) and of the credits friends give them
 * (`referral_credits/{friend uid}`, one per friend ever). A friend's credit only adds one to the
 * record's `pending_credits`; the owner's claim turns pending credits into coins, at most
 * `creditsPerDay` a server day (UTC), so throwaway accounts can't mint coins faster than that.
 * Credits beyond the bound stay pending for a later day. A non-owner learns only that a code
 * exists.
 */

export interface ReferralLimits {
  /** Credits a record may turn into coins per server day. */
  creditsPerDay: number;
}

export const REFERRAL_CREDIT_COINS = 100;
const REFERRAL_CODE = /^[A-Z0-9]{6}$/;
const CREDIT_DAY_ZONE = 'UTC';
/** What a new record may hold, as the app creates it. */
const CREATION_FIELDS = new Set([
  'user_id',
  'referral_code',
  'created_at',
  'is_active',
  'last_used_ip',
  'last_used_at',
  'can_claim',
  'claim_coins',
  'last_claimed_at',
]);
const CLAIM_FIELDS = ['can_claim', 'claim_coins', 'last_claimed_at'];
const PAYING_FIELDS = ['pending_credits', 'credit_day', 'credits_on_day'];

const deny = (why: string) => permissionDenied(`Referral record: ${why}`);

export const countOf = (value: Value | undefined): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

const creditDay = (now: number) => localDate(now, CREDIT_DAY_ZONE);

const paidToday = (data: Fields, now: number) =>
  data.credit_day === creditDay(now) ? countOf(data.credits_on_day) : 0;

/** Pending credits the owner may still turn into coins today. */
export function payableCredits(data: Fields, now: number, limits: ReferralLimits): number {
  return Math.max(
    0,
    Math.min(countOf(data.pending_credits), limits.creditsPerDay - paidToday(data, now)),
  );
}

/**
 * A record as a reader sees it: the owner in full, with the credits payable now; anyone else
 * only its code.
 */
export function viewReferral(
  caller: Caller | null,
  data: Fields,
  now: number,
  limits: ReferralLimits,
): Fields {
  if (caller === null || data.user_id !== caller.uid) {
    return { referral_code: data.referral_code ?? null };
  }
  return { ...data, payable_credits: payableCredits(data, now, limits) };
}

const isServerTime = (value: Value | undefined) => {
  const transform = asTransform(value);
  return transform?.kind === 'serverTime' && transform.form === 'timestamp';
};

const hasExactly = (fields: Fields, names: string[]) =>
  Object.keys(fields).length === names.length && names.every((name) => Object.hasOwn(fields, name));

export interface ReferralWrite {
  uid: string;
  op: WriteOp;
  id: string;
  fields: Fields;
  before: Fields | null;
  after: Fields | null;
  find: (
    collection: string,
    field: string,
    match: 'equals' | 'contains',
    value: Value,
  ) => Promise<{ id: string; data: Fields }[]>;
}

async function authorizeCreation({ uid, op, id, after, find }: ReferralWrite) {
  const fresh =
    after !== null &&
    op !== 'update' &&
    after.user_id === uid &&
    Object.keys(after).every((field) => CREATION_FIELDS.has(field)) &&
    countOf(after.claim_coins) === 0 &&
    after.can_claim !== true &&
    (after.last_used_ip === undefined ||
      (Array.isArray(after.last_used_ip) && after.last_used_ip.length === 0));
  if (!fresh) {
    throw permissionDenied(
      'A new referral record must have user_id = your uid, no waiting coins and no credited users',
    );
  }
  const owned = await find('referral_info', 'user_id', 'equals', uid);
  if (owned.some((doc) => doc.id !== id)) {
    throw conflict('already-exists', 'You already have a referral record: query it by user_id');
  }
  if (typeof after.referral_code !== 'string' || !REFERRAL_CODE.test(after.referral_code)) {
    throw permissionDenied('A referral_code is six capital letters or digits');
  }
  const holders = await find('referral_info', 'referral_code', 'equals', after.referral_code);
  if (holders.some((doc) => doc.id !== id)) {
    throw conflict('already-exists', 'Another record holds this referral_code: draw another');
  }
}

/** One write of `referral_info`, judged on its own; the commit's rules judge the rest. */
export async function authorizeReferralWrite(request: ReferralWrite): Promise<void> {
  const { uid, op, id, fields, before, find } = request;
  const path = `referral_info/${id}`;
  if (before === null) return authorizeCreation(request);
  const modifies = op === 'update' || op === 'merge';

  if (before.user_id === uid) {
    const names = Object.keys(fields).some((name) => PAYING_FIELDS.includes(name))
      ? [...CLAIM_FIELDS, ...PAYING_FIELDS]
      : CLAIM_FIELDS;
    const claim =
      modifies &&
      hasExactly(fields, names) &&
      fields.can_claim === false &&
      fields.claim_coins === 0 &&
      isServerTime(fields.last_claimed_at);
    if (!claim) {
      throw permissionDenied(
        `The owner of ${path} may only claim, with exactly: can_claim false, claim_coins 0, last_claimed_at the server time, and when paying pending credits pending_credits, credit_day and credits_on_day`,
      );
    }
    return;
  }

  const transform = asTransform(fields.pending_credits);
  const credit =
    modifies &&
    hasExactly(fields, ['can_claim', 'pending_credits']) &&
    fields.can_claim === true &&
    transform?.kind === 'increment' &&
    transform.by === 1;
  if (!credit) {
    throw permissionDenied(
      `Others may only credit ${path}: can_claim true and pending_credits +1, with referral_credits/<your uid> created in the same commit`,
    );
  }
  // Friends credited before credits had their own documents are in the records' lists.
  if ((await find('referral_info', 'anonymous_user_list', 'contains', uid)).length > 0) {
    throw permissionDenied('This user has already credited a referral');
  }
}

/** A friend's credit document: created once, by the friend, and never changed. */
export function authorizeCreditWrite(
  uid: string,
  op: WriteOp,
  id: string,
  before: Fields | null,
  after: Fields | null,
) {
  const ok =
    id === uid &&
    before === null &&
    op === 'set' &&
    after !== null &&
    hasExactly(after, ['referral_code', 'credited_at']) &&
    typeof after.referral_code === 'string' &&
    asTimestamp(after.credited_at) !== undefined;
  if (!ok) {
    throw permissionDenied(
      before === null
        ? 'A referral credit is referral_credits/<your uid> = { referral_code, credited_at }, made once'
        : 'This user has already credited a referral',
    );
  }
}

const creditAdded = (change: CommitChange) =>
  countOf(change.after?.pending_credits) === countOf(change.before?.pending_credits) + 1;

/**
 * Rules over a whole commit: a credit comes with the friend's credit document naming the same
 * code, and an owner's claim pays no more pending credits than the day allows.
 */
export function authorizeReferralChanges(
  caller: Caller | null,
  changes: CommitChange[],
  now: number,
  limits: ReferralLimits,
): void {
  for (const change of changes) {
    const { collection, before, after } = change;
    if (collection === 'referral_credits' && after) {
      const credited = changes.some(
        (c) =>
          c.collection === 'referral_info' &&
          c.before !== null &&
          c.before.user_id !== caller?.uid &&
          c.before.referral_code === after.referral_code &&
          creditAdded(c),
      );
      if (!credited) throw deny('a credit document comes only with its credit');
    }
    if (collection !== 'referral_info' || before === null || after === null) continue;
    if (before.user_id !== caller?.uid) {
      const proof = changes.find(
        (c) => c.collection === 'referral_credits' && c.id === caller?.uid,
      );
      if (!creditAdded(change) || proof?.after?.referral_code !== before.referral_code) {
        throw deny(
          'a credit needs referral_credits/<your uid> naming this code in the same commit',
        );
      }
      continue;
    }
    if (PAYING_FIELDS.every((field) => sameValue(before[field], after[field]))) continue;
    const paid = countOf(before.pending_credits) - countOf(after.pending_credits);
    const payable = payableCredits(before, now, limits);
    if (
      paid < 0 ||
      paid > payable ||
      after.pending_credits !== countOf(before.pending_credits) - paid
    ) {
      throw deny(`at most ${payable} pending credits can be paid today`);
    }
    if (
      after.credit_day !== creditDay(now) ||
      after.credits_on_day !== paidToday(before, now) + paid
    ) {
      throw deny('credit_day must be the server day and credits_on_day its paid credits');
    }
  }
}
