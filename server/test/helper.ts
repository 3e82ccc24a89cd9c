import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { NO_RATE_LIMITS } from './no-rate-limits.js';
import { storageEnv } from './storage-env.js';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A server on fresh storage with a temp data folder. `env` takes the same settings as the
 * process environment; pass `dataDir` to reopen an earlier server's data.
 */
export async function build(
  env: Record<string, string> = {},
  dataDir?: string,
  options: Pick<BuildOptions, 'shapes'> = {},
): Promise<TestServer> {
  const dir = dataDir ?? (await mkdtemp(path.join(tmpdir(), 'tandrel-test-')));
  const settings = loadSettings({
    DEV_MODE: '1',
    ...NO_RATE_LIMITS,
    ...storageEnv(dir),
    ...env,
    DATA_DIR: dir,
  });
  const app = await buildServer(settings, { ...options, logger: false });
  return {
    app,
    settings,
    dataDir: dir,
    async close() {
      await app.close();
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}
