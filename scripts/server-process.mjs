// The back end as a child process: started from source, waited for, and stopped. Shared by
// `npm start`, the browser-test harness and the app's integration tests. New exports go into
// server-process.d.mts too, for the TypeScript benches.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');

/**
 * Test runs and benches send many sign-ups and writes from one address: they run the server
 * without its per-address rate limits.
 */
export const WITHOUT_RATE_LIMITS = {
  RATE_LIMIT_WRITES_PER_MINUTE: '0',
  RATE_LIMIT_SIGN_UPS_PER_HOUR: '0',
  RATE_LIMIT_VIEWS_PER_MINUTE: '0',
  RATE_LIMIT_READS_PER_MINUTE: '0',
  RATE_LIMIT_REFRESHES_PER_MINUTE: '0',
  RATE_LIMIT_REWARD_COINS_PER_DAY: '0',
  // Every browser of a test run connects from one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The back end, run from source, with `env` over the current environment. */
export function spawnServer(env, options = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    ...options,
  });
  child.exited = new Promise((resolve) => child.once('exit', resolve));
  return child;
}

const hasExited = (child) => child.exitCode !== null || child.signalCode !== null;

/** Resolves once `url` answers; fails when the server stops first or never answers. */
export async function waitForServer(url, child, { timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (hasExited(child)) throw new Error('The server stopped before it answered');
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server did not answer at ${url}`);
}

/** SIGTERM, then SIGKILL if it hangs. */
export async function stopServer(child) {
  if (hasExited(child)) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await child.exited;
  clearTimeout(timer);
}
