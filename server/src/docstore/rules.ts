/*
 * Decides who may read, query and write which documents, by throwing permissionDenied or returning
 * quietly. Reads, queries and single writes each have a check that picks the rule by collection
 * name and ends in false, so an unlisted collection is refused. Single writes are judged first,
 * and a second pass then looks at the whole commit for rules that tie documents together. Referral
 * and member rules come from neighbouring modules, and this code routes to them.
 */
import { permissionDenied } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import { authorizeMemberChanges } from './member-rules.js';
import {
  authorizeCreditWrite,
  authorizeReferralChanges,
  authorizeReferralWrite,
  viewReferral,
  type ReferralLimits,
} from './referral-rules.js';
import type { WriteOp } from './transforms.js';
import { asTransform, type Fields, type Value } from './values.js';

/**
 * The access rules of the document store, in one place. Every read, query and write is
 * checked here; whatever no rule allows is denied.
 */

export interface Filter {
  field: string;
  op: '==';
  value: Value;
}

/** Documents of a collection as the running commit sees them (its own writes included). */
export type Finder = (
  collection: string,
  field: string,
  match: 'equals' | 'contains',
  value: Value,
) => Promise<{ id: string; data: Fields }[]>;

/**
 * One write as its rule sees it. `before` is null when the document does not exist yet, and
 * `after` is null when the write deletes it.
 */
export interface WriteRequest {
  caller: Caller | null;
  op: WriteOp;
  collection: string;
  id: string;
  /** The fields as sent, transforms unresolved. */
  fields: Fields;
  before: Fields | null;
  after: Fields | null;
  find: Finder;
}

const PUBLIC_COLLECTIONS = new Set(['series_new', 'app_meta']);

function signedIn(caller: Caller | null, what: string): Caller {
  if (!caller) throw permissionDenied(`Sign-in required to ${what}`);
  return caller;
}

/**
 * The id prefix is checked even when there is no document, so a caller can probe or create only
 * ids under their own uid. An existing document must also carry their user_id.
 */
const ownsBookmark = (uid: string, id: string, doc: Fields | null) =>
  id.startsWith(`${uid}_`) && (doc === null || doc.user_id === uid);

export function authorizeRead(
  caller: Caller | null,
  collection: string,
  id: string,
  doc: Fields | null,
): void {
  if (PUBLIC_COLLECTIONS.has(collection)) return;
  const path = `${collection}/${id}`;
  const { uid } = signedIn(caller, `read ${path}`);
  // A null doc means nothing is stored at that path. For referral_info that is allowed, so looking
  // up an absent record does not fail as a denial.
  const allowed =
    collection === 'users' || collection === 'members'
      ? id === uid
      : collection === 'bookmarks'
        ? ownsBookmark(uid, id, doc)
        : collection === 'referral_info'
          ? doc === null || doc.user_id === uid
          : collection === 'referral_credits'
            ? id === uid
            : false;
  if (!allowed) throw permissionDenied(`Reading ${path} is not allowed for this user`);
}

/** A readable document as this caller may see it. */
export function viewDocument(
  caller: Caller | null,
  collection: string,
  data: Fields,
  now: number,
  limits: ReferralLimits,
): Fields {
  // Queries by referral_code let a caller reach other people's records, so this step is what cuts
  // such a record down to its code. Results must pass through here before they are sent.
  return collection === 'referral_info' ? viewReferral(caller, data, now, limits) : data;
}

export function authorizeQuery(caller: Caller | null, collection: string, where: Filter[]): void {
  if (PUBLIC_COLLECTIONS.has(collection)) return;
  const { uid } = signedIn(caller, `query ${collection}`);
  // Without a value, a filter on the field is enough, whatever it is compared with; with one, the
  // filter must match it exactly. Thus any referral_code may be looked up, but user_id must be the
  // caller's own.
  const has = (field: string, value?: Value) =>
    where.some((f) => f.field === field && (value === undefined || f.value === value));
  const allowed =
    collection === 'bookmarks'
      ? has('user_id', uid)
      : collection === 'referral_info'
        ? has('referral_code') || has('user_id', uid)
        : false;
  if (!allowed) {
    throw permissionDenied(
      collection === 'bookmarks'
        ? 'Bookmarks may only be queried with user_id == your own uid'
        : collection === 'referral_info'
          ? 'Referral records may only be queried by referral_code or by your own user_id'
          : `Queries on ${collection} are not allowed`,
    );
  }
}

const onlyFields = (fields: Fields, names: string[]) => {
  const keys = Object.keys(fields);
  // `every` is true for an empty list, so the length test is what refuses a write with no fields.
  return keys.length > 0 && keys.every((k) => names.includes(k));
};

const isIncrementOf = (value: Value | undefined, by: number[]) => {
  const transform = asTransform(value);
  // Only an increment transform passes, not a plain number, so a client cannot set the total
  // outright.
  return transform?.kind === 'increment' && by.includes(transform.by);
};

const modifies = (op: WriteOp) => op === 'update' || op === 'merge';

function authorizeSeriesWrite({ caller, op, fields, before }: WriteRequest): boolean {
  return (
    caller !== null &&
    before !== null &&
    modifies(op) &&
    onlyFields(fields, ['follows']) &&
    isIncrementOf(fields.follows, [1, -1])
  );
}

export async function authorizeWrite(request: WriteRequest): Promise<void> {
  const { caller, collection, id, before, after } = request;
  const path = `${collection}/${id}`;
  const { uid } = signedIn(caller, `write ${path}`);
  // Both referral branches return early because their rules throw denials of their own instead of
  // yielding a boolean.
  if (collection === 'referral_info') return authorizeReferralWrite({ ...request, uid });
  if (collection === 'referral_credits') {
    return authorizeCreditWrite(uid, request.op, id, before, after);
  }
  // A bookmark is checked on both sides of the write: `before` stops taking over another user's
  // document, `after` stops handing one's own to someone else. A null `after` is a deletion, which
  // the owner may do.
  const allowed =
    collection === 'users' || collection === 'members'
      ? id === uid
      : collection === 'bookmarks'
        ? ownsBookmark(uid, id, before) && (after === null || after.user_id === uid)
        : collection === 'series_new'
          ? authorizeSeriesWrite(request)
          : false;
  if (!allowed) {
    throw permissionDenied(
      collection === 'series_new'
        ? `The only write allowed on ${path} is follows +1 or -1 on an existing series`
        : collection === 'bookmarks'
          ? `Bookmarks must have an id starting with your uid and "_", and user_id = your uid`
          : `Writing ${path} is not allowed for this user`,
    );
  }
}

/** A document as the commit found it and as it leaves it. */
export interface CommitChange {
  collection: string;
  id: string;
  before: Fields | null;
  after: Fields | null;
}

export interface CommitReview {
  caller: Caller | null;
  changes: CommitChange[];
  /** A document as the commit leaves it (untouched ones as stored). */
  read: (collection: string, id: string) => Promise<Fields | null>;
  /** The server's time, in milliseconds. */
  now: number;
  referralLimits: ReferralLimits;
}

/**
 * A missing document or a non-numeric count reads as 0, so a first +1 on a series without follows
 * is a step of 1.
 */
const followsOf = (doc: Fields | null) => (typeof doc?.follows === 'number' ? doc.follows : 0);

/**
 * A series' follower count moves only with the caller's own bookmark of it: +1 with its
 * creation, -1 with its deletion, in the same commit; so neither can change without the other.
 */
function authorizeFollows(caller: Caller | null, changes: CommitChange[]): void {
  const change = (collection: string, id: string) =>
    changes.find((c) => c.collection === collection && c.id === id);
  const bookmarkStep = (uid: string, seriesId: string) => {
    const bookmark = change('bookmarks', `${uid}_${seriesId}`);
    if (!bookmark) return 0;
    // Existence as a number gives the step: created is 1 - 0 = +1, deleted is 0 - 1 = -1, and
    // rewritten in place is 1 - 1 = 0, which permits no change in follows.
    return Number(bookmark.after !== null) - Number(bookmark.before !== null);
  };
  for (const { collection, id, before, after } of changes) {
    if (collection === 'series_new') {
      const step = followsOf(after) - followsOf(before);
      // An unchanged count needs no bookmark. Any other step must equal the bookmark's, so +2 is
      // refused even beside a new bookmark.
      if (step !== 0 && (!caller || bookmarkStep(caller.uid, id) !== step)) {
        throw permissionDenied(
          `follows of series_new/${id} moves only by +1 with your new bookmark of it, or -1 with its removal`,
        );
      }
    } else if (collection === 'bookmarks' && caller) {
      // Cuts off the uid and the underscore: with uid "abc", "abc_s1" gives "s1". This relies on
      // authorizeWrite having already required that prefix.
      const seriesId = id.slice(caller.uid.length + 1);
      const step = Number(after !== null) - Number(before !== null);
      // The same rule from the bookmark's side. If the series is not in the commit, both counts
      // read 0, and the difference of 0 refuses a bookmark added or removed alone.
      const series = change('series_new', seriesId);
      if (
        step !== 0 &&
        followsOf(series?.after ?? null) - followsOf(series?.before ?? null) !== step
      ) {
        throw permissionDenied(
          `A bookmark is ${step > 0 ? 'added' : 'removed'} only with follows ${step > 0 ? '+1' : '-1'} on series_new/${seriesId} in the same commit`,
        );
      }
    }
  }
}

/** Rules over a whole commit, once each write has passed its own rule. */
export async function authorizeCommit(review: CommitReview): Promise<void> {
  authorizeFollows(review.caller, review.changes);
  authorizeReferralChanges(review.caller, review.changes, review.now, review.referralLimits);
  await authorizeMemberChanges(review);
}
