/**
 * The web app's first HTML for the addresses viewers land on: a painted shell of the first screen
 * (the tab bar, the home header and banner page with its real cover and title, skeleton rows, the
 * series page's cover, the first For You page's cover) that the app replaces when its first render
 * commits. The banner and For You lists go into the page as well, so that render draws them
 * straight away instead of a skeleton.
 */
import type { ForYouSeries, Series } from '../../catalogue/records.js';
import { openingEpisode, seriesPreloads, type OpeningEpisode } from './seriesPreloads.js';

/** What the shells are drawn from; each may fail, which leaves the page to the app alone. */
export interface FirstPageSources {
  banner(): Promise<Series[]>;
  forYou(): Promise<ForYouSeries[]>;
  /** The series' cover and episodes, or undefined for an unknown series. */
  series(id: string): Promise<{ cover_url: string; episodes: OpeningEpisode[] } | undefined>;
}

/** Where the app's build rewrites image hosts (the storage bucket to the CDN), as `from to`. */
const IMAGE_HOSTS = /<meta name="image-hosts" content="([^" ]*) ([^" ]*)"/;
const ROOT = '<div id="root"></div>';
/** The build's preloads of what only home uses (its route chunk, the banner lists). */
const HOME_ONLY_LINK = /<link [^>]*\bdata-page="home"[^>]*>/g;
/** The element id the app reads the banner list from. */
export const FIRST_LOAD_DATA_ID = 'first-load-data';

// Cover images are 600x800 WebP; the banner page crops them to fill it.
const COVER_WIDTH = 600;
const COVER_HEIGHT = 800;

const TABS = [
  ['', 'Home'],
  ['for-you', 'For You'],
  ['library', 'My Library'],
  ['earn-rewards', 'Rewards'],
  ['profile', 'Profile'],
] as const;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON inside a script element: no "<" may end it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** Only web addresses become image sources; anything else draws no cover. */
function imageAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

const STYLE = `<style id="first-load-shell">
body{margin:0}
.fl{flex:1;display:flex;justify-content:center;background:#0B0C12;color:#fff;font-family:Rubik-Regular,sans-serif}
.fl-col{position:relative;width:min(100vw,500px);height:100%;overflow:hidden;background:#000}
.fl-banner{position:relative;height:500px;background:#1E2030}
.fl-cover{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.fl-fade{position:absolute;left:0;right:0;bottom:0;height:150px;background:linear-gradient(rgba(22,24,39,0),#161827)}
.fl-caption{position:absolute;left:16px;right:16px;bottom:24px;display:flex;flex-direction:column;align-items:center}
.fl-name{font:24px Rubik-Bold,sans-serif;text-align:center;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.fl-tags{margin-top:8px;padding:3px 10px;border-radius:10px;background:rgba(0,0,0,.35);font-size:11px}
.fl-play{display:flex;align-items:center;gap:4px;margin-top:12px;padding:8px 22px;border-radius:20px;background:#DE1F42;font:16px Rubik-SemiBold,sans-serif}
.fl-play>i{width:14px;height:14px}
.fl-header{position:absolute;top:80px;left:0;right:0;display:flex;align-items:center;gap:12px;padding:0 16px}
.fl-brand{font:21px Rubik-SemiBold,sans-serif}
.fl-search{flex:1;height:36px;box-sizing:border-box;display:flex;align-items:center;padding:0 14px;border-radius:18px;border:.5px solid #8E909A;background:rgba(26,26,26,.45);font-size:14px}
.fl-community{width:36px;height:36px;border-radius:18px;background:rgba(26,26,26,.45)}
.fl-row{margin-top:20px}
.fl-row-title{width:40%;height:20px;margin:0 16px 10px;border-radius:4px;background:#1E2030}
.fl-cards{display:flex;padding-left:16px;overflow:hidden}
.fl-card{flex:none;width:calc((min(100vw,500px) - 16px)/3.3);padding-right:16px;box-sizing:border-box}
.fl-card>i{display:block;background:#1E2030;border-radius:4px;height:10px;margin-top:8px;width:90%}
.fl-card>i:first-child{aspect-ratio:3/4;height:auto;margin:0;border-radius:8px;width:100%}
.fl-card>i:last-child{width:50%}
.fl-tabs{position:absolute;left:0;right:0;bottom:0;height:60px;display:flex;background:#181E34;border-top:.5px solid #464646}
.fl-tab{flex:1;box-sizing:border-box;padding-top:34px;text-align:center;font-size:11px;color:#8E909A;white-space:nowrap}
.fl-tab[aria-current]{color:#fff;font-family:Rubik-Medium,sans-serif}
.fl-full{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
.fl-feed{position:absolute;top:0;left:0;width:100%;height:calc(100% - 60px);object-fit:cover}
</style>`;

function tabBar(current: string): string {
  const tabs = TABS.map(
    ([path, label]) =>
      `<div class="fl-tab"${path === current ? ' aria-current="page"' : ''}>${label}</div>`,
  );
  return `<div class="fl-tabs">${tabs.join('')}</div>`;
}

const skeletonRow = () =>
  `<div class="fl-row"><div class="fl-row-title"></div><div class="fl-cards">${'<div class="fl-card"><i></i><i></i><i></i></div>'.repeat(4)}</div></div>`;

const coverImage = (className: string, src: string) =>
  `<img class="${className}" src="${escapeHtml(src)}" width="${COVER_WIDTH}" height="${COVER_HEIGHT}" fetchpriority="high" alt="">`;

function bannerPage(series: Series | undefined, cover: string | undefined): string {
  const caption = series
    ? `<div class="fl-caption"><div class="fl-name">${escapeHtml(series.series_name)}</div>` +
      (series.tags.length
        ? `<div class="fl-tags">${series.tags.map(escapeHtml).join(' • ')}</div>`
        : '') +
      `<div class="fl-play">Play<i></i></div></div>`
    : '';
  return (
    `<div class="fl-banner">${cover ? coverImage('fl-cover', cover) : ''}` +
    `${series ? '<div class="fl-fade"></div>' : ''}${caption}` +
    `<div class="fl-header"><div class="fl-brand">Tandrel</div>` +
    `<div class="fl-search">Search library</div><div class="fl-community"></div></div></div>`
  );
}

// The shell is only paint: the app's first render replaces it, so it stays out of the
// accessibility tree.
const shell = (content: string) =>
  `<div class="fl" aria-hidden="true"><div class="fl-col">${content}</div></div>`;

/** The lists the app takes into its cache before its first render. */
type FirstLoadData = { banner?: Series[]; forYou?: ForYouSeries[] };
/** `cover` is the shell's largest image, which the page asks for before anything else. */
type Page = { shell: string; cover?: string; data?: FirstLoadData; head?: string; home?: true };

/** The page for an address, or undefined for one the app alone draws. */
async function pageFor(
  template: string,
  pathname: string,
  query: URLSearchParams,
  sources: FirstPageSources,
  image: (address: string | undefined) => string | undefined,
): Promise<Page | undefined> {
  const path = pathname.replace(/\/+$/, '');
  if (path === '') {
    const banner = await sources.banner().catch(() => undefined);
    const first = banner?.[0];
    const cover = image(first?.cover_url);
    return {
      shell: shell(bannerPage(first, cover) + skeletonRow() + tabBar('')),
      cover,
      data: banner && { banner },
      home: true,
    };
  }
  const series = /^\/series\/([^/]+)$/.exec(path);
  if (series) {
    let id: string;
    try {
      id = decodeURIComponent(series[1]!);
    } catch {
      return undefined;
    }
    const record = await sources.series(id).catch(() => undefined);
    const cover = image(query.get('cover_url') ?? undefined) ?? image(record?.cover_url);
    const video = image(record && openingEpisode(record.episodes, query)?.videoUrl);
    return {
      shell: shell(cover ? coverImage('fl-full', cover) : ''),
      cover,
      head: seriesPreloads(template, id, video, query),
    };
  }
  if (path === '/for-you') {
    const forYou = await sources.forYou().catch(() => undefined);
    // The feed's first page (the first series with episodes) plays its first episode; the
    // series' cover stands in until then, in the page's own box above the tab bar, so the app's
    // cover and the video drawn there later are no larger.
    const cover = image(forYou?.find((series) => series.feed_ids.length > 0)?.cover_url);
    return {
      shell: shell((cover ? coverImage('fl-feed', cover) : '') + tabBar('for-you')),
      cover,
      data: forYou && { forYou },
    };
  }
  const tab = TABS.find(([tabPath]) => tabPath && path === `/${tabPath}`);
  if (tab) return { shell: shell(tabBar(tab[0])) };
  return undefined;
}

/**
 * The first HTML for `url` from the exported `template` (index.html), or the template as it is
 * for addresses without a shell and for a template that has no empty root element.
 */
export async function firstPageHtml(
  template: string,
  url: string,
  sources: FirstPageSources,
): Promise<string> {
  if (!template.includes(ROOT)) return template;
  const { pathname, searchParams } = new URL(url, 'http://page');
  const hosts = IMAGE_HOSTS.exec(template);
  const image = (address: string | undefined) => {
    const checked = imageAddress(address);
    if (!checked || !hosts || !hosts[1]) return checked;
    const [, from, to] = hosts as unknown as [string, string, string];
    return checked.replace(from, () => to);
  };
  const page = await pageFor(template, pathname, searchParams, sources, image);
  if (!page) return template;
  const data = page.data
    ? `<script id="${FIRST_LOAD_DATA_ID}" type="application/json">${scriptJson(page.data)}</script>`
    : '';
  // Ahead of the build's preloads (scripts, faces, lists), so the cover is the first request.
  const coverLink = page.cover
    ? `<link rel="preload" as="image" href="${escapeHtml(page.cover)}" fetchpriority="high">`
    : '';
  return (page.home ? template : template.replace(HOME_ONLY_LINK, ''))
    .replace('</title>', () => `</title>${coverLink}`)
    .replace('</head>', () => `${STYLE}${page.head ?? ''}</head>`)
    .replace(ROOT, () => `<div id="root">${page.shell}</div>${data}`);
}
