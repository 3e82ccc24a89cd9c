// Lets the browser fetch what the first screen always needs alongside the scripts instead of after
// them: the exported index.html gets a preload link for the font faces the home tab draws with
// and for the two banner lists the start-up preload asks the API for. The other faces load when
// the app asks for them, so they don't take bandwidth from the first screen's scripts.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const FIRST_SCREEN_FACES = [
  'Rubik_400Regular',
  'Rubik_500Medium',
  'Rubik_600SemiBold',
  'Rubik_700Bold',
];
const firstScreenFace = (name) => FIRST_SCREEN_FACES.some((face) => name.startsWith(`${face}.`));

async function fontAddresses(webDir) {
  const entries = await readdir(path.join(webDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  }).catch(() => []);
  return entries
    .filter(
      (entry) => entry.isFile() && entry.name.endsWith('.woff2') && firstScreenFace(entry.name),
    )
    .map((entry) => `/${path.relative(webDir, path.join(entry.parentPath, entry.name))}`)
    .map((address) => address.split(path.sep).join('/'))
    .sort();
}

/** The banner lists the app fetches at start, exactly as it asks for them. */
const bannerAddresses = (apiHost) =>
  [3, 6].map((count) => `${apiHost.replace(/\/$/, '')}/api/series/banner?count=${count}`);

const fontLink = (address) =>
  `<link rel="preload" href="${address}" as="font" type="font/woff2" crossorigin>`;
// A plain same-origin fetch: "anonymous" keeps the credentials mode the app's fetch uses.
const fetchLink = (address) =>
  `<link rel="preload" href="${address}" as="fetch" crossorigin="anonymous">`;

/**
 * Adds the preload links to `webDir`/index.html, once, for an app whose API is at `apiHost`;
 * returns the addresses preloaded.
 */
export async function addPreloads(webDir, { apiHost }) {
  const indexFile = path.join(webDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const fonts = await fontAddresses(webDir);
  const lists = bannerAddresses(apiHost);
  const links = [...fonts.map((a) => [a, fontLink(a)]), ...lists.map((a) => [a, fetchLink(a)])]
    .filter(([address]) => !html.includes(`href="${address}"`))
    .map(([, link]) => link);
  if (links.length > 0) {
    await writeFile(indexFile, html.replace('</title>', `</title>${links.join('')}`));
  }
  return [...fonts, ...lists];
}
