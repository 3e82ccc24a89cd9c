/*
 * Runs real server processes over one temporary directory and checks that an episode's job
 * survives a killed process and is not done twice. Each test starts processes, creates a series
 * and uploads clips over HTTP, then polls the episode list until the work reaches a wanted state.
 * The outcome is then read from the job rows through `local`, a server built in this process on
 * the same directory, and in the first test from the folders on disk too. The setup hook must
 * finish first, since it makes the clips and the `owner` header the requests carry.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StudioEpisode } from '../src/studio/records.js';
import { makeClip } from './fixtures/clip.js';
import { build, type TestServer } from './helper.js';
import { waitFor } from './wait.js';
import { startProcess, stopProcess, type Process } from './server-process.js';
import { uploadWhole } from './tus-client.js';

/** Server processes that process uploads, and give up a silent worker's job soon. */
const WORKER = { args: ['--import', 'tsx', 'src/main.ts'], env: { JOB_LEASE_MS: '1500' } };

let dir: string;
let local: TestServer;
let clip: Buffer;
let shortClip: Buffer;
let owner: Record<string, string>;
/**
 * Each started process is added right after its start, so the closing hook can stop it even when a
 * test fails midway.
 */
const processes: Process[] = [];

const episodesAt = async (base: string, seriesId: string) => {
  const res = await fetch(`${base}/api/studio/series/${seriesId}/episodes`, { headers: owner });
  return ((await res.json()) as { episodes: StudioEpisode[] }).episodes;
};

/** Processes whose command line names `text` (Linux). */
async function processesNaming(text: string): Promise<string[]> {
  // Entries of /proc with purely numeric names are process ids; the rest, such as `meminfo`, are
  // dropped.
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  // A process may end between the listing and the read. Its failed read becomes an empty line,
  // which cannot hold the text searched for, instead of failing the whole lookup.
  const lines = await Promise.all(
    pids.map((pid) => readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')),
  );
  return lines.filter((line) => line.includes(text));
}

async function createSeries(base: string, name: string): Promise<{ id: string }> {
  const created = await fetch(`${base}/api/studio/series`, {
    method: 'POST',
    headers: { ...owner, 'content-type': 'application/json' },
    body: JSON.stringify({ series_name: name, description: '', author: 'Lowtide', tags: [] }),
  });
  return ((await created.json()) as { series: { id: string } }).series;
}

/**
 * Goes through the local server's database handle, so the row can still be read after the process
 * that worked on it has gone.
 */
const jobOf = (episodeId: string) =>
  local.app.services.sql.get<{ attempts: number; state: string }>(
    'SELECT attempts, state FROM episode_jobs WHERE episode_id = ?',
    [episodeId],
  );

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tandrel-studio-processes-'));
  const clipFile = path.join(dir, 'clip.mp4');
  // Long enough that its packaging is caught part-way.
  await makeClip(clipFile, 40);
  clip = await readFile(clipFile);
  await makeClip(path.join(dir, 'short.mp4'), 2);
  shortClip = await readFile(path.join(dir, 'short.mp4'));
  // This process only reads and writes the shared storage, and signs the test's tokens.
  local = await build({ STUDIO_WORKER: '0', PUBLIC_BASE_URL: 'http://tandrel.test' }, dir);
  const token = await local.app.services.tokens.issue({
    uid: 'processOwnerUid',
    isAnonymous: false,
  });
  owner = { authorization: `Bearer ${token}` };
}, 60_000);

afterAll(async () => {
  // Node sets `exitCode` after a normal exit and `signalCode` after a death by signal. The process
  // killed in the first test has only the latter, so both must be null before a process counts as
  // running.
  for (const p of processes) {
    if (p.child.exitCode === null && p.child.signalCode === null) await stopProcess(p);
  }
  // `local` is still unset if the setup failed before `build`. The directory goes last, once
  // nothing here has it open.
  await local?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('episode processing across server processes', () => {
  it('finishes, in another process, the packaging of one killed part-way, leaving no debris', async () => {
    const doomed = await startProcess(dir, WORKER);
    processes.push(doomed);
    const series = await createSeries(doomed.base, 'Night Shift');
    expect((await uploadWhole(doomed.base, owner, series.id, clip)).status).toBe(204);

    // Progress above zero within the `package` step means packaging has begun but the episode is
    // not done, so the kill lands in the middle of it.
    const [packaging] = await waitFor(
      () => episodesAt(doomed.base, series.id),
      ([episode]) => episode?.step === 'package' && episode.progress > 0,
    );
    // SIGKILL can't be caught, so no shutdown code of the server gets to tidy up or hand the job
    // back.
    doomed.child.kill('SIGKILL');
    await doomed.exited;
    // Its encoder goes with it, rather than run on for a job another process will redo.
    await waitFor(
      () => processesNaming(`${dir}/`),
      (left) => left.every((line) => !line.includes('ffmpeg')),
      10_000,
    );
    const work = path.join(local.settings.studioUploadDir, 'work');
    // Shows that the kill did leave a partial result. Without this, the later check for an empty
    // work folder could pass with nothing ever cleared.
    expect((await readdir(work)).some((name) => name.includes('.partial-'))).toBe(true);

    const next = await startProcess(dir, WORKER);
    processes.push(next);
    // Waiting also ends on `failed`, so a failed job shows up in the comparison below rather than
    // as a timeout.
    const [done] = await waitFor(
      () => episodesAt(next.base, series.id),
      ([episode]) => episode?.state === 'done' || episode?.state === 'failed',
    );
    expect(done).toMatchObject({ id: packaging!.id, state: 'done', error: null });
    // One attempt belongs to the killed process and the second to its successor, hence 2.
    expect(await jobOf(done!.id)).toMatchObject({ attempts: 2, state: 'done' });
    expect(await readdir(work)).toEqual([]);
    const served = path.join(local.settings.studioMediaDir, 'episodes');
    expect(await readdir(served)).toEqual([done!.id]);
    expect(existsSync(path.join(served, done!.id, 'master.m3u8'))).toBe(true);
    expect(existsSync(path.join(served, done!.id, 'poster.jpg'))).toBe(true);
  }, 240_000);

  it('shares the uploads of two processes, each episode processed once', async () => {
    const [first, second] = await Promise.all([
      startProcess(dir, WORKER),
      startProcess(dir, WORKER),
    ]);
    processes.push(first!, second!);
    const series = await createSeries(first!.base, 'Two Crews');
    // Uploads alternate between the processes but are awaited one by one, so numbering follows the
    // loop: index 0 goes to the first as Part 1, index 1 to the second as Part 2.
    for (const [i, base] of [first, second, first, second, first, second].entries()) {
      expect(
        (await uploadWhole(base!.base, owner, series.id, shortClip, `Part ${i + 1}`)).status,
      ).toBe(204);
    }
    const episodes = await waitFor(
      () => episodesAt(second!.base, series.id),
      (list) => list.length === 6 && list.every((e) => e.state === 'done' || e.state === 'failed'),
    );
    expect(episodes.map((e) => [e.episode_number, e.title, e.state])).toEqual(
      episodes.map((_, i) => [i + 1, `Part ${i + 1}`, 'done']),
    );
    const jobs = await Promise.all(episodes.map((e) => jobOf(e.id)));
    // A job taken up by both processes, or retried, would count more than one attempt.
    expect(jobs.map((job) => job?.attempts)).toEqual(episodes.map(() => 1));
  }, 240_000);
});
