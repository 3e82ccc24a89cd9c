import type { Dialect } from '../storage/sql.js';

/*
 * Series live as JSON documents; these are the only dialect-specific expressions that reach
 * into them. Field names come from code, never from requests.
 */

/** A top-level JSON member of `column` as text. */
export function jsonText(dialect: Dialect, column: string, field: string): string {
  return dialect === 'sqlite'
    ? `json_extract(${column}, '$.${field}')`
    : `(${column}::jsonb ->> '${field}')`;
}

/** True when the top-level JSON member of `column` is the boolean true. */
export function jsonFlag(dialect: Dialect, column: string, field: string): string {
  return dialect === 'sqlite'
    ? `json_extract(${column}, '$.${field}') = 1`
    : `(${column}::jsonb ->> '${field}') = 'true'`;
}
