// Shared pieces of the benches: the real server as a child process on a fresh data folder, a
// keep-alive JSON client, percentiles and the server's resident memory.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  WITHOUT_RATE_LIMITS,
  freePort,
  spawnServer,
  stopServer,
  waitForServer,
} from '../scripts/server-process.mjs';

/** The server on a free port and a fresh data folder (`DATABASE_URL` passes through). */
export async function startServer(env = {}) {
  const port = await freePort();
  const dataDir = env.DATA_DIR ?? (await mkdtemp(path.join(tmpdir(), 'tandrel-bench-')));
  const url = `http://127.0.0.1:${port}`;
  const child = spawnServer(
    {
      LOG_LEVEL: 'warn',
      DEV_MODE: '1',
      ...WITHOUT_RATE_LIMITS,
      ...env,
      PORT: String(port),
      DATA_DIR: dataDir,
    },
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  await waitForServer(`${url}/api/albums`, child);
  return {
    url,
    child,
    dataDir,
    /** Stops it; a data folder the caller named stays. */
    async stop() {
      await stopServer(child);
      if (!env.DATA_DIR) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 });

/** POSTs JSON over a kept-alive connection (of `via`, when given); answers the status and the parsed body. */
export function postJson(url, body, headers = {}, via = agent) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: via,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: response.statusCode, body: text ? JSON.parse(text) : undefined });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** An anonymous account's `Authorization` header and uid. */
export async function signUp(baseUrl) {
  const { status, body } = await postJson(`${baseUrl}/identity/anonymous`, {});
  if (status !== 200) throw new Error(`Sign-up answered ${status}`);
  return { uid: body.user.uid, headers: { authorization: `Bearer ${body.idToken}` } };
}

/** The p-th percentile (0–100) of unsorted samples. */
export function percentile(samples, p) {
  if (samples.length === 0) return NaN;
  const sorted = Float64Array.from(samples).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Resident memory of a process, in MiB (Linux). */
export async function rssMiB(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

export const storageName = () => (process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite');
