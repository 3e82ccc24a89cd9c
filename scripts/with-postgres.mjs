#!/usr/bin/env node
// Runs a command against a throw-away PostgreSQL cluster: initdb into a temp folder, start it on
// a free port (sockets in the same folder), create a database, run the command with
// DATABASE_URL set, then stop the cluster and remove the folder, whatever the command did.
//
//   node scripts/with-postgres.mjs npm test -w server
//
// As root the cluster runs as the unprivileged `postgres` user (the server refuses root).
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { freePort } from './server-process.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]');
  process.exit(2);
}

/** Debian keeps the server binaries per major version, off PATH. */
function binDir() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed: apt-get install -y postgresql');
  }
  return path.join(root, versions[0], 'bin');
}

const bin = binDir();
const asRoot = userInfo().uid === 0;
const dbUser = asRoot ? 'postgres' : userInfo().username;
const folder = mkdtempSync(path.join(tmpdir(), 'tandrel-pg-'));
const dataDir = path.join(folder, 'data');
if (asRoot) {
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  chownSync(folder, id('-u'), id('-g'));
}

/** Runs a cluster tool, as `postgres` when we are root, from `/` (postgres can't read our cwd). */
function tool(name, args, options = {}) {
  const file = path.join(bin, name);
  const [exe, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  execFileSync(exe, argv, { cwd: '/', stdio: ['ignore', 'ignore', 'inherit'], ...options });
}

let started = false;
function teardown() {
  if (started) {
    started = false;
    try {
      tool('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } catch (err) {
      console.error(`Stopping PostgreSQL failed: ${err.message}`);
    }
  }
  rmSync(folder, { recursive: true, force: true });
}

let exitCode = 1;
try {
  const port = await freePort();
  const t0 = Date.now();
  tool('initdb', ['-D', dataDir, '-A', 'trust', '-U', dbUser, '-E', 'UTF8', '--locale=C']);
  const serverOptions = [
    '-c listen_addresses=127.0.0.1',
    `-p ${port}`,
    `-k ${folder}`,
    // Test suites open many servers, each with its own pool.
    '-c max_connections=400',
  ].join(' ');
  tool('pg_ctl', [
    '-D',
    dataDir,
    '-l',
    path.join(folder, 'log'),
    '-o',
    serverOptions,
    '-w',
    'start',
  ]);
  started = true;
  tool('createdb', ['-h', folder, '-p', String(port), '-U', dbUser, 'tandrel']);
  const url = `postgres://${dbUser}@127.0.0.1:${port}/tandrel`;
  console.log(`PostgreSQL ready at ${url} in ${Date.now() - t0} ms`);

  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  exitCode = await new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
} catch (err) {
  console.error(err.message);
} finally {
  teardown();
}
process.exit(exitCode);
