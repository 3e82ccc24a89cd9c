/**
 * The production entry point. It runs the bundled server through V8's code cache: a start
 * that finds the cache skips parsing and compiling most of the bundle, which is most of the
 * time to the first answer. The first start, and any start after a rebuild or a Node update,
 * compiles as usual and leaves the cache for the next one.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire, Module } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

// A flood leaves V8 with a young generation grown to its largest and old-space garbage it
// collects only at a far-off limit: resident memory stayed 30-40 % above idle with a live heap
// back at idle. Favouring size keeps the young generation small and the old generation's limit
// near what is live, so memory returns once a flood ends. Set before the bundle loads, so the
// code cache is made and checked under the same flags.
v8.setFlagsFromString('--optimize-for-size');

const bundle = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.cjs');
const cacheFile = `${bundle}.cache`;

function readCache(): Buffer | undefined {
  try {
    return readFileSync(cacheFile);
  } catch {
    return undefined;
  }
}

const cachedData = readCache();
const script = new vm.Script(Module.wrap(readFileSync(bundle, 'utf8')), {
  filename: bundle,
  cachedData,
});
const module = { exports: {} as { started?: Promise<void> } };
const run = script.runInThisContext() as (...args: unknown[]) => void;
run.call(
  module.exports,
  module.exports,
  createRequire(bundle),
  module,
  bundle,
  path.dirname(bundle),
);

if (cachedData === undefined || script.cachedDataRejected) {
  // Made once the server listens, the cache also holds the functions the start compiled.
  void module.exports.started?.then(() => {
    try {
      const partial = `${cacheFile}.${process.pid}`;
      writeFileSync(partial, script.createCachedData());
      renameSync(partial, cacheFile);
    } catch {
      // A read-only install starts without the cache; nothing else changes.
    }
  });
}
