// One real first load of a page at Lighthouse's mobile throttling (150 ms round trips at
// 1.6 Mbit/s, CPU 4x), read from a Chromium performance trace and the page itself: the main
// thread's task time and the script run inside it, the time tasks over 50 ms block it, the DOM
// nodes once the page has settled, when the app's first link appears, and the LCP element with
// its request start.

const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
];
// Trace events that run JavaScript; only the outermost of nested ones counts.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
]);
const LONG_TASK_MS = 50;
/** How long the page is watched after its load event, for late work (reveal timers, idle tasks). */
const SETTLE_MS = 5000;

/** The renderer main thread that parsed the page's HTML, and when its navigation started. */
function pageThread(events, url) {
  const parse = events.find(
    (event) => event.name === 'ParseHTML' && event.args?.beginData?.url === url,
  );
  if (!parse) throw new Error(`The trace holds no HTML parse of ${url}`);
  const { pid, tid } = parse;
  const starts = events.filter(
    (event) => event.name === 'navigationStart' && event.pid === pid && event.ts <= parse.ts,
  );
  return { pid, tid, start: starts.at(-1)?.ts ?? parse.ts };
}

/** Main-thread figures from trace events, in milliseconds from the navigation's start. */
export function mainThreadFigures(events, url) {
  const { pid, tid, start } = pageThread(events, url);
  const own = events
    .filter(
      (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.ts >= start,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let tasks = 0;
  let blocking = 0;
  let script = 0;
  let scriptEnd = 0;
  for (const event of own) {
    const ms = (event.dur ?? 0) / 1000;
    if (event.name === 'RunTask') {
      tasks += ms;
      blocking += Math.max(0, ms - LONG_TASK_MS);
    } else if (SCRIPT_EVENTS.has(event.name) && event.ts >= scriptEnd) {
      script += ms;
      scriptEnd = event.ts + event.dur;
    }
  }
  return { tasks, script, blocking };
}

/**
 * Loads `url` once in a fresh phone-sized context of `browser`, traced, and returns its figures.
 * The page's own observers take the LCP element as it is reported (the app may replace it) and
 * the first link the app draws (the painted shell holds none).
 */
export async function traceFirstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().at(-1);
        const snippet = entry.element?.outerHTML.replace(/>[\s\S]*$/, '>').slice(0, 160);
        window.__lcp = { entry, snippet };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('a[href]')) return;
        window.__firstLink = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(SETTLE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const inPage = await page.evaluate(() => {
      const lcp = window.__lcp;
      const resource = lcp?.entry.url ? performance.getEntriesByName(lcp.entry.url)[0] : undefined;
      return {
        domNodes: document.getElementsByTagName('*').length,
        firstLink: window.__firstLink,
        lcp: lcp && {
          snippet: lcp.snippet ?? '(no element)',
          at: lcp.entry.startTime,
          requestStart: resource?.startTime,
          documentEnd: performance.getEntriesByType('navigation')[0]?.responseEnd,
        },
      };
    });
    return { ...mainThreadFigures(trace.traceEvents, page.url()), ...inPage };
  } finally {
    await context.close();
  }
}
