// Lighthouse's default mobile run (simulated slow 4G and a 4x slower CPU) on the pages viewers land
// on, as `npm start` serves them (the web build on the real server with a fresh data folder): home,
// a shared series link and For You, beside the smallest Expo Router page on the same SDK served
// gzipped, all in one interleaved run. Prints each page's median of three runs, its JavaScript
// gzipped (the scripts its HTML names, and all it loads in Lighthouse's run), and the median of
// as many real traced loads at the same throttling (bench/firstLoadTrace.mjs): main-thread task
// and script time, long-task blocking, DOM nodes, the first link, and the LCP element with its
// request start, since Lighthouse's own LCP-element audit fails on Debian's Chromium.
// Usage: node bench/lighthouse.mjs [runs] [--trace-only]   (--trace-only skips Lighthouse)
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { freePort, spawnServer, stopServer, waitForServer } from '../scripts/server-process.mjs';
import { exportWeb } from '../scripts/web-build.mjs';
import { precompress } from '../scripts/web-precompress.mjs';
import { traceFirstLoad } from './firstLoadTrace.mjs';

const options = process.argv.slice(2);
const traceOnly = options.includes('--trace-only');
const runs = Number(options.find((option) => !option.startsWith('--')) ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error('runs must be a whole number above 0');

const referenceApp = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reference-app');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const METRICS = [
  ['FCP', 'first-contentful-paint', seconds],
  ['LCP', 'largest-contentful-paint', seconds],
  ['TBT', 'total-blocking-time', (ms) => `${Math.round(ms)} ms`],
  ['CLS', 'cumulative-layout-shift', (value) => value.toFixed(3)],
];

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const { categories, audits } = result.lhr;
    const scripts = (audits['network-requests'].details?.items ?? [])
      .filter((item) => item.resourceType === 'Script')
      .map((item) => item.url);
    return {
      score: Math.round(categories.performance.score * 100),
      ...Object.fromEntries(METRICS.map(([, id]) => [id, audits[id].numericValue])),
      scripts,
    };
  } finally {
    chrome.kill();
  }
}

/** The gzipped size of the scripts among `addresses`, read from the web folder each came from. */
async function gzipScripts(addresses, pages) {
  let total = 0;
  for (const address of new Set(addresses)) {
    const { origin, pathname } = new URL(address);
    const page = pages.find((candidate) => new URL(candidate.url).origin === origin);
    if (!page) continue;
    const file = await readFile(path.join(page.webDir, pathname)).catch(() => undefined);
    if (file) total += gzipSync(file, { level: 9 }).length;
  }
  return total;
}

/** `expo export` of the reference page into `outDir`. */
function exportReference(outDir, cacheDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: referenceApp,
      env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The reference export ended with ${code}`)),
    );
  });
}

const work = await mkdtemp(path.join(tmpdir(), 'tandrel-lighthouse-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const webDir = path.join(work, 'web');
const referenceDir = path.join(work, 'reference');
await mkdir(path.join(work, 'reference-cache'));
await exportWeb({ origin, outDir: webDir });
await exportReference(referenceDir, path.join(work, 'reference-cache'));
await precompress(referenceDir);
const server = spawnServer(
  { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(work, 'data'), WEB_DIR: webDir },
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
const reference = await serveStatic(referenceDir, 0);
try {
  await waitForServer(`${origin}/api/series/banner`, server);
  const [series] = await (await fetch(`${origin}/api/series/banner?count=4`)).json();
  const pages = [
    { name: '/', url: `${origin}/`, webDir },
    {
      name: '/series/<id>?episode_number=1',
      url: `${origin}/series/${series.series_id}?episode_number=1`,
      webDir,
    },
    { name: '/for-you', url: `${origin}/for-you`, webDir },
    {
      name: 'reference: Expo Router hello world',
      url: `http://127.0.0.1:${reference.address().port}/`,
      webDir: referenceDir,
    },
  ];
  const results = new Map(pages.map((page) => [page, []]));
  for (let run = 1; run <= runs && !traceOnly; run++) {
    for (const page of pages) {
      const result = await audit(page.url);
      console.log(
        `run ${run} ${page.name}: score ${result.score}, ` +
          METRICS.map(([name, id, show]) => `${name} ${show(result[id])}`).join(', '),
      );
      results.get(page).push(result);
    }
  }
  const browser = await launchBrowser();
  try {
    const traces = new Map(pages.map((page) => [page, []]));
    for (let run = 1; run <= runs; run++) {
      for (const page of pages) traces.get(page).push(await traceFirstLoad(browser, page.url));
    }
    console.log(
      traceOnly ? `Traced loads, median of ${runs}:` : `Lighthouse mobile, median of ${runs}:`,
    );
    for (const page of pages) {
      console.log(`${page.name}`);
      const list = results.get(page);
      if (list.length > 0) {
        const figures = METRICS.map(
          ([name, id, show]) => `${name} ${show(median(list.map((r) => r[id])))}`,
        );
        console.log(`  score ${median(list.map((r) => r.score))}, ${figures.join(', ')}`);
      }
      const html = await (await fetch(page.url)).text();
      const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
        ([, src]) => new URL(src, page.url).href,
      );
      const loaded =
        list.length > 0
          ? `, ${kib(median(await Promise.all(list.map((r) => gzipScripts(r.scripts, pages)))))} loaded in all`
          : '';
      console.log(
        `  JavaScript gzip: ${kib(await gzipScripts(named, pages))} in the page's scripts${loaded}`,
      );
      const traced = traces.get(page);
      const middle = (key) => median(traced.map((trace) => trace[key] ?? Number.NaN));
      console.log(
        `  traced: main-thread tasks ${seconds(middle('tasks'))} (script ${seconds(middle('script'))}), ` +
          `long-task blocking ${Math.round(middle('blocking'))} ms, ${middle('domNodes')} DOM nodes, ` +
          `first link ${Number.isNaN(middle('firstLink')) ? 'none' : `at ${seconds(middle('firstLink'))}`}`,
      );
      const { lcp } = traced[0];
      console.log(
        lcp
          ? `  LCP element (first traced load, at ${seconds(lcp.at)}): ${lcp.snippet}` +
              (lcp.requestStart === undefined
                ? ''
                : `, requested at ${seconds(lcp.requestStart)} (document received at ${seconds(lcp.documentEnd)})`)
          : '  LCP element: none reported',
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  reference.close();
  await stopServer(server);
  await rm(work, { recursive: true, force: true });
}
