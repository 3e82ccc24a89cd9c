import { randomUUID } from 'node:crypto';
import type { SqlExecutor } from '../storage/sql.js';

/** What processing an episode takes, in order. */
export const JOB_STEPS = ['probe', 'package', 'poster'] as const;
export type JobStep = (typeof JOB_STEPS)[number];
export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface EpisodeJob {
  episodeId: string;
  /** The step to run next, or `done`. */
  step: JobStep | 'done';
  state: JobState;
  /** Of the current step, 0 to 1. */
  progress: number;
  /** Times the job was taken up, the current one included. */
  attempts: number;
  error: string | null;
}

/** A worker's hold on a job; it lapses at the lease's end unless renewed. */
export interface Claim {
  episodeId: string;
  step: JobStep;
  attempts: number;
  token: string;
}

export interface QueueOptions {
  /** How long a claim lasts without renewal: a worker silent for longer is taken for dead. */
  leaseMs: number;
  /** Attempts before a job that keeps failing or stopping mid-step is given up. */
  maxAttempts: number;
  /** Wait before an attempt that failed is tried again, doubled for each further attempt. */
  retryDelayMs: number;
}

export const DEFAULT_QUEUE_OPTIONS: QueueOptions = {
  leaseMs: 30_000,
  maxAttempts: 3,
  retryDelayMs: 5_000,
};

interface JobRow {
  episode_id: string;
  step: JobStep | 'done';
  state: JobState;
  progress: number;
  attempts: number;
  error: string | null;
  claim: string | null;
}

const toJob = (row: JobRow): EpisodeJob => ({
  episodeId: row.episode_id,
  step: row.step,
  state: row.state,
  progress: Number(row.progress),
  attempts: Number(row.attempts),
  error: row.error,
});

const nextStep = (step: JobStep): JobStep | 'done' =>
  JOB_STEPS[JOB_STEPS.indexOf(step) + 1] ?? 'done';

/**
 * The durable queue. Every change is one statement, so it is atomic on its own; claims carry
 * a token, and a worker whose claim lapsed and was taken over can no longer write.
 */
export class JobQueue {
  constructor(
    private readonly sql: SqlExecutor,
    private readonly options: QueueOptions = DEFAULT_QUEUE_OPTIONS,
  ) {}

  /** Queues an episode's processing from its first step, replacing any earlier job of it. */
  async enqueue(episodeId: string): Promise<void> {
    const now = Date.now();
    await this.sql.run(
      `INSERT INTO episode_jobs (episode_id, step, state, progress, attempts, error, claim,
         lease_until, run_after, created_at, updated_at)
       VALUES (?, 'probe', 'queued', 0, 0, NULL, NULL, NULL, ?, ?, ?)
       ON CONFLICT (episode_id) DO UPDATE SET step = 'probe', state = 'queued', progress = 0,
         attempts = 0, error = NULL, claim = NULL, lease_until = NULL, run_after = excluded.run_after,
         created_at = excluded.created_at, updated_at = excluded.updated_at`,
      [episodeId, now, now, now],
    );
  }

  async get(episodeId: string): Promise<EpisodeJob | undefined> {
    const row = await this.sql.get<JobRow>('SELECT * FROM episode_jobs WHERE episode_id = ?', [
      episodeId,
    ]);
    return row && toJob(row);
  }

  /**
   * Takes the oldest job that waits, or whose worker's lease ran out. On PostgreSQL, rows other
   * processes are taking are skipped rather than waited for; SQLite runs one writer at a time.
   */
  async claim(): Promise<Claim | undefined> {
    const now = Date.now();
    const { leaseMs, maxAttempts } = this.options;
    await this.sql.run(
      `UPDATE episode_jobs SET state = 'failed', claim = NULL, lease_until = NULL, updated_at = ?,
         error = 'Processing stopped part-way ' || attempts || ' times; giving up'
       WHERE state = 'running' AND lease_until < ? AND attempts >= ?`,
      [now, now, maxAttempts],
    );
    const skipLocked = this.sql.dialect === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
    const token = randomUUID();
    const row = await this.sql.get<JobRow>(
      `UPDATE episode_jobs SET state = 'running', claim = ?, lease_until = ?,
         attempts = attempts + 1, updated_at = ?
       WHERE episode_id = (
         SELECT episode_id FROM episode_jobs
         WHERE (state = 'queued' AND run_after <= ?)
           OR (state = 'running' AND lease_until < ? AND attempts < ?)
         ORDER BY created_at, episode_id LIMIT 1 ${skipLocked}
       )
       RETURNING *`,
      [token, now + leaseMs, now, now, now, maxAttempts],
    );
    if (!row) return undefined;
    // Jobs that wait or run are never at `done`.
    const step = row.step as JobStep;
    return { episodeId: row.episode_id, step, attempts: Number(row.attempts), token };
  }

  /** Renews the claim and records the step's progress; false once the claim is lost. */
  async renew(claim: Claim, progress?: number): Promise<boolean> {
    const now = Date.now();
    const { changes } = await this.sql.run(
      `UPDATE episode_jobs SET lease_until = ?, progress = COALESCE(?, progress), updated_at = ?
       WHERE episode_id = ? AND claim = ?`,
      [now + this.options.leaseMs, progress ?? null, now, claim.episodeId, claim.token],
    );
    return changes === 1;
  }

  /**
   * Records the claimed step as done. The job keeps its claim for the next step, which is
   * returned; undefined when the job is finished or the claim was lost.
   */
  async complete(claim: Claim): Promise<Claim | undefined> {
    const now = Date.now();
    const step = nextStep(claim.step);
    const finished = step === 'done';
    const { changes } = await this.sql.run(
      `UPDATE episode_jobs SET step = ?, state = ?, progress = 0, lease_until = ?, claim = ?,
         updated_at = ?
       WHERE episode_id = ? AND claim = ?`,
      [
        step,
        finished ? 'done' : 'running',
        finished ? null : now + this.options.leaseMs,
        finished ? null : claim.token,
        now,
        claim.episodeId,
        claim.token,
      ],
    );
    return changes === 1 && !finished ? { ...claim, step: step as JobStep } : undefined;
  }

  /**
   * Ends the attempt with an error. A `final` one (the file itself is bad) fails the job at
   * once; any other is tried again later, until the attempts run out.
   */
  async fail(claim: Claim, message: string, final: boolean): Promise<void> {
    const now = Date.now();
    const { maxAttempts, retryDelayMs } = this.options;
    const giveUp = final || claim.attempts >= maxAttempts;
    await this.sql.run(
      `UPDATE episode_jobs SET state = ?, error = ?, claim = NULL, lease_until = NULL,
         run_after = ?, updated_at = ?
       WHERE episode_id = ? AND claim = ?`,
      [
        giveUp ? 'failed' : 'queued',
        message,
        now + retryDelayMs * 2 ** (claim.attempts - 1),
        now,
        claim.episodeId,
        claim.token,
      ],
    );
  }

  /** Hands the job back untried, for a worker that stops: the attempt does not count. */
  async release(claim: Claim): Promise<void> {
    await this.sql.run(
      `UPDATE episode_jobs SET state = 'queued', attempts = attempts - 1, claim = NULL,
         lease_until = NULL, updated_at = ?
       WHERE episode_id = ? AND claim = ?`,
      [Date.now(), claim.episodeId, claim.token],
    );
  }
}
