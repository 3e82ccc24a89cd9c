// Prints the JavaScript the first page loads, raw and gzipped: the scripts index.html names, and
// everything chromium fetches until the home tab is up (route chunks load lazily).
// Usage: node bench/bundle-size.mjs [web-build-dir]   (without a folder, builds one first)
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, openPage } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb } from '../scripts/web-build.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Sizes are in bytes, since `readFile` without an encoding gives a buffer. Each file is compressed
 * by itself, so the gzip totals are sums of separate files.
 */
async function measure(file) {
  const content = await readFile(file);
  return { bytes: content.length, gzip: gzipSync(content).length };
}

/**
 * Walks subfolders too. `entry.name` is only the base name, so the path is rebuilt from the folder
 * that holds the entry.
 */
async function listJs(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);

async function measureFiles(webDir, title, sources) {
  const files = [];
  for (const src of sources) {
    // The placeholder host only makes the address parseable; the pathname drops any query, so
    // `/js/a.js?v=1` becomes `js/a.js` under `webDir`.
    const file = path.join(webDir, new URL(src, 'http://x/').pathname);
    files.push({ src, ...(await measure(file)) });
  }
  console.log(`${title}:`);
  for (const { src, bytes, gzip } of files) {
    console.log(`  ${src}: ${bytes} bytes (${kb(bytes)}), gzip ${gzip} bytes (${kb(gzip)})`);
  }
  const bytes = sum(files, 'bytes');
  const gzip = sum(files, 'gzip');
  console.log(`  total: ${bytes} bytes (${kb(bytes)}), gzip ${gzip} bytes (${kb(gzip)})`);
}

/** Script addresses chromium loads for the home tab, served without a back end. */
async function loadedScripts(webDir) {
  const server = await serveStatic(webDir, 0);
  const browser = await launchBrowser();
  try {
    const page = await openPage(browser);
    const origin = `http://127.0.0.1:${server.address().port}`;
    const scripts = [];
    // Listening starts before `goto`, or the first scripts would be missed. Scripts from other
    // origins are left out, as they have no file in the build.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && response.request().resourceType() === 'script') {
        scripts.push(url.pathname);
      }
    });
    await page.goto(`${origin}/`);
    // The tab list shows that the home tab is up; waiting for an idle network then lets chunks
    // still on their way be counted.
    await page.getByRole('tablist').waitFor();
    await page.waitForLoadState('networkidle');
    return scripts;
  } finally {
    await browser.close();
    server.close();
  }
}

async function report(webDir) {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  // Finds script tags with a double-quoted `src`; inline scripts have none and are not counted.
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  // Without this stop, a page with no matching script would be reported as 0 bytes.
  if (sources.length === 0) throw new Error(`index.html in ${webDir} loads no script`);
  await measureFiles(webDir, 'Initial JavaScript (the scripts index.html loads)', sources);
  await measureFiles(
    webDir,
    'JavaScript loaded until the home tab shows',
    await loadedScripts(webDir),
  );

  // Covers lazy chunks the home tab never asked for, so this shows the whole build beside the two
  // first-load figures.
  const all = await Promise.all((await listJs(webDir)).map(measure));
  console.log(
    `All JavaScript in the build: ${all.length} files, ${sum(all, 'bytes')} bytes, gzip ${sum(all, 'gzip')} bytes`,
  );
}

const given = process.argv[2];
// A folder given by the caller is only read and stays in place; one built here lives in a
// temporary folder, removed even when the build or the report throws.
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
