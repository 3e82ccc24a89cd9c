import type { onRequestHookHandler } from 'fastify';
import { ServiceError } from '../errors.js';
import type { SchemaPart, Sql } from '../storage/sql.js';

/** Counts of shared budgets, one row per budget and client address. */
export const rateCountersSchema: SchemaPart = {
  name: 'rate_counters',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS rate_counters (
      budget TEXT NOT NULL,
      address TEXT NOT NULL,
      window_start BIGINT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (budget, address)
    )`,
  ],
};

export interface SharedBudget {
  what: string;
  max: number;
  per: 'minute' | 'hour';
  windowMs: number;
}

/**
 * A per-address budget counted in the database, in fixed windows, so every process that serves
 * one database draws on the same count.
 */
export function sharedLimiter(
  sql: Sql,
  { what, max, per, windowMs }: SharedBudget,
): onRequestHookHandler {
  return async (request, reply) => {
    const now = Date.now();
    const windowStart = Math.floor(now / windowMs) * windowMs;
    const row = await sql.get<{ count: number }>(
      `INSERT INTO rate_counters (budget, address, window_start, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (budget, address) DO UPDATE SET
         count = CASE WHEN rate_counters.window_start = excluded.window_start
                 THEN rate_counters.count + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING count`,
      [what, request.ip, windowStart],
    );
    const count = Number(row?.count ?? 0);
    // A new window for this address: the other addresses' ended windows go too.
    if (count === 1) {
      await sql.run('DELETE FROM rate_counters WHERE budget = ? AND window_start < ?', [
        what,
        windowStart,
      ]);
    }
    if (count > max) {
      const seconds = Math.ceil((windowStart + windowMs - now) / 1000);
      void reply.header('retry-after', String(seconds));
      throw new ServiceError(
        429,
        'resource-exhausted',
        `Too many ${what} from this address (${max} per ${per}); try again in ${seconds} seconds`,
      );
    }
  };
}
