// Makes the exported index.html paint before the build's scripts run. A deferred script may still
// run before the browser's first frame, which then waits for it (and a slow link's download of it).
// The script tags stay in the page, in order, but with a type the browser neither fetches nor runs;
// preload links start their downloads at once, at the low priority deferred scripts get, and a
// small loader adds them as running scripts once the first frame has been drawn.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const AFTER_PAINT_TYPE = 'text/x-after-paint';

// A script the export wrote: an address and no type of its own.
const BUILD_SCRIPT = /<script\b(?![^>]*\btype=)([^>]*)\bsrc="([^"]+)"([^>]*)><\/script>/g;

// After the frame: a timer set from a frame callback runs once that frame is drawn. A page
// opened hidden draws no frames, so it starts at once. async=false keeps the order of the tags.
const LOADER =
  `<script>(function(){function run(){document.querySelectorAll('script[type="${AFTER_PAINT_TYPE}"]')` +
  `.forEach(function(tag){var s=document.createElement("script");` +
  `for(var i=0;i<tag.attributes.length;i++){var a=tag.attributes[i];if(a.name!=="type")s.setAttribute(a.name,a.value)}` +
  `s.async=false;document.body.appendChild(s)})}` +
  `if(document.hidden)run();else requestAnimationFrame(function(){setTimeout(run)})})()</script>`;

const preloadLink = (address) =>
  `<link rel="preload" href="${address}" as="script" fetchpriority="low">`;

/** The page with its build scripts run after the first paint, or `html` when it has none. */
export function scriptsAfterPaint(html) {
  const addresses = [...html.matchAll(BUILD_SCRIPT)].map((match) => match[2]);
  if (addresses.length === 0) return html;
  const inert = html.replace(
    BUILD_SCRIPT,
    (_, before, address, after) =>
      `<script type="${AFTER_PAINT_TYPE}"${before}src="${address}"${after}></script>`,
  );
  return inert
    .replace('</title>', () => `</title>${addresses.map(preloadLink).join('')}`)
    .replace('</body>', () => `${LOADER}</body>`);
}

/** Rewrites `webDir`/index.html so its build scripts run after the first paint. */
export async function runScriptsAfterPaint(webDir) {
  const indexFile = path.join(webDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const rewritten = scriptsAfterPaint(html);
  if (rewritten !== html) await writeFile(indexFile, rewritten);
}
