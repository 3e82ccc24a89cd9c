// Browser tests: builds the web app for a free port, runs it on the real server with a fresh
// data folder, runs the tests, then serves the same build without a back end for the offline test.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  WITHOUT_RATE_LIMITS,
  freePort,
  spawnServer,
  stopServer,
  waitForServer,
} from '../scripts/server-process.mjs';
import { packageDemoStreams } from '../scripts/demo-streams.mjs';
import { exportWeb, root } from '../scripts/web-build.mjs';
import { serveStatic } from './static-server.mjs';

const e2eDir = path.join(root, 'e2e');

function startServer({ port, dataDir, webDir }) {
  return spawnServer(
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      ...WITHOUT_RATE_LIMITS,
      PUBLIC_BASE_URL: '',
      MEDIA_BUCKET_URL: '',
    },
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

// Ends the build and the test runs when the harness is interrupted.
const abort = new AbortController();

function runTests(files, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--test',
        '--test-concurrency=1',
        '--test-timeout=120000',
        ...files.map((file) => path.join(e2eDir, file)),
      ],
      { env: { ...process.env, ...env }, stdio: 'inherit', signal: abort.signal },
    );
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}

// offline.test.mjs runs without the back end; every other test file runs against it.
const OFFLINE = 'offline.test.mjs';
// `node e2e/run.mjs a.test.mjs b.test.mjs` runs only the files named.
const only = new Set(process.argv.slice(2).map((arg) => path.basename(arg)));
const chosen = (file) => only.size === 0 || only.has(file);
const online = (await readdir(e2eDir)).filter(
  (file) => file.endsWith('.test.mjs') && file !== OFFLINE && chosen(file),
);

const work = await mkdtemp(path.join(tmpdir(), 'tandrel-e2e-'));
let server;
let staticServer;
let passed = false;
const cleanUp = async () => {
  abort.abort();
  if (server) await stopServer(server);
  staticServer?.close();
  await rm(work, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void cleanUp().then(() => process.exit(1)));
}

try {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(work, 'web');
  await exportWeb({
    origin,
    outDir: webDir,
    cacheDir: path.join(work, 'tmp'),
    signal: abort.signal,
  });
  if (!(await packageDemoStreams({ signal: abort.signal }))) throw new Error('No demo streams');

  server = startServer({ port, dataDir: path.join(work, 'data'), webDir });
  await waitForServer(origin, server);
  const onlinePassed =
    online.length === 0 || (await runTests(online.sort(), { E2E_ORIGIN: origin }));
  await stopServer(server);

  let offlinePassed = true;
  if (chosen(OFFLINE)) {
    // Same build, its API host now a closed port.
    const staticPort = await freePort();
    staticServer = await serveStatic(webDir, staticPort);
    offlinePassed = await runTests([OFFLINE], {
      E2E_ORIGIN: `http://127.0.0.1:${staticPort}`,
      E2E_API_ORIGIN: origin,
    });
  }
  passed = onlinePassed && offlinePassed;
} catch (error) {
  console.error(error);
} finally {
  await cleanUp();
}
process.exit(passed ? 0 : 1);
