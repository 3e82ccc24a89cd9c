/*
 * Stops the test server first, then deletes the data folder it was using.
 */
import { rmSync } from 'node:fs';

import { stopServer } from '../../scripts/server-process.mjs';

export default async function globalTeardown() {
  const { child, dataDir } = globalThis.integrationServer ?? {};
  if (child) await stopServer(child);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
