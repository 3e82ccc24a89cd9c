/*
 * Starts a real server process on a temporary data folder and checks what SIGTERM does while a
 * request is half sent. The view count is read before the stop and again from a second process on
 * the same folder, so the last check proves that the write reached storage and not just the
 * client. The folders gather in one list and are removed after the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { startProcess, stopProcess, type Process } from './server-process.js';

const dataDirs: string[] = [];
afterAll(() => Promise.all(dataDirs.map((d) => rm(d, { recursive: true, force: true }))));

interface Episode {
  id: string;
  series_id: string;
}

async function firstEpisode(p: Process): Promise<Episode> {
  const list = (await (await fetch(`${p.base}/api/series/for-you`)).json()) as {
    firstFeed: Episode;
  }[];
  return list[0]!.firstFeed;
}

async function views(p: Process, seriesId: string): Promise<number> {
  const res = await fetch(`${p.base}/api/series/views/batch/series`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seriesIds: [seriesId] }),
  });
  return ((await res.json()) as { data: { views: number }[] }).data[0]!.views;
}

/** A view POST whose body arrives in two parts; `between` runs after the first. */
function slowViewPost(p: Process, episode: Episode, between: () => Promise<void>) {
  // The body is cut in two because the server can't finish reading the JSON until the second half
  // comes, which holds the request open for as long as `between` runs.
  const body = JSON.stringify({ seriesId: episode.series_id, episodeId: episode.id });
  const half = Math.floor(body.length / 2);
  return new Promise<number>((resolve, reject) => {
    const req = http.request(`${p.base}/api/series/views`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    req.once('response', (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', reject);
    req.write(body.slice(0, half));
    // A failed check inside `between` rejects the promise, so the test fails with that error
    // instead of waiting for a response.
    void between().then(() => req.end(body.slice(half)), reject);
  });
}

describe('stopping', () => {
  it('on SIGTERM answers the request in flight, refuses new ones, keeps the write and exits 0', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-shutdown-'));
    dataDirs.push(dataDir);
    const server = await startProcess(dataDir);
    const episode = await firstEpisode(server);
    const before = await views(server, episode.series_id);

    const status = await slowViewPost(server, episode, async () => {
      // Gives the first half time to arrive, so the signal finds a request in flight.
      await sleep(200);
      server.child.kill('SIGTERM');
      await sleep(300);
      // A refused connection and an error status both pass here; what must not happen is a normal
      // 200.
      const late = await fetch(`${server.base}/api/albums`).then(
        (r) => r.status,
        () => 'refused',
      );
      expect(late).not.toBe(200);
    });
    expect(status).toBe(200);
    expect(await server.exited).toBe(0);

    const again = await startProcess(dataDir);
    try {
      // One more than before: the interrupted view was counted once, and it survived the restart.
      expect(await views(again, episode.series_id)).toBe(before + 1);
    } finally {
      await stopProcess(again);
    }
    // Two starts from source, slow on a busy machine.
  }, 60_000);
});
