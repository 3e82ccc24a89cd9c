// The set-up both playback benches share: a web build served by a real server on a free port,
// with the demo streams packaged and the catalogue the bench writes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { packageDemoStreams } from '../scripts/demo-streams.mjs';
import { freePort } from '../scripts/server-process.mjs';
import { exportWeb } from '../scripts/web-build.mjs';
import { buildServer } from '../server/src/app.js';
import { loadSettings, type Settings } from '../server/src/settings.js';

export interface WebBench<T> {
  origin: string;
  /** A folder of the bench's own, removed by `close`. */
  work: string;
  settings: Settings;
  /** What `writeCatalogue` gave back. */
  catalogue: T;
  close(): Promise<void>;
}

/** Starts the server of bench `name` over the catalogue that `writeCatalogue` writes to a file. */
export async function startWebBench<T>(
  name: string,
  writeCatalogue: (file: string) => Promise<T>,
): Promise<WebBench<T>> {
  const work = await mkdtemp(path.join(tmpdir(), `tandrel-bench-${name}-`));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(work, 'web');
  const catalogueFile = path.join(work, 'catalogue.json');
  await exportWeb({ origin, outDir: webDir, cacheDir: path.join(work, 'tmp') });
  if (!(await packageDemoStreams())) throw new Error('The demo streams could not be packaged');
  const catalogue = await writeCatalogue(catalogueFile);
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: path.join(work, 'data'),
    WEB_DIR: webDir,
    DEV_MODE: '1',
  });
  const app = await buildServer(settings, { logger: false, catalogueFile });
  await app.listen({ host: '127.0.0.1', port });
  return {
    origin,
    work,
    settings,
    catalogue,
    async close() {
      await app.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
