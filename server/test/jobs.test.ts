/*
 * Tests the episode job queue with workers inside this process, then with separate worker
 * processes sharing one database. Each test starts from an empty job table, enqueues episodes,
 * lets claims or workers carry them through the steps, and reads the outcome back with queue.get.
 * Time is real here, so leases are short and waitFor polls until a condition holds. Workers and
 * child processes are kept in lists and stopped after each test, since one left running could take
 * the next test's jobs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JOB_STEPS, JobQueue, type JobStep, type QueueOptions } from '../src/jobs/queue.js';
import { jobsSchema } from '../src/jobs/schema.js';
import { BadMedia, JobWorker, type StepHandlers } from '../src/jobs/worker.js';
import { createSchema } from '../src/storage/migrate.js';
import { openStorage } from '../src/storage/open.js';
import type { Sql } from '../src/storage/sql.js';
import { storageEnv } from './storage-env.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The lease must outlast the 15 ms renewal used by the workers below: 60 ms leaves room for a few
 * late renewals, yet a test can outwait it quickly.
 */
const SHORT: QueueOptions = { leaseMs: 60, maxAttempts: 3, retryDelayMs: 1 };

let dir: string;
let sql: Sql;
let workers: JobWorker[] = [];

const everyStep = (make: (step: JobStep) => StepHandlers[JobStep]): StepHandlers => ({
  probe: make('probe'),
  package: make('package'),
  poster: make('poster'),
});

/**
 * Throws at the limit, so a stalled queue fails the test. The limit counts the pauses and not the
 * time spent in check: 20,000 ms means at most 1,000 checks, which can last longer than 20
 * seconds.
 */
async function waitFor(check: () => Promise<boolean> | boolean, ms = 20_000) {
  for (let waited = 0; waited < ms; waited += 20) {
    if (await check()) return;
    await sleep(20);
  }
  throw new Error('Timed out waiting');
}

/** A worker in this process whose steps log "<episode> <step>" and run `behaviour`. */
function startWorker(
  queue: JobQueue,
  log: string[],
  behaviour: (episodeId: string, step: string) => Promise<void> = async () => {},
) {
  // Logs before running behaviour, so a step that throws or hangs still counts as started.
  const handler = (step: string) => async (episodeId: string) => {
    log.push(`${episodeId} ${step}`);
    await behaviour(episodeId, step);
  };
  const worker = new JobWorker(queue, everyStep(handler), { pollMs: 10, renewMs: 15 });
  workers.push(worker);
  worker.start();
  return worker;
}

/**
 * A failed job counts as finished too, so callers must check the state themselves. An id with no
 * job keeps the wait going until it times out.
 */
const finished = (queue: JobQueue, ...ids: string[]) =>
  waitFor(async () => {
    const jobs = await Promise.all(ids.map((id) => queue.get(id)));
    return jobs.every((job) => job?.state === 'done' || job?.state === 'failed');
  });

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tandrel-jobs-'));
  // Worker processes started further down get the same storage settings for this folder, which is
  // how they reach the same queue.
  const env = storageEnv(dir);
  sql = await openStorage({
    dataDir: dir,
    databaseUrl: env.DATABASE_URL,
    databaseSchema: env.DATABASE_SCHEMA,
  });
  await createSchema(sql, [jobsSchema]);
});

beforeEach(async () => {
  // The oldest job goes first, so one left by an earlier test would be claimed ahead of the new
  // ones.
  await sql.run('DELETE FROM episode_jobs');
});

afterEach(async () => {
  await Promise.all(workers.map((w) => w.stop()));
  workers = [];
});

afterAll(async () => {
  // The database is closed before its folder is deleted, as it may still have files open there.
  await sql?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the job queue', () => {
  it("runs each episode's steps in order, once each, oldest job first", async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    await queue.enqueue('episodeB');
    const log: string[] = [];
    startWorker(queue, log);
    await finished(queue, 'episodeA', 'episodeB');
    // Expects episodeA's probe, package and poster before episodeB's probe: a job is carried to
    // its end before the next one starts.
    expect(log).toEqual(
      ['episodeA', 'episodeB'].flatMap((id) => JOB_STEPS.map((s) => `${id} ${s}`)),
    );
    // Attempts stays at 1 after three steps, so moving on to the next step is not counted as
    // another try.
    expect(await queue.get('episodeA')).toMatchObject({ state: 'done', step: 'done', attempts: 1 });
  });

  it('lets no one take a held job; a lapsed claim is taken over and its old holder can no longer write', async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    const first = (await queue.claim())!;
    expect(await queue.claim()).toBeUndefined();
    // The extra 30 ms puts the wait clearly past the end of the lease.
    await sleep(SHORT.leaseMs + 30);
    const second = (await queue.claim())!;
    // Taking over a lapsed claim counts as a new attempt and repeats the step, as nothing says
    // that it was completed.
    expect(second).toMatchObject({ step: 'probe', attempts: 2 });
    // The old claim names the right job but no longer holds it. Both writes report this through
    // their result and do not throw, and the progress of 0.5 is not stored.
    expect(await queue.complete(first)).toBeUndefined();
    expect(await queue.renew(first, 0.5)).toBe(false);
    expect(await queue.get('episodeA')).toMatchObject({
      step: 'probe',
      state: 'running',
      progress: 0,
    });
    expect(await queue.complete(second)).toMatchObject({ step: 'package' });
  });

  it('hands each job to one of many claims made at once', async () => {
    const queue = new JobQueue(sql, SHORT);
    const ids = Array.from({ length: 5 }, (_, i) => `episode${i}`);
    for (const id of ids) await queue.enqueue(id);
    // Twenty claims compete for five jobs, so fifteen come back undefined and flatMap drops them.
    // A job handed out twice would show up as a duplicate in taken.
    const claims = await Promise.all(Array.from({ length: 20 }, () => queue.claim()));
    const taken = claims.flatMap((claim) => claim?.episodeId ?? []);
    expect(taken.sort()).toEqual(ids);
  });

  it('gives up a job whose workers keep stopping part-way', async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    for (let attempt = 1; attempt <= SHORT.maxAttempts; attempt += 1) {
      expect(await queue.claim()).toMatchObject({ attempts: attempt });
      await sleep(SHORT.leaseMs + 30);
    }
    // After claims 1, 2 and 3 have lapsed, the fourth hands out nothing. Without this limit, a
    // file that crashes its worker would be tried for ever.
    expect(await queue.claim()).toBeUndefined();
    expect(await queue.get('episodeA')).toMatchObject({
      state: 'failed',
      error: 'Processing stopped part-way 3 times; giving up',
    });
  });

  it.each([
    ['a bad file fails at once with its own message', new BadMedia('The upload is not a video'), 1],
    ['another error is retried until the attempts run out', new Error('disk full'), 3],
  ])('%s', async (_case, error, attempts) => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    const log: string[] = [];
    startWorker(queue, log, async (_id, step) => {
      if (step === 'package') throw error;
    });
    await finished(queue, 'episodeA');
    // BadMedia stops after one attempt and its message is kept. A plain Error uses up all three,
    // and its text, disk full, is replaced by a general one.
    expect(await queue.get('episodeA')).toMatchObject({
      state: 'failed',
      step: 'package',
      attempts,
      error: error instanceof BadMedia ? error.message : 'Processing failed unexpectedly',
    });
    expect(log.filter((line) => line.endsWith('poster'))).toEqual([]);
  });

  it('keeps a running step’s claim alive and its progress readable', async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    // Does nothing until the package step replaces it. That happens in the same call that reports
    // 0.4, so once the test has seen this progress, release ends the step.
    let release = () => {};
    const handlers = everyStep(() => async () => {});
    handlers.package = (_id, context) => {
      context.progress(0.4);
      return new Promise((resolve) => (release = resolve));
    };
    const worker = new JobWorker(queue, handlers, { pollMs: 10, renewMs: 15 });
    workers.push(worker);
    worker.start();
    await waitFor(async () => (await queue.get('episodeA'))?.progress === 0.4);
    // Several leases pass: the worker renews its claim, so no one else may take the job.
    await sleep(SHORT.leaseMs * 3);
    expect(await queue.claim()).toBeUndefined();
    release();
    await finished(queue, 'episodeA');
    // A single attempt shows that the claim never lapsed during the wait.
    expect(await queue.get('episodeA')).toMatchObject({ state: 'done', attempts: 1 });
  });

  it('gets back, untried, the job of a worker that stops, and starts over when queued again', async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    const log: string[] = [];
    const worker = startWorker(queue, log, (_id, step) =>
      step === 'probe'
        ? new Promise((_resolve, reject) => setTimeout(() => reject(new Error('stopped')), 50))
        : Promise.resolve(),
    );
    // Waits until the probe has begun; stopping earlier would leave no claimed job to give back.
    await waitFor(() => log.length === 1);
    // The step fails 50 ms after it began, while the worker is stopping. That is not held against
    // the job, so attempts returns to 0.
    await worker.stop();
    expect(await queue.get('episodeA')).toMatchObject({
      state: 'queued',
      step: 'probe',
      attempts: 0,
    });
    startWorker(queue, log);
    await finished(queue, 'episodeA');
    await queue.enqueue('episodeA');
    expect(await queue.get('episodeA')).toMatchObject({
      state: 'queued',
      step: 'probe',
      attempts: 0,
    });
  });
});

describe('worker processes sharing the queue', () => {
  const children: ChildProcess[] = [];
  const logFile = () => path.join(dir, 'steps.log');

  // The working directory matters, as the script path is relative to it. Values in env come last
  // and override the shared ones. Only stderr is passed through, so a crash in a child shows in
  // the test output.
  function startProcess(env: Record<string, string>) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/job-worker.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...storageEnv(dir), DATA_DIR: dir, LOG_FILE: logFile(), ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(child);
    return child;
  }

  // Each line holds a process id, an episode id and a step. A dash in place of the episode marks a
  // process that is ready for work. A missing file means nothing has been written yet.
  const lines = () =>
    existsSync(logFile())
      ? readFileSync(logFile(), 'utf8')
          .trim()
          .split('\n')
          .map((line) => line.split(' ') as [string, string, string])
      : [];
  const ready = () => lines().filter(([, id]) => id === '-').length;
  const logged = () => lines().filter(([, id]) => id !== '-');

  afterEach(async () => {
    // splice(0) empties the list as it hands the children over, so the next test starts with none.
    for (const child of children.splice(0)) {
      // A child that has already exited will not emit exit again, so waiting for it would hang.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
    await rm(logFile(), { force: true });
  });

  it('never run one step twice, and share the work', async () => {
    const queue = new JobQueue(sql, SHORT);
    const ids = Array.from({ length: 12 }, (_, i) => `episode${i}`);
    // The 2-second lease is far longer than a 15 ms step, so it should not lapse and let the other
    // process repeat a step.
    const env = { LEASE_MS: '2000', STEP_MS: '15' };
    startProcess(env);
    startProcess(env);
    // Without this wait, the process that starts first could finish all twelve jobs alone and the
    // check for two process ids would fail.
    await waitFor(() => ready() === 2);
    for (const id of ids) await queue.enqueue(id);
    await finished(queue, ...ids);
    const runs = logged().map(([, id, step]) => `${id} ${step}`);
    // Two processes interleave their lines, so both sides are sorted. Twelve episodes of three
    // steps make 36 runs; a repeated or lost one breaks the match.
    expect(runs.sort()).toEqual(ids.flatMap((id) => JOB_STEPS.map((s) => `${id} ${s}`)).sort());
    expect(new Set(logged().map(([pid]) => pid)).size).toBe(2);
  }, 60_000);

  it('retry the step a process was killed in, and only that step on', async () => {
    const queue = new JobQueue(sql, SHORT);
    await queue.enqueue('episodeA');
    const doomed = startProcess({ LEASE_MS: '400', STEP_MS: '0', HANG_AT: 'episodeA:package' });
    // The two lines are probe and package, so the process is now inside the step it hangs in.
    await waitFor(() => logged().length === 2);
    const killed = new Promise((resolve) => doomed.once('exit', resolve));
    // SIGKILL cannot be caught, so the process has no chance to give the job back. The job stays
    // running until its 400 ms lease lapses.
    doomed.kill('SIGKILL');
    await killed;
    expect(await queue.get('episodeA')).toMatchObject({ state: 'running', step: 'package' });
    startProcess({ LEASE_MS: '400', STEP_MS: '0' });
    await finished(queue, 'episodeA');
    expect(await queue.get('episodeA')).toMatchObject({ state: 'done', attempts: 2 });
    const runs = logged().map(
      ([pid, , step]) => `${pid === String(doomed.pid) ? 'killed' : 'next'} ${step}`,
    );
    // The second process starts at package because the completed probe was already recorded.
    expect(runs).toEqual(['killed probe', 'killed package', 'next package', 'next poster']);
  }, 60_000);
});
