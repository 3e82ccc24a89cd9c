import { badRequest } from '../errors.js';
import {
  asTransform,
  checkListLength,
  isPlainMap,
  valueKey,
  type Fields,
  type Value,
} from './values.js';
import { localDate } from './zones.js';

export type WriteOp = 'set' | 'merge' | 'update' | 'delete';

/** The list with the elements it lacks appended, in one pass over both. */
function union(current: Value | undefined, elements: Value[]): Value[] {
  const result = Array.isArray(current) ? [...current] : [];
  const present = new Set(result.map(valueKey));
  for (const element of elements) {
    const key = valueKey(element);
    if (present.has(key)) continue;
    present.add(key);
    result.push(element);
  }
  return result;
}

const timestampOf = (ms: number): Value => ({
  $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 },
});

/**
 * Resolves transforms against the current value and the commit's time `now`; merges nested
 * maps when asked.
 */
function resolve(current: Value | undefined, incoming: Value, deep: boolean, now: number): Value {
  const transform = asTransform(incoming);
  if (transform?.kind === 'serverTime') {
    return transform.form === 'millis' ? now : timestampOf(now);
  }
  if (transform?.kind === 'serverDate') return localDate(now, transform.zone);
  if (transform?.kind === 'increment') {
    const sum = (typeof current === 'number' ? current : 0) + transform.by;
    if (!Number.isFinite(sum)) throw badRequest('$increment would leave a number out of range');
    return sum;
  }
  if (transform?.kind === 'arrayUnion') {
    const result = union(current, transform.elements);
    checkListLength(result.length, '$arrayUnion');
    return result;
  }
  if (isPlainMap(incoming)) {
    const base = deep && isPlainMap(current) ? { ...current } : {};
    const within = isPlainMap(current) ? current : {};
    for (const [name, value] of Object.entries(incoming)) {
      base[name] = resolve(within[name], value, deep, now);
    }
    return base;
  }
  return incoming;
}

/** Writes `incoming` at a dotted path, replacing non-map values on the way with maps. */
function writeAt(target: Fields, path: string, incoming: Value, deep: boolean, now: number) {
  const segments = path.split('.');
  const last = segments.pop()!;
  let node = target;
  for (const segment of segments) {
    const next = node[segment];
    node = node[segment] = isPlainMap(next) ? { ...next } : {};
  }
  node[last] = resolve(node[last], incoming, deep, now);
}

/**
 * The document after one write. `set` replaces it, `merge` writes the named fields deeply
 * (nested maps keep what is not named), `update` replaces the value at each named path.
 * Callers reject `update` on a missing document before calling this.
 */
export function applyWrite(
  before: Fields | null,
  op: WriteOp,
  data: Fields = {},
  now = Date.now(),
): Fields | null {
  if (op === 'delete') return null;
  const after: Fields = op === 'set' || !before ? {} : { ...before };
  for (const [name, value] of Object.entries(data)) {
    if (op === 'set') after[name] = resolve(undefined, value, false, now);
    else writeAt(after, name, value, op === 'merge', now);
  }
  return after;
}
