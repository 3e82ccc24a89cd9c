import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import {
  WITHOUT_RATE_LIMITS,
  freePort,
  spawnServer,
  stopServer,
  waitForServer,
} from '../../scripts/server-process.mjs';

const setTimeZone = createRequire(import.meta.url)('../jest.timezone');

/** Starts the real server on a free port with a fresh data folder, for the whole run. */
export default async function globalSetup() {
  await setTimeZone();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandrel-app-it-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawnServer(
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      ...WITHOUT_RATE_LIMITS,
    },
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Also stop it when the run ends without teardown (an interrupted run).
  process.once('exit', () => child.kill('SIGTERM'));
  const output = [];
  child.stdout.on('data', (chunk) => output.push(String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  try {
    await waitForServer(`${baseUrl}/identity/jwks`, child);
  } catch (error) {
    await stopServer(child);
    throw new Error(`The test server did not start (${error.message}):\n${output.join('')}`);
  }

  process.env.EXPO_PUBLIC_API_HOST = baseUrl;
  globalThis.integrationServer = { child, dataDir };
}
