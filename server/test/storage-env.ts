import { createHash } from 'node:crypto';

/**
 * Storage settings for a test server on `dataDir`: SQLite by default, or, when the suite runs
 * with DATABASE_URL, a PostgreSQL schema of its own, named after the folder so that a reopened
 * server finds its data again.
 */
export function storageEnv(dataDir: string): Record<string, string> {
  const url = process.env.DATABASE_URL;
  if (!url) return {};
  const schema = `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  return { DATABASE_URL: url, DATABASE_SCHEMA: schema };
}
