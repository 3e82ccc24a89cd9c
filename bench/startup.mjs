// Production start-up: builds the server, then starts `node server/dist/main.js` with
// NODE_ENV=production on a fresh data folder (the catalogue is loaded) and again on the same
// folder (the catalogue is unchanged), printing the time to the first answer, the process's
// resident memory and how long SIGTERM takes to stop it. With DATABASE_URL set, both starts
// use that PostgreSQL database.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/server-process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');

async function rssMb(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

async function firstAnswer(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The server stopped before it answered');
    const ok = await fetch(url).then(
      (res) => res.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`No answer from ${url}`);
}

async function start(label, dataDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/api/albums/must-watch`;
  const began = performance.now();
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: { ...process.env, NODE_ENV: 'production', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's own figure: process start to listening, from its start-up log line.
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  await firstAnswer(url, child);
  const ready = performance.now() - began;
  for (let i = 0; i < 50; i += 1) await fetch(url).then((res) => res.arrayBuffer());
  const rss = await rssMb(child.pid);
  const listening = /"startedInMs":(\d+)/.exec(log)?.[1] ?? '?';
  const stopBegan = performance.now();
  child.kill('SIGTERM');
  const code = await exited;
  const stopped = performance.now() - stopBegan;
  console.log(
    `${label.padEnd(28)} first answer ${ready.toFixed(0).padStart(5)} ms (listening after ${listening.padStart(4)} ms)   RSS ${rss.toFixed(0).padStart(4)} MB   SIGTERM to exit ${stopped.toFixed(0).padStart(4)} ms (code ${code})`,
  );
}

execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'ignore' });
const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-startup-'));
try {
  console.log(`Production start (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}):`);
  await start('fresh data (loads catalogue)', dataDir);
  for (let i = 1; i <= 3; i += 1) await start(`restart ${i} (unchanged)`, dataDir);
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
