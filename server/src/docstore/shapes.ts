import { badRequest } from '../errors.js';
import type { WriteOp } from './transforms.js';
import { asTimestamp, type Fields, type Value } from './values.js';

/** What one field may hold: undefined when the value fits, else what it should be. */
export type FieldRule = (value: Value) => string | undefined;

/** The fields a collection's documents may have, each with its rule. */
export type Shape = Readonly<Record<string, FieldRule>>;

const text =
  (max: number, nullable = false): FieldRule =>
  (value) =>
    (typeof value === 'string' && value.length <= max) || (nullable && value === null)
      ? undefined
      : `must be text of at most ${max} characters${nullable ? ', or null' : ''}`;

const whole: FieldRule = (value) =>
  Number.isSafeInteger(value) ? undefined : 'must be a whole number';

const flag: FieldRule = (value) =>
  typeof value === 'boolean' ? undefined : 'must be true or false';

const timestamp: FieldRule = (value) => (asTimestamp(value) ? undefined : 'must be a timestamp');

const ID = 128;
/** Display names, as the profile screen and comments show them. */
export const MAX_NAME_LENGTH = 64;
const DATE_TEXT = 64;
const ADDRESS = 2048;

const users: Shape = {
  uid: text(ID),
  uniqid: text(ID),
  name: text(MAX_NAME_LENGTH),
  user_name: text(MAX_NAME_LENGTH, true),
  username: text(MAX_NAME_LENGTH),
  bio: text(500),
  created_at: text(DATE_TEXT),
  created_at_unix: whole,
  last_active: text(DATE_TEXT),
  last_active_unix: whole,
  zaps: whole,
  ref_code: text(ID),
  invite_code: text(ID),
  avatar: text(ADDRESS, true),
  is_anonymous: flag,
  legacy_anonymous_id: text(ID),
  email: text(320),
  timezone: text(DATE_TEXT),
  pushTokenNew: text(1024, true),
  last_login_at: timestamp,
  check_referral_code: flag,
  referral_code: text(ID),
  referral_series_id: text(ID),
};

const bookmarks: Shape = {
  user_id: text(ID),
  series_id: text(ID),
  created_time: text(DATE_TEXT),
};

export type Shapes = Readonly<Record<string, Shape>>;

/**
 * The shape of every collection clients write. A collection without one here takes any
 * fields, within the store's size limit; writes to it are still up to the access rules.
 */
export const COLLECTION_SHAPES: Shapes = {
  users,
  bookmarks,
  // Clients change only the follower count; the rest comes with the catalogue.
  series_new: { follows: whole },
  app_meta: { runtimeVersion: text(DATE_TEXT) },
};

/**
 * Refuses a write that leaves a field of the document outside its collection's shape. Only
 * the fields the write touches are judged, so what stored documents already hold stays.
 */
export function checkShape(
  shapes: Shapes,
  collection: string,
  op: WriteOp,
  fields: Fields,
  after: Fields | null,
): void {
  const shape = Object.hasOwn(shapes, collection) ? shapes[collection] : undefined;
  if (!shape || !after) return;
  const touched =
    op === 'set' ? Object.keys(after) : new Set(Object.keys(fields).map((f) => f.split('.')[0]!));
  for (const name of touched) {
    const rule = Object.hasOwn(shape, name) ? shape[name] : undefined;
    if (!rule) throw badRequest(`${collection}.${name} is not a field of ${collection} documents`);
    const problem = Object.hasOwn(after, name) ? rule(after[name]!) : undefined;
    if (problem) throw badRequest(`${collection}.${name} ${problem}`);
  }
}
