import { RateLimited } from '../errors.js';
import type { SchemaPart, SqlExecutor } from '../storage/sql.js';

/**
 * Counts of per-address budgets kept in the database, one row per budget and client address,
 * so every process that serves one database draws on the same count.
 */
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
  // The window before the current one, for the rolling count.
  migrations: [
    () => ['ALTER TABLE rate_counters ADD COLUMN previous_count INTEGER NOT NULL DEFAULT 0'],
  ],
};

export interface SharedBudget {
  /** What the client is told it sent too many of. */
  what: string;
  max: number;
  /** The window's name in the message ("hour", "day"). */
  per: string;
  windowMs: number;
}

/**
 * Draws `amount` from an address's budget, or refuses with 429 and draws nothing. The count
 * rolls: the previous window's count weighs in by the share of it that the last `windowMs` still
 * covers, so a burst across a window's edge meets the same bound as one inside a window.
 */
export async function drawShared(
  db: SqlExecutor,
  { what, max, per, windowMs }: SharedBudget,
  address: string,
  amount: number,
  now = Date.now(),
): Promise<void> {
  const windowStart = Math.floor(now / windowMs) * windowMs;
  const row = await db.get<{ count: number; previous_count: number }>(
    `INSERT INTO rate_counters (budget, address, window_start, count, previous_count)
     VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (budget, address) DO UPDATE SET
       previous_count = CASE
         WHEN rate_counters.window_start = excluded.window_start THEN rate_counters.previous_count
         WHEN rate_counters.window_start = excluded.window_start - ? THEN rate_counters.count
         ELSE 0 END,
       count = CASE WHEN rate_counters.window_start = excluded.window_start
               THEN rate_counters.count + excluded.count ELSE excluded.count END,
       window_start = excluded.window_start
     RETURNING count, previous_count`,
    [what, address, windowStart, amount, windowMs],
  );
  const count = Number(row?.count ?? 0);
  const previous = Number(row?.previous_count ?? 0);
  // A new window for this address: rows no window of ours still covers go.
  if (count === amount) {
    await db.run('DELETE FROM rate_counters WHERE budget = ? AND window_start < ?', [
      what,
      windowStart - windowMs,
    ]);
  }
  const covered = 1 - (now - windowStart) / windowMs;
  if (previous * covered + count <= max) return;
  await db.run(
    'UPDATE rate_counters SET count = count - ? WHERE budget = ? AND address = ? AND window_start = ?',
    [amount, what, address, windowStart],
  );
  // Room comes back as the previous window slides out, or else once this one has ended.
  const room = max - count;
  const endMs = windowStart + windowMs - now;
  const waitMs =
    previous > 0 && room >= 0
      ? Math.min(endMs, ((previous * covered - room) / previous) * windowMs)
      : endMs;
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  throw new RateLimited(
    `Too many ${what} from this address (${max} per ${per}); try again in ${seconds} seconds`,
    seconds,
  );
}
