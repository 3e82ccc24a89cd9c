/**
 * Studio figures: a creator's upload of a 1080p source over tus in 8 MiB parts, one part cut
 * off half-way and resumed, then the server's processing of it (probe, package, poster), each
 * step timed against the video's length. Prints figures; it passes or fails nothing.
 * BENCH_SOURCE_SECONDS sets the source's length (60).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { buildServer } from '../server/src/app.js';
import { DEFAULT_FFMPEG_PATH } from '../server/src/media/packaging/ffmpeg.js';
import { loadSettings } from '../server/src/settings.js';
import type { StudioEpisode } from '../server/src/studio/records.js';

/**
 * This is both the length rendered by ffmpeg and the numerator of the "real time" ratios printed
 * at the end.
 */
const SOURCE_SECONDS = Number(process.env.BENCH_SOURCE_SECONDS ?? 60);
const PART = 8 * 1024 * 1024;
/**
 * tus wants its version on every request of the protocol, so creation, PATCH and HEAD all spread
 * this in.
 */
const TUS = { 'tus-resumable': '1.0.0' };
const run = promisify(execFile);

/** A detailed, moving 1080x1920 picture with a tone, at a phone camera's bitrate. */
async function makeSource(file: string) {
  // `-f lavfi` appears twice because ffmpeg applies it only to the input that follows. At 8
  // Mbit/s, 60 s of video come to about 60 MB, enough for several parts. A non-zero exit rejects
  // and ends the bench.
  await run(DEFAULT_FFMPEG_PATH, [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi'],
    ...['-i', `testsrc2=size=1080x1920:rate=30:duration=${SOURCE_SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=330:duration=${SOURCE_SECONDS}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '8M', '-c:a', 'aac', '-y', file],
  ]);
}

/** Sends `bytes` from `offset` as one PATCH; with `cutAfter`, the connection drops after that many. */
function sendPart(url: string, headers: object, offset: number, bytes: Buffer, cutAfter?: number) {
  return new Promise<number | 'cut'>((resolve, reject) => {
    // The content length announces the whole part even when a cut is planned, so the server sees a
    // body that stops short rather than a small complete one.
    const request = http.request(url, {
      method: 'PATCH',
      headers: {
        ...headers,
        ...TUS,
        'upload-offset': String(offset),
        'content-type': 'application/offset+octet-stream',
        'content-length': String(bytes.length),
      },
    });
    request.on('response', (res) => {
      // The body is unused, but an unread response would hold on to its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Destroying the request surfaces here as an error. It is the expected outcome of a planned
    // cut and a real failure otherwise. The test is against undefined, so a `cutAfter` of 0 still
    // counts as a cut.
    request.on('error', (error) => (cutAfter === undefined ? reject(error) : resolve('cut')));
    if (cutAfter === undefined) request.end(bytes);
    else request.write(bytes.subarray(0, cutAfter), () => request.destroy());
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const work = await mkdtemp(path.join(tmpdir(), 'tandrel-bench-studio-'));
try {
  const source = path.join(work, 'source.mp4');
  await makeSource(source);
  const bytes = await readFile(source);
  const settings = loadSettings({
    DATA_DIR: path.join(work, 'data'),
    DEV_MODE: '1',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_WRITES_PER_MINUTE: '0',
    RATE_LIMIT_READS_PER_MINUTE: '0',
    JOB_LEASE_MS: '10000',
  });
  const app = await buildServer(settings, { logger: false });
  // Port 0 lets the system pick a free one; the returned address is the base of every request
  // below.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  // Issued in-process by the server's own token service, so no sign-in request is needed.
  const token = await app.services.tokens.issue({ uid: 'benchCreatorUid', isAnonymous: false });
  const auth = { authorization: `Bearer ${token}` };
  const made = await fetch(`${base}/api/studio/series`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ series_name: 'Bench', description: '', author: 'Bench', tags: [] }),
  });
  const { series } = (await made.json()) as { series: { id: string } };

  // The clock covers creating the upload, the cut part and the offset query as well as the parts
  // themselves.
  const started = performance.now();
  const created = await fetch(`${base}/api/studio/uploads`, {
    method: 'POST',
    headers: {
      ...auth,
      ...TUS,
      'upload-length': String(bytes.length),
      'upload-metadata': `seriesId ${Buffer.from(series.id).toString('base64')}`,
    },
  });
  // The location is appended to the base, so it has to be a path and not a full URL.
  const url = `${base}${created.headers.get('location')}`;
  let offset = 0;
  let sent = 0;
  let cut: { sent: number; kept: number; resumeMs: number } | undefined;
  while (offset < bytes.length) {
    const part = bytes.subarray(offset, offset + PART);
    // Cuts one part only, the first to start at or past a third of the file. With 60 MiB the third
    // is 20 MiB, parts start at 0, 8, 16 and 24, and the one at 24 is cut after 4 MiB. A file that
    // fits in one part is never cut.
    if (!cut && offset >= bytes.length / 3) {
      const sentBefore = Math.floor(part.length / 2);
      await sendPart(url, auth, offset, part, sentBefore);
      sent += sentBefore;
      const asked = performance.now();
      // The server's offset decides where to go on, since bytes written here need not have been
      // stored there. If it kept 3 of the 4 MiB, the next part starts at 27 MiB, and later parts
      // follow from there.
      const head = await fetch(url, { method: 'HEAD', headers: { ...auth, ...TUS } });
      const kept = Number(head.headers.get('upload-offset')) - offset;
      cut = { sent: sentBefore, kept, resumeMs: performance.now() - asked };
      offset += kept;
      continue;
    }
    // 204 is the tus answer to an accepted PATCH; any other status ends the run, as the offsets
    // would no longer agree.
    const status = await sendPart(url, auth, offset, part);
    if (status !== 204) throw new Error(`A part was refused: ${status}`);
    sent += part.length;
    offset += part.length;
  }
  const uploadMs = performance.now() - started;

  const steps = new Map<string, number>();
  let episode: StudioEpisode | undefined;
  let last = performance.now();
  let step = 'probe';
  // The episode is undefined before the first poll, so the loop runs at least once. Failure ends
  // it too.
  while (episode?.state !== 'done' && episode?.state !== 'failed') {
    await sleep(50);
    const res = await fetch(`${base}/api/studio/series/${series.id}/episodes`, { headers: auth });
    episode = ((await res.json()) as { episodes: StudioEpisode[] }).episodes[0];
    // A step's time is booked when a poll first sees another step, so figures are good to about
    // the 50 ms pause plus a request. A step that begins and ends between two polls gets no entry,
    // and its time falls to the one before. Waiting before the first change counts as `probe`.
    if (episode && episode.step !== step) {
      steps.set(step, performance.now() - last);
      last = performance.now();
      step = episode.step;
    }
  }
  await app.close();

  const mb = bytes.length / 1024 / 1024;
  console.log(`source: ${SOURCE_SECONDS} s of 1080x1920 at 8 Mbit/s, ${mb.toFixed(1)} MiB`);
  // The ratio shows what the cut cost: on 60 MiB, 4 MiB sent and none kept gives 64 / 60 = 1.067×,
  // while all kept gives 1.000×.
  console.log(
    `upload over loopback in ${PART / 1024 / 1024} MiB parts: ${seconds(uploadMs)}, ` +
      `${(mb / (uploadMs / 1000)).toFixed(0)} MiB/s, ${(sent / bytes.length).toFixed(3)}× the file sent`,
  );
  if (cut) {
    console.log(
      `cut-off part: ${cut.sent} bytes sent, ${cut.kept} kept by the server ` +
        `(${((cut.kept / cut.sent) * 100).toFixed(1)} %), offset read back in ${cut.resumeMs.toFixed(1)} ms`,
    );
  }
  console.log(`processing: ${episode.state}${episode.error ? ` (${episode.error})` : ''}`);
  let total = 0;
  // A Map iterates in insertion order, so steps print in the order they finished. A 60 s source
  // handled in 15 s reads 4.00×.
  for (const [name, ms] of steps) {
    total += ms;
    console.log(
      `  ${name}: ${seconds(ms)}, ${(SOURCE_SECONDS / (ms / 1000)).toFixed(2)}× real time`,
    );
  }
  console.log(
    `  all steps: ${seconds(total)}, ${(SOURCE_SECONDS / (total / 1000)).toFixed(2)}× real time`,
  );
} finally {
  await rm(work, { recursive: true, force: true });
}
