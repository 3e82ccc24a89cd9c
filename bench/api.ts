/**
 * Throughput of the service HTTP API against a bare node:http hello in the same run.
 * Prints figures; it passes or fails nothing. BENCH_SECONDS, BENCH_CONNECTIONS and
 * BENCH_WORKERS adjust the run; with DATABASE_URL it runs on PostgreSQL too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app.js';
import type { SeriesWithEpisodes } from '../server/src/catalogue/records.js';
import { loadSettings } from '../server/src/settings.js';
import { NO_RATE_LIMITS } from '../server/test/no-rate-limits.js';

/**
 * The default applies only when the variable is unset. With the defaults each autocannon run lasts
 * 10 s, and a storage takes four scenarios with a baseline each: 8 runs, about 80 s.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const workers = Number(process.env.BENCH_WORKERS ?? 2);

interface Scenario {
  name: string;
  path: string;
  method?: 'POST';
  headers?: Record<string, string>;
  body?: string;
}

async function run(baseUrl: string, scenario: Scenario) {
  // The servers run in this process, so autocannon's load is made in worker threads and does not
  // share their event loop.
  const result = await autocannon({
    url: baseUrl + scenario.path,
    method: scenario.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...scenario.headers },
    body: scenario.body,
    connections,
    duration: seconds,
    workers,
  });
  // Answers outside 2xx count as errors because the request rate includes them: a scenario refused
  // quickly would otherwise look fast.
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * address is read inside the callback.
 */
const listening = (server: http.Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

/**
 * One printed line. `baseline` is the bare server's rate from the run just before this scenario,
 * so it differs from row to row.
 */
interface Row {
  name: string;
  storage: string;
  baseline: number;
  rps: number;
  p99: number;
  errors: number;
}

/** One storage's run: a server on it, and each scenario after a baseline run of its own. */
async function measure(storage: string, env: Record<string, string>, bareUrl: string) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-bench-'));
  // Later spreads win, so `env` has the last word: it is empty for SQLite and carries DATABASE_URL
  // for PostgreSQL.
  const settings = loadSettings({ DATA_DIR: dataDir, DEV_MODE: '0', ...NO_RATE_LIMITS, ...env });
  const app = await buildServer(settings, { logger: false });
  const apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });

  // `inject` hands the request to the app without a socket. These lookups find ids that exist in
  // the catalogue, so the scenarios' bodies name real series and episodes.
  const ranked = (await app.inject('/api/series/for-you')).json() as SeriesWithEpisodes[];
  if (ranked.length === 0) throw new Error('The catalogue is empty: nothing to measure');
  const seriesIds = ranked.slice(0, 10).map((s) => s.id);
  const series = (await app.inject(`/api/episodes?series_id=${ranked[0]!.id}`)).json();
  const episode = series.episodes[0];
  const uid = 'bench-viewer';
  // Issued by the app's own token service, without a sign-up request. The history save sends the
  // same uid in its body as the token carries.
  const token = await app.services.tokens.issue({ uid, isAnonymous: false });

  const scenarios: Scenario[] = [
    { name: 'catalogue list (must-watch)', path: '/api/albums/must-watch' },
    {
      name: 'view-count batch (10 ids)',
      path: '/api/series/views/batch/series',
      method: 'POST',
      body: JSON.stringify({ seriesIds }),
    },
    {
      name: 'POST /api/series/views',
      path: '/api/series/views',
      method: 'POST',
      body: JSON.stringify({ seriesId: series.id, episodeId: episode.id }),
    },
    {
      name: 'history save',
      path: '/api/series/history',
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      // The app sends its whole copy of the series with every save.
      body: JSON.stringify({
        uid,
        seriesId: series.id,
        seriesData: { ...series, feeds: series.episodes, episodes: undefined },
        curFeedId: episode.id,
        progress: 0.4,
        time: 42,
      }),
    },
  ];

  // The machine is noisy: each scenario is compared with a baseline run just before it.
  const hello: Scenario = { name: 'bare node:http hello', path: '/' };
  const rows: Row[] = [];
  // The runs go one after another, so that a scenario and its baseline never compete for the
  // processor. The spread fills in `rps`, `p99` and `errors` of the scenario; of the baseline only
  // the rate is kept.
  for (const scenario of scenarios) {
    const baseline = await run(bareUrl, hello);
    rows.push({
      name: scenario.name,
      storage,
      baseline: baseline.rps,
      ...(await run(apiUrl, scenario)),
    });
  }
  // The app closes before its data folder is removed, so nothing is deleted under a running
  // server.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
  return rows;
}

async function main() {
  // A fixed answer with no routing or storage, so its rate shows what node:http and the load
  // generator reach on this machine.
  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"hello":"world"}');
  });
  const bareUrl = await listening(bare);
  // DATABASE_URL adds a run on PostgreSQL.
  const storages: [string, Record<string, string>][] = [['SQLite', {}]];
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) storages.push(['PostgreSQL', { DATABASE_URL: databaseUrl }]);

  console.log(
    `autocannon: ${connections} connections, ${seconds} s each, ${workers} worker(s), Node ${process.version}`,
  );
  const rows: Row[] = [];
  // Storages are measured in turn against the same bare server, which stays up until the table is
  // printed.
  for (const [storage, env] of storages) rows.push(...(await measure(storage, env, bareUrl)));

  const pad = (text: string, width: number) => text.padEnd(width);
  console.log(
    `\n${pad('scenario', 30)}${pad('storage', 12)}${pad('req/s', 9)}${pad('p99 ms', 8)}${pad('bare req/s', 12)}${pad('× bare', 8)}errors`,
  );
  // The last ratio is the scenario's rate over its own baseline: 5000 req/s against 20000 prints
  // 0.25.
  for (const row of rows) {
    console.log(
      pad(row.name, 30) +
        pad(row.storage, 12) +
        pad(row.rps.toFixed(0), 9) +
        pad(row.p99.toFixed(1), 8) +
        pad(row.baseline.toFixed(0), 12) +
        pad((row.rps / row.baseline).toFixed(2), 8) +
        row.errors,
    );
  }
  // An open listener would keep the process alive after the table.
  bare.close();
}

// The explicit exit matters here: after a failure, servers may still be listening and would hold
// the process open.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
