// Mixed load on the real server for a minute: 16 viewers' catalogue reads, view posts,
// view-count batches, document reads and commits, and history saves, over 200 connections.
// Prints throughput, latency, errors and the server's resident memory over the run; it passes
// or fails nothing. BENCH_SECONDS and BENCH_CONNECTIONS adjust the run; DATABASE_URL runs it
// on PostgreSQL.
import autocannon from 'autocannon';
import { rssMiB, signUp, startServer, storageName } from './lib.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SAMPLE_MS = 5000;
const VIEWERS = 16;

const getJson = async (url) => (await fetch(url)).json();

/** One viewer's requests: catalogue reads, a view, counts, their own documents and history. */
function viewerRequests(viewer, series, seriesIds) {
  const json = { 'content-type': 'application/json' };
  const signedIn = { ...json, ...viewer.headers };
  const post = (path, body, headers = json) => ({
    method: 'POST',
    path,
    headers,
    body: JSON.stringify(body),
  });
  const episode = series.episodes[0];
  return [
    { method: 'GET', path: '/api/albums/must-watch' },
    { method: 'GET', path: `/api/episodes?series_id=${series.id}` },
    post('/api/series/views', { seriesId: series.id, episodeId: episode.id }),
    post('/api/series/views/batch/series', { seriesIds }),
    post('/docs/get', { paths: [`members/${viewer.uid}`] }, signedIn),
    post(
      '/docs/commit',
      {
        writes: [{ op: 'merge', path: `users/${viewer.uid}`, data: { zaps: { $increment: 1 } } }],
      },
      signedIn,
    ),
    post(
      '/api/series/history',
      {
        uid: viewer.uid,
        seriesId: series.id,
        seriesData: { ...series, feeds: series.episodes, episodes: undefined },
        curFeedId: episode.id,
        progress: 0.4,
        time: 42,
      },
      signedIn,
    ),
  ];
}

/** The requests of many viewers on different series, which every connection runs in turn. */
async function requestMix(baseUrl) {
  const ranked = await getJson(`${baseUrl}/api/series/for-you`);
  const seriesIds = ranked.slice(0, 10).map((s) => s.id);
  const viewers = await Promise.all(Array.from({ length: VIEWERS }, () => signUp(baseUrl)));
  const mix = [];
  for (const [i, viewer] of viewers.entries()) {
    const { id } = ranked[i % ranked.length];
    const series = await getJson(`${baseUrl}/api/episodes?series_id=${id}`);
    mix.push(...viewerRequests(viewer, series, seriesIds));
  }
  return mix;
}

const server = await startServer();
try {
  const requests = await requestMix(server.url);
  const rss = [await rssMiB(server.child.pid)];
  const sampler = setInterval(() => {
    void rssMiB(server.child.pid).then((mib) => rss.push(mib));
  }, SAMPLE_MS);
  const result = await autocannon({
    url: server.url,
    connections,
    duration: seconds,
    workers: 2,
    requests,
  });
  clearInterval(sampler);
  rss.push(await rssMiB(server.child.pid));

  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${storageName()}, ${connections} connections, ${seconds} s, ${VIEWERS} viewers' ${requests.length} requests in turn, Node ${process.version}\n`,
  );
  console.log(`requests/s   ${result.requests.average.toFixed(0)}`);
  console.log(
    `latency ms   p50 ${result.latency.p50}  p99 ${result.latency.p99}  max ${result.latency.max}`,
  );
  console.log(
    `errors       ${errors} (${result.errors} socket, ${result.timeouts} timeouts, ${result.non2xx} non-2xx)`,
  );
  console.log(
    `server RSS   ${rss.map((mib) => mib.toFixed(0)).join(' ')} MiB, every ${SAMPLE_MS / 1000} s`,
  );
} finally {
  await server.stop();
}
