import { badRequest } from '../errors.js';
import { canonicalZone } from './zones.js';

/**
 * Document values are plain JSON. Timestamps stay in their tagged form
 * (`{"$timestamp": {seconds, nanoseconds}}`) both on the wire and in storage, so they
 * round-trip untouched; `$increment`, `$arrayUnion`, `$serverTime` and `$serverDate` only appear
 * in writes. The last two take the commit's own clock, so no writer supplies its own time.
 */
export type Value = null | boolean | number | string | Value[] | { [field: string]: Value };
export type Fields = { [field: string]: Value };

export type Transform =
  | { kind: 'increment'; by: number }
  | { kind: 'arrayUnion'; elements: Value[] }
  /** The commit's time, as a timestamp or as milliseconds since the epoch. */
  | { kind: 'serverTime'; form: 'timestamp' | 'millis' }
  /** The commit's calendar date in a zone, as "YYYY-MM-DD". */
  | { kind: 'serverDate'; zone: string };

const SERVER_TIME_FORMS = ['timestamp', 'millis'];

export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

const MAX_DEPTH = 20;
const MAX_NANOS = 999_999_999;
/** Bounds what one document can cost every later read and write of it. */
export const MAX_LIST_LENGTH = 10_000;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const tagOf = (value: Fields): string | undefined => {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0]!.startsWith('$') ? keys[0] : undefined;
};

export function asTimestamp(value: Value | undefined): Timestamp | undefined {
  if (!isMap(value) || tagOf(value) !== '$timestamp') return undefined;
  return value.$timestamp as unknown as Timestamp;
}

export function asTransform(value: Value | undefined): Transform | undefined {
  if (!isMap(value)) return undefined;
  const tag = tagOf(value);
  if (tag === '$increment') return { kind: 'increment', by: value.$increment as number };
  if (tag === '$arrayUnion') return { kind: 'arrayUnion', elements: value.$arrayUnion as Value[] };
  if (tag === '$serverTime') {
    return { kind: 'serverTime', form: value.$serverTime as 'timestamp' | 'millis' };
  }
  if (tag === '$serverDate') return { kind: 'serverDate', zone: value.$serverDate as string };
  return undefined;
}

/** A plain nested map: not a tagged value. */
export const isPlainMap = (value: Value | undefined): value is Fields =>
  isMap(value) && tagOf(value) === undefined;

function checkTimestamp(raw: unknown, at: string) {
  const ok =
    isMap(raw) &&
    Object.keys(raw).length === 2 &&
    Number.isSafeInteger(raw.seconds) &&
    Number.isInteger(raw.nanoseconds) &&
    (raw.nanoseconds as number) >= 0 &&
    (raw.nanoseconds as number) <= MAX_NANOS;
  if (!ok) {
    throw badRequest(
      `${at}: $timestamp must be { seconds: integer, nanoseconds: integer 0..${MAX_NANOS} }`,
    );
  }
}

export function checkFieldName(name: string, at: string) {
  if (name === '' || name.startsWith('$') || name.includes('.')) {
    throw badRequest(
      `${at}: field names must be non-empty and must not start with "$" or hold "."`,
    );
  }
}

/** A dotted path into nested maps: every segment is a valid field name. */
export function checkFieldPath(path: string, at: string) {
  for (const segment of path.split('.')) checkFieldName(segment, at);
}

export function checkListLength(length: number, at: string) {
  if (length > MAX_LIST_LENGTH) {
    throw badRequest(`${at}: lists hold at most ${MAX_LIST_LENGTH} elements`);
  }
}

/** The stored text of a document, refused when it outgrows the size limit. */
export function encodeDocument(data: Fields, path: string): string {
  const text = JSON.stringify(data);
  // UTF-8 takes at most three bytes per UTF-16 unit: most documents skip the exact count.
  if (text.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
    throw badRequest(
      `${path} would outgrow the document size limit of ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
  return text;
}

/**
 * Checks a value from a request. `transforms` allows `$increment`/`$arrayUnion`, which only
 * make sense as the value of a map field in a write (never inside a list).
 */
function checkValue(raw: unknown, at: string, depth: number, transforms: boolean): void {
  if (depth > MAX_DEPTH) throw badRequest(`${at}: values nest deeper than ${MAX_DEPTH} levels`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw badRequest(`${at}: numbers must be finite`);
    return;
  }
  if (Array.isArray(raw)) {
    checkListLength(raw.length, at);
    raw.forEach((item, i) => checkValue(item, `${at}[${i}]`, depth + 1, false));
    return;
  }
  if (!isMap(raw)) throw badRequest(`${at}: unsupported value`);
  const tag = tagOf(raw);
  if (tag === undefined) {
    for (const [name, item] of Object.entries(raw)) {
      checkFieldName(name, `${at}.${name}`);
      checkValue(item, `${at}.${name}`, depth + 1, transforms);
    }
    return;
  }
  const inner = raw[tag];
  if (tag === '$timestamp') return checkTimestamp(inner, at);
  if (tag === '$increment' && transforms) {
    if (typeof inner !== 'number' || !Number.isFinite(inner)) {
      throw badRequest(`${at}: $increment takes a finite number`);
    }
    return;
  }
  if (tag === '$arrayUnion' && transforms) {
    if (!Array.isArray(inner)) throw badRequest(`${at}: $arrayUnion takes a list`);
    inner.forEach((item, i) => checkValue(item, `${at}.$arrayUnion[${i}]`, depth + 1, false));
    return;
  }
  if (tag === '$serverTime' && transforms) {
    if (typeof inner !== 'string' || !SERVER_TIME_FORMS.includes(inner)) {
      throw badRequest(`${at}: $serverTime takes "timestamp" or "millis"`);
    }
    return;
  }
  if (tag === '$serverDate' && transforms) {
    if (canonicalZone(inner) === undefined) {
      throw badRequest(`${at}: $serverDate takes an IANA time zone the server knows`);
    }
    return;
  }
  throw badRequest(`${at}: "${tag}" is not a tagged value allowed here`);
}

/**
 * Checks the fields of a write. With `dotted`, top-level names are field paths into nested
 * maps (merge and update); otherwise they are plain names (set).
 */
export function checkWriteFields(data: Fields, at: string, dotted: boolean): void {
  for (const [name, value] of Object.entries(data)) {
    if (dotted) checkFieldPath(name, `${at}.${name}`);
    else checkFieldName(name, `${at}.${name}`);
    checkValue(value, `${at}.${name}`, 1, true);
  }
}

/** Checks a value compared against stored documents (a query filter). */
export function checkPlainValue(raw: unknown, at: string): void {
  checkValue(raw, at, 1, false);
}

/** Equal values, and only they, share a key: map fields in any order, lists in order. */
export function valueKey(value: Value): string {
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  if (isMap(value)) {
    const names = Object.keys(value).sort();
    return `{${names.map((name) => `${JSON.stringify(name)}:${valueKey(value[name]!)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return false;
}

const typeRank = (value: Value): number => {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (asTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
};

/** Total order for `orderBy`: values of different types order by type, as hosted stores do. */
export function compareValues(a: Value, b: Value): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const ta = asTimestamp(a);
  const tb = asTimestamp(b);
  if (ta && tb) return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  return ja < jb ? -1 : ja > jb ? 1 : 0;
}

/** The value at a dotted field path, or undefined. */
export function getField(data: Fields, path: string): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path.split('.')) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
