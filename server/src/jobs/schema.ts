import type { SchemaPart } from '../storage/sql.js';

/** The processing of uploaded episodes, one job per episode, kept where every process sees it. */
export const jobsSchema: SchemaPart = {
  name: 'jobs',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS episode_jobs (
      episode_id TEXT PRIMARY KEY,
      step TEXT NOT NULL CHECK (step IN ('probe', 'package', 'poster', 'done')),
      state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done', 'failed')),
      progress REAL NOT NULL,
      attempts INTEGER NOT NULL,
      error TEXT,
      claim TEXT,
      lease_until BIGINT,
      run_after BIGINT NOT NULL,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS episode_jobs_waiting ON episode_jobs (state, run_after)',
  ],
};
