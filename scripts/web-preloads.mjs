// Lets the browser fetch the first screen's fonts alongside the scripts instead of after them:
// the exported index.html gets a preload link for every font file of the build.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

async function fontAddresses(webDir) {
  const entries = await readdir(path.join(webDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.woff2'))
    .map((entry) => `/${path.relative(webDir, path.join(entry.parentPath, entry.name))}`)
    .map((address) => address.split(path.sep).join('/'))
    .sort();
}

/** Adds the preload links to `webDir`/index.html, once; returns the addresses preloaded. */
export async function addPreloads(webDir) {
  const indexFile = path.join(webDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const fonts = await fontAddresses(webDir);
  const links = fonts
    .filter((address) => !html.includes(`href="${address}"`))
    .map(
      (address) => `<link rel="preload" href="${address}" as="font" type="font/woff2" crossorigin>`,
    );
  if (links.length > 0) {
    await writeFile(indexFile, html.replace('</title>', `</title>${links.join('')}`));
  }
  return fonts;
}
