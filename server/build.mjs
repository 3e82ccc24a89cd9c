// The production build: the server and its libraries bundled into one CommonJS script,
// server/dist/server.cjs, so that a start loads one file instead of hundreds, and
// server/dist/main.js, which runs it through V8's code cache. Native and optional modules stay
// outside and load from node_modules. `npm run build` type-checks with tsc first.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { freePort } from '../scripts/server-process.mjs';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
// Another folder beside dist (tests build into their own) must also sit in the server folder:
// the bundle finds the seed data from where it lies.
const outdir = path.join(serverDir, process.argv[2] ?? 'dist');
const common = { bundle: true, platform: 'node', target: 'node20', logLevel: 'warning' };

await rm(outdir, { recursive: true, force: true });
await build({
  ...common,
  entryPoints: [path.join(serverDir, 'src', 'main.ts')],
  outfile: path.join(outdir, 'server.cjs'),
  format: 'cjs',
  sourcemap: true,
  minifyWhitespace: true,
  minifySyntax: true,
  // The S3 client loads only when media goes to a bucket.
  external: ['better-sqlite3', 'pg-native', 'sharp', '@aws-sdk/client-s3'],
  // A CommonJS script has no import.meta; its file address stands in.
  define: { 'import.meta.url': 'importMetaUrl' },
  banner: { js: "const importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
});
await build({
  ...common,
  entryPoints: [path.join(serverDir, 'src', 'launcher.ts')],
  outfile: path.join(outdir, 'main.js'),
  format: 'esm',
});

// One start of the built server, on a throw-away SQLite folder, leaves the code cache in the
// build: the first start of a deployment is as quick as the next, even from a read-only folder.
const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-build-'));
try {
  const env = { ...process.env, NODE_ENV: 'production', DEV_MODE: '0', LOG_LEVEL: 'warn' };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [path.join(outdir, 'main.js')], {
    env: { ...env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(await freePort()) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const cacheFile = path.join(outdir, 'server.cjs.cache');
  for (let waited = 0; !existsSync(cacheFile); waited += 20) {
    if (child.exitCode !== null || waited > 60_000) {
      child.kill('SIGKILL');
      throw new Error('The built server did not start');
    }
    await sleep(20);
  }
  child.kill('SIGTERM');
  await exited;
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
