// The bank test: 20 accounts, 32 clients moving amounts between two of them in read-then-commit
// transactions, a reader summing all 20 from one read, two server processes over one database,
// and one of them killed with SIGKILL half-way and started again. Prints transfers, retries,
// latencies, reads and what the books say at the end; exits 1 when the total moved or an
// acknowledged transfer was lost. BENCH_SECONDS and BENCH_CLIENTS adjust the run;
// DATABASE_URL runs it on PostgreSQL.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { retryDelayMs } from '../app/src/platform/transactionRetry.ts';
import {
  WITHOUT_RATE_LIMITS,
  freePort,
  stopServer,
  waitForServer,
} from '../scripts/server-process.mjs';
import { percentile, postJson, signUp, storageName } from './lib.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const clients = Number(process.env.BENCH_CLIENTS ?? 32);
const ACCOUNTS = 20;
const START = 100;
const PROCESSES = 2;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-bank-'));
// One issuer for both processes and across the restart: tokens stay good.
const env = {
  ...WITHOUT_RATE_LIMITS,
  LOG_LEVEL: 'warn',
  DEV_MODE: '1',
  DATA_DIR: dataDir,
  TOKEN_ISSUER: 'http://tandrel-bank.test',
};

async function startProcess(port) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('bank-server.ts', import.meta.url))],
    {
      env: { ...process.env, ...env, PORT: String(port) },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  child.exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(`${url}/api/albums`, child);
  return { url, child, port };
}

const servers = [];
for (let i = 0; i < PROCESSES; i++) servers.push(await startProcess(await freePort()));
const live = () => servers.filter((s) => s.up !== false);
const pick = () => {
  const up = live();
  return up[Math.floor(Math.random() * up.length)].url;
};

/** A request to any live process; undefined when the connection failed. */
const call = (route, body, headers) =>
  postJson(`${pick()}${route}`, body, headers).catch(() => undefined);

const banker = await signUp(servers[0].url);
const series = (
  await postJson(`${servers[0].url}/docs/query`, { collection: 'series_new', limit: ACCOUNTS })
).body.documents.map((d) => d.id);
if (series.length < ACCOUNTS) throw new Error(`The catalogue has only ${series.length} series`);
const paths = series.map((id) => `bookmarks/${banker.uid}_${id}`);
// Each account is a bookmark, created with its series' follows step as the rules want.
for (const [i, accountPath] of paths.entries()) {
  const res = await postJson(
    `${servers[0].url}/docs/commit`,
    {
      writes: [
        {
          op: 'set',
          path: accountPath,
          data: { user_id: banker.uid, series_id: series[i], balance: START },
        },
        { op: 'update', path: `series_new/${series[i]}`, data: { follows: { $increment: 1 } } },
      ],
    },
    banker.headers,
  );
  if (res.status !== 200) throw new Error(`Opening an account answered ${res.status}`);
}

const acknowledged = new Array(ACCOUNTS).fill(0);
const inDoubt = new Set();
const latencies = [];
const figures = {
  transfers: 0,
  retries: 0,
  refused: 0,
  errors5xx: 0,
  reads: 0,
  readsValidated: 0,
  wrongTotals: 0,
  readFailures: 0,
};

async function transfer(from, to, amount) {
  const started = performance.now();
  for (let attempt = 1; ; attempt++) {
    // The backoff grows from what the lost attempt took, as the app's transactions do.
    const attemptStarted = performance.now();
    const read = await call('/docs/get', { paths: [paths[from], paths[to]] }, banker.headers);
    if (read?.status !== 200) {
      if (read && read.status >= 500) figures.errors5xx++;
      await sleep(50);
      continue;
    }
    const [a, b] = read.body.documents;
    if (a.data.balance < amount) return figures.refused++;
    const commit = await call(
      '/docs/commit',
      {
        writes: [
          { op: 'update', path: a.path, data: { balance: a.data.balance - amount } },
          { op: 'update', path: b.path, data: { balance: b.data.balance + amount } },
        ],
        preconditions: [a, b].map((d) => ({ path: d.path, version: d.version })),
      },
      banker.headers,
    );
    if (commit?.status === 200) {
      acknowledged[from] -= amount;
      acknowledged[to] += amount;
      figures.transfers++;
      latencies.push(performance.now() - started);
      return;
    }
    if (commit === undefined || commit.status >= 500) {
      // Cut off by the kill: it may or may not have been applied.
      if (commit) figures.errors5xx++;
      inDoubt.add(from).add(to);
      return;
    }
    figures.retries++;
    await sleep(retryDelayMs(attempt, performance.now() - attemptStarted));
  }
}

/** Reads all accounts at once, then checks that nothing read has changed. */
async function audit() {
  const read = await call('/docs/get', { paths }, banker.headers);
  if (read?.status !== 200) return figures.readFailures++;
  figures.reads++;
  const docs = read.body.documents;
  if (docs.reduce((sum, d) => sum + d.data.balance, 0) !== START * ACCOUNTS) figures.wrongTotals++;
  const check = await call(
    '/docs/commit',
    { writes: [], preconditions: docs.map((d) => ({ path: d.path, version: d.version })) },
    banker.headers,
  );
  if (check?.status === 200) figures.readsValidated++;
}

console.log(
  `${storageName()}, ${PROCESSES} processes, ${ACCOUNTS} accounts, ${clients} clients, ${seconds} s, Node ${process.version}\n`,
);
const deadline = Date.now() + seconds * 1000;
let killed;
const killer = (async () => {
  await sleep((seconds * 1000) / 2);
  const victim = servers[1];
  victim.up = false;
  victim.child.kill('SIGKILL');
  await victim.child.exited;
  killed = Date.now();
  Object.assign(victim, await startProcess(victim.port), { up: true });
})();
const workers = Array.from({ length: clients }, async () => {
  while (Date.now() < deadline) {
    const from = Math.floor(Math.random() * ACCOUNTS);
    const to = (from + 1 + Math.floor(Math.random() * (ACCOUNTS - 1))) % ACCOUNTS;
    await transfer(from, to, 1 + Math.floor(Math.random() * 10));
  }
});
const reader = (async () => {
  while (Date.now() < deadline) await audit();
})();
await Promise.all([...workers, reader, killer]);

const final = (await postJson(`${servers[0].url}/docs/get`, { paths }, banker.headers)).body
  .documents;
const total = final.reduce((sum, d) => sum + d.data.balance, 0);
// An account no cut-off transfer touched must hold exactly what the acknowledged ones left.
const lost = final.filter(
  (d, i) => !inDoubt.has(i) && d.data.balance !== START + acknowledged[i],
).length;
for (const server of servers) await stopServer(server.child);
await rm(dataDir, { recursive: true, force: true });

const row = (label, value) => console.log(`${label.padEnd(34)}${value}`);
row(
  'transfers acknowledged',
  `${figures.transfers} (${(figures.transfers / seconds).toFixed(0)}/s)`,
);
row('retries after a conflict', figures.retries);
row('refused for want of funds', figures.refused);
row(
  'transfer latency p50 / p99',
  `${percentile(latencies, 50).toFixed(1)} / ${percentile(latencies, 99).toFixed(1)} ms`,
);
row('20-account reads', figures.reads);
row('reads validated by a commit', figures.readsValidated);
row('reads with a wrong total', figures.wrongTotals);
row('server restarted after SIGKILL', killed ? 'yes' : 'no');
row('5xx answers', figures.errors5xx);
row('accounts in doubt (cut off)', inDoubt.size);
row('total at the end', `${total} (start ${START * ACCOUNTS})`);
row('lost acknowledged transfers', lost);
if (total !== START * ACCOUNTS || lost > 0 || figures.wrongTotals > 0) process.exit(1);
