// Lets the browser fetch what the first screen always needs alongside the scripts instead of after
// them: the exported index.html gets a preload link for the home tab's layout and route chunks,
// which the entry script would only ask for once it runs, for the font faces the home tab draws
// with and for the two banner lists the start-up preload asks the API for (the home route's
// chunk and the lists are marked as home's alone). The other faces load when the app asks for
// them, so they don't take bandwidth from the first screen's scripts.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Each face file with the family name the app registers it under.
const FIRST_SCREEN_FACES = {
  Rubik_400Regular: 'Rubik-Regular',
  Rubik_500Medium: 'Rubik-Medium',
  Rubik_600SemiBold: 'Rubik-SemiBold',
  Rubik_700Bold: 'Rubik-Bold',
};
const faceOf = (name) =>
  Object.keys(FIRST_SCREEN_FACES).find((face) => name.startsWith(`${face}.`));

async function fontAddresses(webDir) {
  const entries = await readdir(path.join(webDir, 'assets'), {
    recursive: true,
    withFileTypes: true,
  }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.woff2') && faceOf(entry.name))
    .map((entry) => `/${path.relative(webDir, path.join(entry.parentPath, entry.name))}`)
    .map((address) => address.split(path.sep).join('/'))
    .sort();
}

// The layouts the home tab is drawn in, outermost first, and its own route file.
const LAYOUT_ROUTES = ['./_layout.tsx', './(root)/_layout.tsx', './(root)/(tabs)/_layout.tsx'];
const HOME_ROUTES = ['./(root)/(tabs)/index.tsx'];

// The series page's route file, and the chunks it loads as it opens: the screens built on the
// video player, and the stream library, which plays wherever Media Source Extensions exist.
const SERIES_ROUTES = ['./(root)/series/[id].tsx'];
const PLAYER_CHUNK = /^playerScreens-[0-9a-f]{16,}\.js$/;
const STREAM_CHUNK = /^hls-[0-9a-f]{16,}\.js$/;

/**
 * The chunks of `routes`, read from the entry script's route table: each route file names a
 * dependency slot, and the module that slot holds names its chunk. A build whose table reads
 * otherwise preloads no chunk, which only costs the head start.
 */
async function routeChunkAddresses(webDir, html, routes) {
  const entry = html.match(
    /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/entry-[^"]+\.js)"/,
  )?.[1];
  if (!entry) return [];
  const code = await readFile(path.join(webDir, entry), 'utf8');
  const slots = new Map(
    [
      ...code.matchAll(
        /"(\.\/[^"]+\.tsx)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g,
      ),
    ].map(([, route, slot]) => [route, slot]),
  );
  const table = code.match(/\{((?:"\d+":\d+,)*"\d+":\d+),"paths":(\{[^}]*\})\}/);
  if (!table) return [];
  let modules;
  try {
    modules = JSON.parse(`{${table[1]},"paths":${table[2]}}`);
  } catch {
    return [];
  }
  return routes
    .map((route) => modules.paths[modules[slots.get(route)]])
    .filter(
      (address) => typeof address === 'string' && address.startsWith('/_expo/static/js/web/'),
    );
}

/** The lazily loaded chunks whose names match `pattern`. */
async function chunksNamed(webDir, pattern) {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  return (await readdir(scripts).catch(() => []))
    .filter((name) => pattern.test(name))
    .sort()
    .map((name) => `/_expo/static/js/web/${name}`);
}

/** The banner lists the app fetches at start, exactly as it asks for them. */
const bannerAddresses = (apiHost) =>
  [3, 6].map((count) => `${apiHost.replace(/\/$/, '')}/api/series/banner?count=${count}`);

/**
 * The same faces declared in the page itself, so the shell the server paints before the scripts
 * (server/src/routes/web/firstPage.ts) draws in them too.
 */
const faceRules = (addresses) =>
  `<style id="first-screen-faces">${addresses
    .map((address) => {
      const family = FIRST_SCREEN_FACES[faceOf(path.posix.basename(address))];
      return `@font-face{font-family:"${family}";src:url(${address}) format("woff2");font-display:swap}`;
    })
    .join('')}</style>`;

/** The image host the app's build rewrites and the one it rewrites to, for the server's shell. */
const imageHostsMeta = ({ mediaBucketHost = '', cdnHost = '' }) =>
  `<meta name="image-hosts" content="${mediaBucketHost} ${cdnHost}">`;
/** What the server preloads on a series link: the app's API host and the page's chunks. */
async function seriesPageMeta(webDir, html, apiHost) {
  const player = [
    ...(await routeChunkAddresses(webDir, html, SERIES_ROUTES)),
    ...(await chunksNamed(webDir, PLAYER_CHUNK)),
  ];
  return (
    `<meta name="api-host" content="${apiHost.replace(/\/$/, '')}">` +
    `<meta name="player-chunks" content="${player.join(' ')}">` +
    `<meta name="stream-chunks" content="${(await chunksNamed(webDir, STREAM_CHUNK)).join(' ')}">`
  );
}

// Marks the links only home uses: the server drops them from the other pages it paints.
const HOME_ONLY = ' data-page="home"';
const fontLink = (address) =>
  `<link rel="preload" href="${address}" as="font" type="font/woff2" crossorigin>`;
const scriptLink = (address, only = '') =>
  `<link rel="preload" href="${address}" as="script"${only}>`;
// A plain same-origin fetch: "anonymous" keeps the credentials mode the app's fetch uses.
const fetchLink = (address) =>
  `<link rel="preload" href="${address}" as="fetch" crossorigin="anonymous"${HOME_ONLY}>`;

/**
 * Adds the preload links to `webDir`/index.html, once, for an app whose API is at `apiHost` and
 * whose images move from `mediaBucketHost` to `cdnHost`; returns the addresses preloaded. The
 * scripts keep their default priority: the page paints before they run (the server's shell), and
 * its first banner cover is what should come first.
 */
export async function addPreloads(webDir, { apiHost, mediaBucketHost, cdnHost }) {
  const indexFile = path.join(webDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const layouts = await routeChunkAddresses(webDir, html, LAYOUT_ROUTES);
  const home = await routeChunkAddresses(webDir, html, HOME_ROUTES);
  const chunks = [...layouts, ...home];
  const fonts = await fontAddresses(webDir);
  const lists = bannerAddresses(apiHost);
  const links = [
    ...layouts.map((a) => [a, scriptLink(a)]),
    ...home.map((a) => [a, scriptLink(a, HOME_ONLY)]),
    ...fonts.map((a) => [a, fontLink(a)]),
    ...lists.map((a) => [a, fetchLink(a)]),
  ]
    .filter(([address]) => !html.includes(`href="${address}"`))
    .map(([, link]) => link);
  const extras = html.includes('name="image-hosts"')
    ? []
    : [
        imageHostsMeta({ mediaBucketHost, cdnHost }),
        await seriesPageMeta(webDir, html, apiHost),
        faceRules(fonts),
      ];
  const head = [...links, ...extras];
  const withLinks = head.length > 0 ? html.replace('</title>', `</title>${head.join('')}`) : html;
  if (withLinks !== html) await writeFile(indexFile, withLinks);
  return [...chunks, ...fonts, ...lists];
}
