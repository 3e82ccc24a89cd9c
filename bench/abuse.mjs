// The back end under abuse, as an attacker from one address would try it against the
// production build with its default limits: a query flood, large documents, text PostgreSQL
// can't store, a refresh flood and a connection flood. Meanwhile a probe from another address
// asks for the albums every 20 ms. Prints, per case, what the attacker's requests got, the
// probe's longest wait and the server's memory, and its live heap (after a collection) at idle
// and after the floods; exits 1 on any 5xx. ABUSE_SECONDS sets each
// flood's length, ABUSE_SOCKETS the connection flood's size; DATABASE_URL runs on PostgreSQL.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { freePort, stopServer, waitForServer } from '../scripts/server-process.mjs';
import { postJson, rssMiB, signUp, storageName } from './lib.mjs';

const seconds = Number(process.env.ABUSE_SECONDS ?? 5);
const sockets = Number(process.env.ABUSE_SOCKETS ?? 5000);
const PROBE_ADDRESS = '127.0.0.2';
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const outName = `dist-abuse-${process.pid}`;
execFileSync(process.execPath, ['build.mjs', outName], { cwd: serverDir, stdio: 'inherit' });
const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-abuse-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
// The live heap, after a collection, shows what stays held once a flood is over.
const liveHeapModule = fileURLToPath(new URL('./live-heap.cjs', import.meta.url));
const child = spawn(
  process.execPath,
  ['--expose-gc', '--require', liveHeapModule, path.join(serverDir, outName, 'main.js')],
  {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      LOG_LEVEL: 'warn',
      PORT: String(port),
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  },
);
child.exited = new Promise((resolve) => child.once('exit', resolve));

/**
 * The probe: one request every 20 ms from its own address, in a thread of its own so that the
 * attacker's work in this one doesn't count; answers the longest wait since it was last asked.
 */
const probe = new Worker(
  `const { parentPort, workerData } = require('node:worker_threads');
  const http = require('node:http');
  const agent = new http.Agent({ keepAlive: true, localAddress: workerData.address });
  let longest = 0;
  let on = true;
  parentPort.on('message', (m) => {
    if (m === 'stop') on = false;
    else parentPort.postMessage(longest), (longest = 0);
  });
  (async () => {
    while (on) {
      const started = performance.now();
      await new Promise((resolve) =>
        http.get(workerData.url, { agent }, (res) => res.resume().on('end', resolve)).on('error', resolve),
      );
      longest = Math.max(longest, performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    agent.destroy();
    parentPort.close();
  })();`,
  { eval: true, workerData: { url: `${base}/api/albums`, address: PROBE_ADDRESS } },
);
const probeLongest = () => {
  probe.postMessage('read');
  return once(probe, 'message').then(([ms]) => ms);
};

const statuses = new Map();
let total5xx = 0;
/** Counts an answer's status for the case's line; undefined is a dropped connection. */
function count(res) {
  const key = res?.status ?? 'dropped';
  statuses.set(key, (statuses.get(key) ?? 0) + 1);
  if (res?.status >= 500) total5xx++;
  return res;
}
/** Each case attacks from an address of its own, so that none inherits another's spent budget. */
let attackerAgent;
const post = (route, body, headers) =>
  postJson(`${base}${route}`, body, headers, attackerAgent).then(count, () => count(undefined));

/** Runs `requests` loops until the flood's time is up. */
async function flood(loops, request) {
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (Date.now() < until) await request();
    }),
  );
}

/** The server's reachable heap after a garbage collection, in MiB. */
async function liveHeapMiB() {
  child.send('live-heap');
  const [{ liveHeap }] = await once(child, 'message');
  return liveHeap / 2 ** 20;
}

let idle;
let idleHeap;
let peak = 0;
const memory = setInterval(async () => {
  peak = Math.max(peak, await rssMiB(child.pid).catch(() => 0));
}, 100);

let cases = 0;
async function runCase(name, work) {
  attackerAgent?.destroy();
  attackerAgent = new http.Agent({ keepAlive: true, localAddress: `127.0.0.${10 + cases++}` });
  statuses.clear();
  await probeLongest();
  await work();
  const probeMax = await probeLongest();
  const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(' ');
  await sleep(1000);
  const rss = await rssMiB(child.pid);
  console.log(
    `${name.padEnd(22)}${`${probeMax.toFixed(0)} ms`.padEnd(14)}${`${rss.toFixed(0)} MiB`.padEnd(10)}${answers}`,
  );
}

try {
  await waitForServer(`${base}/api/albums`, child);
  // Idle as after ordinary use: every route the cases use has run once.
  const visitor = await signUp(base);
  for (let i = 0; i < 50; i++) {
    await postJson(`${base}/docs/get`, { paths: [`users/${visitor.uid}`] }, visitor.headers);
    await postJson(
      `${base}/docs/commit`,
      { writes: [{ op: 'merge', path: `users/${visitor.uid}`, data: { zaps: i } }] },
      visitor.headers,
    );
  }
  await sleep(1000);
  idle = await rssMiB(child.pid);
  idleHeap = await liveHeapMiB();
  console.log(
    `${storageName()}, production build, ${seconds} s floods, Node ${process.version}; idle ${idle.toFixed(0)} MiB, live heap ${idleHeap.toFixed(0)} MiB\n`,
  );
  console.log(
    `${'case'.padEnd(22)}${'probe max'.padEnd(14)}${'memory'.padEnd(10)}attacker's answers`,
  );

  const attacker = await signUp(base);
  const series = (
    await post('/docs/query', { collection: 'series_new', limit: 45 })
  ).body.documents.map((d) => d.id);
  const big = 'x'.repeat(62_000);

  await runCase('fat bookmarks', async () => {
    for (const id of series) {
      const path = `bookmarks/${attacker.uid}_${id}`;
      await post(
        '/docs/commit',
        {
          writes: [
            {
              op: 'set',
              path,
              data: {
                user_id: attacker.uid,
                series_id: id,
                created_time: new Date().toISOString(),
              },
            },
            { op: 'update', path: `series_new/${id}`, data: { follows: { $increment: 1 } } },
          ],
        },
        attacker.headers,
      );
      for (let i = 0; i < 16; i++) {
        await post(
          '/docs/commit',
          { writes: [{ op: 'merge', path, data: { [`pad${i}`]: big } }] },
          attacker.headers,
        );
      }
    }
  });

  const ownBookmarks = {
    collection: 'bookmarks',
    where: [{ field: 'user_id', op: '==', value: attacker.uid }],
  };
  await runCase('query flood', () =>
    flood(4, () => post('/docs/query', ownBookmarks, attacker.headers)),
  );

  await runCase('large documents', async () => {
    const profile = `users/${attacker.uid}`;
    for (let i = 0; i < 100; i++) {
      await post(
        '/docs/commit',
        { writes: [{ op: 'merge', path: profile, data: { [`part${i}`]: big } }] },
        attacker.headers,
      );
      await post(
        '/docs/commit',
        { writes: [{ op: 'merge', path: profile, data: { bio: { $arrayUnion: [i] } } }] },
        attacker.headers,
      );
    }
    await flood(4, () => post('/docs/get', { paths: Array(10).fill(profile) }, attacker.headers));
  });

  await runCase('unstorable text', async () => {
    const nul = 'a\u0000';
    const comment = {
      text: nul,
      user_id: attacker.uid,
      feed_id: nul,
      series_id: series[0],
      user_info: { display_name: nul, avatar: nul },
    };
    await post('/api/episodes/comments', comment, attacker.headers);
    await post(
      '/api/series/history',
      { uid: attacker.uid, seriesId: series[0], curFeedId: nul, progress: 0.5, time: 1 },
      attacker.headers,
    );
    await post('/api/series/views', { seriesId: series[0], episodeId: nul });
    await post('/api/series/views/complete', { seriesId: series[0], episodeId: '\ud800' });
    await post('/api/series/views/batch/series', { seriesIds: [nul] });
    await post(
      '/docs/commit',
      { writes: [{ op: 'set', path: `users/${attacker.uid}`, data: { [nul]: nul } }] },
      attacker.headers,
    );
    await post(
      '/docs/query',
      { collection: 'bookmarks', where: [{ field: 'user_id', op: '==', value: nul }] },
      attacker.headers,
    );
    for (const query of [
      '/api/episodes?series_id=%00',
      '/api/episodes/comments?seriesId=%00',
      '/api/episodes/comments?feedId=%00',
    ]) {
      count(
        await fetch(`${base}${query}`).then(
          (res) => ({ status: res.status }),
          () => undefined,
        ),
      );
    }
  });

  await runCase('refresh flood', async () => {
    const { body } = await postJson(`${base}/identity/anonymous`, {}, {}, attackerAgent);
    let token = body.refreshToken;
    await flood(8, async () => {
      const res = await post('/identity/refresh', { refreshToken: token });
      if (res?.status === 200) token = res.body.refreshToken;
    });
  });

  await runCase('connection flood', async () => {
    const open = [];
    let refused = 0;
    await Promise.all(
      Array.from(
        { length: sockets },
        () =>
          new Promise((resolve) => {
            const socket = net.connect({
              port,
              host: '127.0.0.1',
              localAddress: `127.0.0.${10 + cases}`,
            });
            socket.on('error', () => {});
            socket.once('connect', () => {
              open.push(socket);
              resolve();
            });
            socket.once('close', () => {
              refused++;
              resolve();
            });
          }),
      ),
    );
    await sleep(seconds * 1000);
    const held = open.filter((s) => !s.destroyed).length;
    for (const socket of open) socket.destroy();
    // Some of those still open never got past the kernel's queue to the server.
    statuses.set('closed on arrival', refused);
    statuses.set('open or queued', held);
  });

  // Resident memory first: the collection for the live heap would lower it.
  const after = await rssMiB(child.pid);
  console.log(
    `\nmemory peak ${peak.toFixed(0)} MiB, after ${after.toFixed(0)} MiB (idle ${idle.toFixed(0)}); live heap after ${(await liveHeapMiB()).toFixed(0)} MiB (idle ${idleHeap.toFixed(0)}); 5xx answers: ${total5xx}`,
  );
} finally {
  probe.postMessage('stop');
  clearInterval(memory);
  await once(probe, 'exit');
  await stopServer(child);
  await rm(dataDir, { recursive: true, force: true });
  await rm(path.join(serverDir, outName), { recursive: true, force: true });
}
if (total5xx > 0) process.exit(1);
