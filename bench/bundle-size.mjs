// Prints the JavaScript the first page loads: the scripts index.html names, raw and gzipped.
// Usage: node bench/bundle-size.mjs [web-build-dir]   (without a folder, builds one first)
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb } from '../scripts/web-build.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function measure(file) {
  const content = await readFile(file);
  return { bytes: content.length, gzip: gzipSync(content).length };
}

async function listJs(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function report(webDir) {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`index.html in ${webDir} loads no script`);

  const initial = [];
  for (const src of sources) {
    const file = path.join(webDir, new URL(src, 'http://x/').pathname);
    initial.push({ src, ...(await measure(file)) });
  }
  const all = await Promise.all((await listJs(webDir)).map(measure));
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);

  console.log('Initial JavaScript (scripts index.html loads):');
  for (const { src, bytes, gzip } of initial) {
    console.log(`  ${src}: ${bytes} bytes (${kb(bytes)}), gzip ${gzip} bytes (${kb(gzip)})`);
  }
  const bytes = sum(initial, 'bytes');
  const gzip = sum(initial, 'gzip');
  console.log(`initial js: ${bytes} bytes (${kb(bytes)}), gzip ${gzip} bytes (${kb(gzip)})`);
  console.log(
    `all js in the build: ${all.length} files, ${sum(all, 'bytes')} bytes, gzip ${sum(all, 'gzip')} bytes`,
  );
}

const given = process.argv[2];
if (given) {
  await report(path.resolve(given));
} else {
  const work = await mkdtemp(path.join(tmpdir(), 'tandrel-bundle-'));
  try {
    const webDir = path.join(work, 'web');
    await exportWeb({ origin: 'http://127.0.0.1:8787', outDir: webDir });
    await report(webDir);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
