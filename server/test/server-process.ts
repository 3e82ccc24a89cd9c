import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { storageEnv } from './storage-env.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Process {
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const FROM_SOURCE = { args: ['--import', 'tsx', 'src/main.ts'], env: {} };

/**
 * A server process on the data folder's storage: by default run from source as `npm run serve`
 * does; `entry` runs another script (from the server folder) with extra settings.
 */
export async function startProcess(dataDir: string, entry = FROM_SOURCE): Promise<Process> {
  const port = await freePort();
  const child = spawn(process.execPath, entry.args, {
    cwd: serverDir,
    env: {
      ...process.env,
      ...storageEnv(dataDir),
      DATA_DIR: dataDir,
      PORT: String(port),
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      // One service: one public address, so the same token issuer and media addresses.
      PUBLIC_BASE_URL: 'http://tandrel.test',
      ...entry.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (child.exitCode !== null) throw new Error('A server process stopped while starting');
    const up = await fetch(`${base}/api/albums`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { base, child, exited };
    await sleep(50);
  }
  child.kill('SIGKILL');
  throw new Error('A server process did not answer');
}

export async function stopProcess(p: Process): Promise<number | null> {
  p.child.kill('SIGTERM');
  return p.exited;
}
