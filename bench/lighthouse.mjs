// Lighthouse's default mobile run (simulated slow 4G and a 4x slower CPU) on the home page, as
// `npm start` serves it: the web build on the real server with a fresh data folder.
// Prints the median of three runs. Usage: node bench/lighthouse.mjs [runs]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser.mjs';
import { freePort, spawnServer, stopServer, waitForServer } from '../scripts/server-process.mjs';
import { exportWeb } from '../scripts/web-build.mjs';

const runs = Number(process.argv[2] ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error('runs must be a whole number above 0');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const METRICS = [
  ['FCP', 'first-contentful-paint', (ms) => `${(ms / 1000).toFixed(2)} s`],
  ['LCP', 'largest-contentful-paint', (ms) => `${(ms / 1000).toFixed(2)} s`],
  ['TBT', 'total-blocking-time', (ms) => `${Math.round(ms)} ms`],
  ['CLS', 'cumulative-layout-shift', (value) => value.toFixed(3)],
];

/** The LCP element's snippet and the LCP phases, as far as the trace shows them. */
function lcpDetails(audit) {
  const tables = audit?.details?.items ?? [];
  const element = tables.find((table) => table.items?.[0]?.node)?.items[0].node;
  const phases = tables.find((table) => table.items?.[0]?.phase)?.items ?? [];
  return {
    element: element ? `${element.snippet} (${element.nodeLabel})` : 'not found in the trace',
    phases: phases.map((row) => `${row.phase} ${Math.round(row.timing)} ms`).join(', '),
  };
}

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
    return {
      score: Math.round(categories.performance.score * 100),
      ...Object.fromEntries(METRICS.map(([, id]) => [id, audits[id].numericValue])),
      lcp: lcpDetails(audits['largest-contentful-paint-element']),
    };
  } finally {
    chrome.kill();
  }
}

const work = await mkdtemp(path.join(tmpdir(), 'tandrel-lighthouse-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const webDir = path.join(work, 'web');
await exportWeb({ origin, outDir: webDir });
const server = spawnServer(
  { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(work, 'data'), WEB_DIR: webDir },
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
try {
  await waitForServer(`${origin}/api/series/banner`, server);
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const result = await audit(`${origin}/`);
    console.log(
      `run ${run}: score ${result.score}, ` +
        METRICS.map(([name, id, show]) => `${name} ${show(result[id])}`).join(', '),
    );
    results.push(result);
  }
  console.log(`Lighthouse mobile, home page, median of ${runs}:`);
  console.log(`  performance score: ${median(results.map((r) => r.score))}`);
  for (const [name, id, show] of METRICS) {
    console.log(`  ${name}: ${show(median(results.map((r) => r[id])))}`);
  }
  const { element, phases } = results.at(-1).lcp;
  console.log(`  LCP element (last run): ${element}`);
  if (phases) console.log(`  LCP phases (last run): ${phases}`);
} finally {
  await stopServer(server);
  await rm(work, { recursive: true, force: true });
}
