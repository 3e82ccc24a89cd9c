// Document-store transactions over HTTP, as the app runs them: read a profile, then commit
// a counter + 1 on the condition that it has not changed, retrying lost races with the app's
// own backoff. The clients run in child processes, so the server is what is measured. Prints
// figures; it passes or fails nothing. BENCH_SECONDS, BENCH_CLIENTS and BENCH_WORKERS adjust
// the run; DATABASE_URL runs the server on PostgreSQL.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { TRANSACTION_ATTEMPTS, retryDelayMs } from '../app/src/platform/transactionRetry.ts';
import { percentile, postJson, signUp, startServer, storageName } from './lib.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const clients = Number(process.env.BENCH_CLIENTS ?? 64);
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const CLIENT_ROLE = 'clients';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One read-then-commit transaction; answers the attempts it took, or 0 when it gave up. */
async function transaction(baseUrl, account) {
  const path = `users/${account.uid}`;
  for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt++) {
    const started = performance.now();
    const read = await postJson(`${baseUrl}/docs/get`, { paths: [path] }, account.headers);
    if (read.status !== 200) throw new Error(`get answered ${read.status}`);
    const [doc] = read.body.documents;
    const zaps = (doc.exists ? doc.data.zaps : 0) + 1;
    const commit = await postJson(
      `${baseUrl}/docs/commit`,
      {
        writes: [{ op: 'set', path, data: { zaps } }],
        preconditions: [{ path, version: doc.version }],
      },
      account.headers,
    );
    if (commit.status === 200) return attempt;
    if (commit.status !== 409) throw new Error(`commit answered ${commit.status}`);
    await sleep(retryDelayMs(attempt, performance.now() - started));
  }
  return 0;
}

/** A worker's share of the clients, each running transactions until the deadline. */
async function runClients({ baseUrl, accounts, deadline }) {
  const latencies = [];
  let givenUp = 0;
  let retries = 0;
  await Promise.all(
    accounts.map(async (account) => {
      while (Date.now() < deadline) {
        const started = performance.now();
        const attempts = await transaction(baseUrl, account);
        if (attempts === 0) givenUp++;
        else {
          latencies.push(performance.now() - started);
          retries += attempts - 1;
        }
      }
    }),
  );
  return { latencies, givenUp, retries };
}

async function pointsOf(baseUrl, accounts) {
  let sum = 0;
  for (const account of accounts) {
    const { body } = await postJson(
      `${baseUrl}/docs/get`,
      { paths: [`users/${account.uid}`] },
      account.headers,
    );
    sum += body.documents[0].data?.zaps ?? 0;
  }
  return sum;
}

const inWorker = (task) =>
  new Promise((resolve, reject) => {
    const worker = fork(fileURLToPath(import.meta.url), [CLIENT_ROLE], {
      execArgv: ['--import', 'tsx'],
    });
    worker.once('message', (result) => {
      resolve(result);
      worker.disconnect();
    });
    worker.once('error', reject);
    worker.send(task);
  });

/** `accounts[i]` is client i's account: all clients share one record when they share one. */
async function scenario(name, baseUrl, accounts) {
  const distinct = [...new Map(accounts.map((a) => [a.uid, a])).values()];
  const before = await pointsOf(baseUrl, distinct);
  const deadline = Date.now() + seconds * 1000;
  const shares = Array.from({ length: workers }, (_, w) =>
    accounts.filter((_, i) => i % workers === w),
  );
  const results = await Promise.all(
    shares.map((share) => inWorker({ baseUrl, accounts: share, deadline })),
  );
  const latencies = results.flatMap((r) => r.latencies);
  const givenUp = results.reduce((sum, r) => sum + r.givenUp, 0);
  const retries = results.reduce((sum, r) => sum + r.retries, 0);

  // Every acknowledged commit added one point to its record.
  const stored = (await pointsOf(baseUrl, distinct)) - before;
  const committed = latencies.length;
  console.log(
    `${name.padEnd(28)}${(committed / seconds).toFixed(0).padEnd(9)}` +
      `${percentile(latencies, 50).toFixed(1).padEnd(8)}${percentile(latencies, 99).toFixed(1).padEnd(8)}` +
      `${String(retries).padEnd(9)}${String(givenUp).padEnd(10)}${committed - stored}`,
  );
}

async function main() {
  const server = await startServer();
  try {
    const own = await Promise.all(Array.from({ length: clients }, () => signUp(server.url)));
    console.log(
      `${storageName()}, ${clients} clients in ${workers} processes, ${seconds} s each, ` +
        `up to ${TRANSACTION_ATTEMPTS} attempts, Node ${process.version}\n`,
    );
    console.log(
      `${'scenario'.padEnd(28)}${'tx/s'.padEnd(9)}${'p50 ms'.padEnd(8)}${'p99 ms'.padEnd(8)}${'retries'.padEnd(9)}${'given up'.padEnd(10)}lost`,
    );
    await scenario(`${clients} clients, ${clients} records`, server.url, own);
    await scenario(
      `${clients} clients, 1 record`,
      server.url,
      own.map(() => own[0]),
    );
  } finally {
    await server.stop();
  }
}

if (process.argv[2] === CLIENT_ROLE) {
  process.once('message', async (task) => process.send(await runClients(task)));
} else {
  await main();
}
