import { asTransform, isPlainMap, sameValue, type Fields, type Value } from './values.js';

export type WriteOp = 'set' | 'merge' | 'update' | 'delete';

/** Resolves increments and unions against the current value; merges nested maps when asked. */
function resolve(current: Value | undefined, incoming: Value, deep: boolean): Value {
  const transform = asTransform(incoming);
  if (transform?.kind === 'increment') {
    return (typeof current === 'number' ? current : 0) + transform.by;
  }
  if (transform?.kind === 'arrayUnion') {
    const result = Array.isArray(current) ? [...current] : [];
    for (const element of transform.elements) {
      if (!result.some((existing) => sameValue(existing, element))) result.push(element);
    }
    return result;
  }
  if (isPlainMap(incoming)) {
    const base = deep && isPlainMap(current) ? { ...current } : {};
    const within = isPlainMap(current) ? current : {};
    for (const [name, value] of Object.entries(incoming)) {
      base[name] = resolve(within[name], value, deep);
    }
    return base;
  }
  return incoming;
}

/** Writes `incoming` at a dotted path, replacing non-map values on the way with maps. */
function writeAt(target: Fields, path: string, incoming: Value, deep: boolean) {
  const segments = path.split('.');
  const last = segments.pop()!;
  let node = target;
  for (const segment of segments) {
    const next = node[segment];
    node = node[segment] = isPlainMap(next) ? { ...next } : {};
  }
  node[last] = resolve(node[last], incoming, deep);
}

/**
 * The document after one write. `set` replaces it, `merge` writes the named fields deeply
 * (nested maps keep what is not named), `update` replaces the value at each named path.
 * Callers reject `update` on a missing document before calling this.
 */
export function applyWrite(before: Fields | null, op: WriteOp, data: Fields = {}): Fields | null {
  if (op === 'delete') return null;
  const after: Fields = op === 'set' || !before ? {} : { ...before };
  for (const [name, value] of Object.entries(data)) {
    if (op === 'set') after[name] = resolve(undefined, value, false);
    else writeAt(after, name, value, op === 'merge');
  }
  return after;
}
