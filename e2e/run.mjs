// Browser tests: builds the web app, runs it on the real server with a fresh data folder, runs
// the tests, then serves the same build without a back end for the offline test.
// Most test files make their own accounts and data, so several run at a time on one server; the
// few that clear or read whole dev sinks, or switch the server's app version, run one after
// another on a second server. Each server gets its own build: the app's hosts are fixed at build
// time.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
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
import { STUDIO_OPERATOR_EMAIL, STUDIO_UPLOAD_LIMIT } from './studio-page.mjs';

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
      // Small enough for a test to go over; far above the clips the tests make.
      STUDIO_UPLOAD_LIMIT: String(STUDIO_UPLOAD_LIMIT),
      // The operators of the moderation tests and of the studio's.
      ADMIN_EMAILS: `operator@example.test,${STUDIO_OPERATOR_EMAIL}`,
    },
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

// Ends the build and the test runs when the harness is interrupted.
const abort = new AbortController();

// Independent test files at once: each drives a chromium of its own. E2E_CONCURRENCY overrides.
const concurrency = Number(
  process.env.E2E_CONCURRENCY || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
);
if (!Number.isInteger(concurrency) || concurrency < 1) {
  throw new Error('E2E_CONCURRENCY must be a whole number above 0');
}

/** Copies a child's output lines to ours, each led by `label`. */
function relay(stream, label, out) {
  createInterface({ input: stream }).on('line', (line) => out.write(`[${label}] ${line}\n`));
}

function runTests(label, files, env, { parallel = 1 } = {}) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--test',
        '--test-reporter=spec',
        `--test-concurrency=${parallel}`,
        '--test-timeout=120000',
        ...files.map((file) => path.join(e2eDir, file)),
      ],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], signal: abort.signal },
    );
    relay(child.stdout, label, process.stdout);
    relay(child.stderr, label, process.stderr);
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}

// offline.test.mjs runs without the back end; every other test file runs against it.
const OFFLINE = 'offline.test.mjs';
// `node e2e/run.mjs a.test.mjs b.test.mjs` runs only the files named.
const only = new Set(process.argv.slice(2).map((arg) => path.basename(arg)));
const chosen = (file) => only.size === 0 || only.has(file);
const online = (await readdir(e2eDir))
  .filter((file) => file.endsWith('.test.mjs') && file !== OFFLINE && chosen(file))
  .sort();
// They clear or read every event of a dev sink, or change what every page sees.
const SHARED_STATE = new Set([
  'analytics.test.mjs',
  'app.test.mjs',
  'attribution.test.mjs',
  'dialogs.test.mjs',
  'update-prompt.test.mjs',
]);
const shared = online.filter((file) => SHARED_STATE.has(file));
const independent = online.filter((file) => !SHARED_STATE.has(file));

const work = await mkdtemp(path.join(tmpdir(), 'tandrel-e2e-'));
const servers = new Set();
let staticServer;
let passed = false;
const cleanUp = async () => {
  abort.abort();
  await Promise.all([...servers].map(stopServer));
  staticServer?.close();
  await rm(work, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void cleanUp().then(() => process.exit(1)));
}

/** A web build for a server on `port`; `name` names its folders. */
async function buildFor(name, port) {
  const origin = `http://127.0.0.1:${port}`;
  const webDir = path.join(work, name, 'web');
  await exportWeb({
    origin,
    outDir: webDir,
    cacheDir: path.join(work, name, 'tmp'),
    signal: abort.signal,
  });
  return { name, port, origin, webDir };
}

/** Runs `files` against a fresh server for `build`, `parallel` files at a time. */
async function runLane(build, files, parallel) {
  const server = startServer({
    port: build.port,
    dataDir: path.join(work, build.name, 'data'),
    webDir: build.webDir,
  });
  servers.add(server);
  try {
    await waitForServer(build.origin, server);
    return await runTests(build.name, files, { E2E_ORIGIN: build.origin }, { parallel });
  } finally {
    await stopServer(server);
    servers.delete(server);
  }
}

try {
  const lanes = [
    { name: 'shared', files: shared, parallel: 1 },
    { name: 'independent', files: independent, parallel: concurrency },
  ].filter((lane) => lane.files.length > 0);
  // The offline test needs a build too, even when it runs alone.
  if (lanes.length === 0) lanes.push({ name: 'offline', files: [], parallel: 1 });
  const ports = [];
  while (ports.length < lanes.length) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  // Packaged once per checkout; the builds go on meanwhile.
  const streams = packageDemoStreams({ signal: abort.signal });
  const builds = await Promise.all(lanes.map((lane, i) => buildFor(lane.name, ports[i])));
  if (!(await streams)) throw new Error('No demo streams');
  const results = await Promise.all(
    lanes.map((lane, i) =>
      lane.files.length === 0 ? true : runLane(builds[i], lane.files, lane.parallel),
    ),
  );

  let offlinePassed = true;
  if (chosen(OFFLINE)) {
    // A build whose API host is now a closed port.
    const [build] = builds;
    const staticPort = await freePort();
    staticServer = await serveStatic(build.webDir, staticPort);
    offlinePassed = await runTests('offline', [OFFLINE], {
      E2E_ORIGIN: `http://127.0.0.1:${staticPort}`,
      E2E_API_ORIGIN: build.origin,
    });
  }
  passed = results.every(Boolean) && offlinePassed;
} catch (error) {
  console.error(error);
} finally {
  await cleanUp();
}
process.exit(passed ? 0 : 1);
