/*
 * Builds the server once into a folder of its own, then runs that build as real child processes on
 * a temporary data folder. The tests check that it answers, exits with 0 on SIGTERM and looks
 * after its compiled-code cache. They share the output folder and depend on their order: the first
 * needs the cache file as the build left it, the second overwrites it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProcess, stopProcess } from './server-process.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Beside dist, so that a build the developer runs meanwhile is left alone.
const outName = `dist-test-${process.pid}`;
const outDir = path.join(serverDir, outName);
const cacheFile = path.join(outDir, 'server.cjs.cache');
/**
 * startProcess spreads this env last, so DEV_MODE '0' here replaces the '1' it sets itself. The
 * script path is relative because the child runs in the server folder.
 */
const production = {
  args: [path.join(outName, 'main.js')],
  env: { NODE_ENV: 'production', DEV_MODE: '0', LOG_LEVEL: 'warn' },
};

let dataDir: string;
beforeAll(async () => {
  execFileSync(process.execPath, ['build.mjs', outName], { cwd: serverDir, stdio: 'inherit' });
  dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-production-'));
}, 60_000);
afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

async function answersAndStops() {
  const server = await startProcess(dataDir, production);
  try {
    const albums = await fetch(`${server.base}/api/albums`);
    expect(albums.status).toBe(200);
    expect(((await albums.json()) as unknown[]).length).toBeGreaterThan(0);
  } finally {
    expect(await stopProcess(server)).toBe(0);
  }
}

describe('the production build', () => {
  it('holds the compiled code, and serves with node from it', async () => {
    const cache = await readFile(cacheFile);
    expect(cache.length).toBeGreaterThan(1000);
    await answersAndStops();
    await answersAndStops();
    // A cache V8 accepted is not written again.
    expect((await readFile(cacheFile)).equals(cache)).toBe(true);
  }, 60_000);

  it('starts over a cache it cannot use and writes a good one', async () => {
    await writeFile(cacheFile, 'not a code cache');
    await answersAndStops();
    // The junk text is 16 bytes, so a size over 1000 shows that the file was replaced.
    expect((await stat(cacheFile)).size).toBeGreaterThan(1000);
  }, 60_000);
});
