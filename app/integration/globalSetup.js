/**
 * Starts the real server as a child process for the integration run and waits until it answers. A
 * free port and a new temporary folder keep it apart from other servers and earlier data. Its
 * address goes into the environment for the app's settings, and the process and folder go onto
 * globalThis for the teardown.
 */
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const setTimeZone = require('../jest.timezone');

const serverDir = path.dirname(require.resolve('../../server/package.json'));
const STARTUP_MS = 60_000;

/**
 * Port 0 lets the system choose. The number is handed out only once the probe has closed, as the
 * server could not bind the port before.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilListening(baseUrl, child, output) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    // A server that has already exited will not answer, so stop at once instead of polling for the
    // full minute.
    if (child.exitCode !== null) break;
    try {
      // The status is not checked: any HTTP answer shows that the server is listening.
      await fetch(`${baseUrl}/identity/jwks`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill('SIGTERM');
  throw new Error(`The test server did not start:\n${output.join('')}`);
}

/** Starts the real server on a free port with a fresh data folder, for the whole run. */
module.exports = async () => {
  await setTimeZone();
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tandrel-app-it-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Also stop it when the run ends without teardown (an interrupted run).
  process.once('exit', () => child.kill('SIGTERM'));
  // Kept to explain a failed start; the pipes must be read anyway, or a full one would block the
  // server.
  const output = [];
  child.stdout.on('data', (chunk) => output.push(String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  await waitUntilListening(baseUrl, child, output);

  process.env.EXPO_PUBLIC_API_HOST = baseUrl;
  globalThis.integrationServer = { child, dataDir };
};
