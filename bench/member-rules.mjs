// What judging member records costs: the same small write on a profile (no reward rules), on a
// member record (judged by the reward rules), and a crafted balance change that the rules refuse. Prints figures; it passes or fails nothing.
// BENCH_SECONDS and BENCH_CLIENTS adjust the run.
import { percentile, postJson, signUp, startServer, storageName } from './lib.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const clients = Number(process.env.BENCH_CLIENTS ?? 32);

const scenarios = [
  {
    name: 'profile write',
    write: (uid, n) => ({ op: 'merge', path: `users/${uid}`, data: { pushTokenNew: `c${n}` } }),
    expect: 200,
  },
  {
    name: 'member write, judged',
    write: (uid, n) => ({
      op: 'merge',
      path: `members/${uid}`,
      data: { ttclid: `c${n}`, updatedAt: Date.now() },
    }),
    expect: 200,
  },
  {
    name: 'crafted balance, refused',
    write: (uid) => ({
      op: 'merge',
      path: `members/${uid}`,
      data: { points: { $increment: 1000 } },
    }),
    expect: 403,
  },
];

async function run(baseUrl, accounts, scenario) {
  const latencies = [];
  let unexpected = 0;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    accounts.map(async (account) => {
      for (let n = 0; Date.now() < end; n++) {
        const started = performance.now();
        const { status } = await postJson(
          `${baseUrl}/docs/commit`,
          { writes: [scenario.write(account.uid, n)] },
          account.headers,
        );
        latencies.push(performance.now() - started);
        if (status !== scenario.expect) unexpected += 1;
      }
    }),
  );
  return { count: latencies.length, latencies, unexpected };
}

const server = await startServer();
try {
  const accounts = await Promise.all(Array.from({ length: clients }, () => signUp(server.url)));
  // Each member record and profile exists first, as after the app's first start.
  for (const account of accounts) {
    const created = await postJson(
      `${server.url}/docs/commit`,
      {
        writes: [
          { op: 'set', path: `users/${account.uid}`, data: { timezone: 'America/Los_Angeles' } },
          {
            op: 'set',
            path: `members/${account.uid}`,
            data: {
              uid: account.uid,
              points: 0,
              createdAt: { $serverTime: 'millis' },
              updatedAt: { $serverTime: 'millis' },
            },
          },
        ],
      },
      account.headers,
    );
    if (created.status !== 200) throw new Error(`set-up answered ${created.status}`);
  }
  console.log(`${storageName()}, ${clients} clients, ${seconds} s each, Node ${process.version}`);
  console.log('');
  console.log('scenario                    writes/s  p50 ms  p99 ms  unexpected answers');
  for (const scenario of scenarios) {
    const { count, latencies, unexpected } = await run(server.url, accounts, scenario);
    console.log(
      `${scenario.name.padEnd(28)}${String(Math.round(count / seconds)).padStart(8)}` +
        `${percentile(latencies, 50).toFixed(1).padStart(8)}${percentile(latencies, 99).toFixed(1).padStart(8)}` +
        `${String(unexpected).padStart(20)}`,
    );
  }
} finally {
  await server.stop();
}
