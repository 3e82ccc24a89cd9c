/**
 * What a series link's page asks for in its head, so the first episode's first frame needs no
 * round trip after the app's scripts run: the series' episode list exactly as the app fetches it,
 * the series page's chunks, and the opening episode's master playlist, lowest rendition playlist
 * and first segment, which the stream layer starts from when it has no bandwidth measure yet.
 */
import {
  FIRST_SEGMENT,
  MASTER_PLAYLIST,
  RENDITION_PLAYLIST,
  RENDITIONS,
} from '../../media/packaging/ladder.js';

const API_HOST = /<meta name="api-host" content="([^"]*)">/;
const PLAYER_CHUNKS = /<meta name="player-chunks" content="([^"]*)">/;
const STREAM_CHUNKS = /<meta name="stream-chunks" content="([^"]*)">/;
const MASTER = new RegExp(`/${MASTER_PLAYLIST.replace('.', '\\.')}$`);

export interface OpeningEpisode {
  episode_number: number;
  videoUrl: string;
}

const escapeAttribute = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// "anonymous" keeps the credentials mode of the app's fetches and of hls.js's requests.
const fetchLink = (address: string) =>
  `<link rel="preload" href="${escapeAttribute(address)}" as="fetch" crossorigin="anonymous">`;
const scriptLink = (address: string) =>
  `<link rel="preload" href="${escapeAttribute(address)}" as="script">`;

/** The episode a link opens on, as the series page picks it: its number, else the nearest end. */
export function openingEpisode<E extends OpeningEpisode>(episodes: E[], query: URLSearchParams) {
  const sorted = [...episodes].sort((a, b) => a.episode_number - b.episode_number);
  const wanted = Number(query.get('episode_number') || 1);
  const number = Number.isFinite(wanted) ? Math.floor(wanted) : 1;
  return sorted[Math.min(Math.max(number, 1), sorted.length) - 1];
}

/** The stream files a player starts from, or none for an address that is no packaged stream. */
function streamStart(videoUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(videoUrl);
  } catch {
    return [];
  }
  if (!/^https?:$/.test(url.protocol) || url.search || !MASTER.test(url.pathname)) return [];
  const lowest = new URL(`${RENDITIONS[0]!.name}/`, url);
  return [url.href, new URL(RENDITION_PLAYLIST, lowest).href, new URL(FIRST_SEGMENT, lowest).href];
}

/**
 * The head's preloads for a series link. The stream's are added by a script only where the app
 * streams through hls.js (wherever Media Source Extensions exist): a browser's own player would
 * fetch the files anew.
 */
export function seriesPreloads(
  template: string,
  seriesId: string,
  video: string | undefined,
  query: URLSearchParams,
): string {
  const apiHost = API_HOST.exec(template)?.[1];
  const named = (meta: RegExp) => meta.exec(template)?.[1]?.split(' ').filter(Boolean) ?? [];
  const chunks = named(PLAYER_CHUNKS);
  const links = [
    ...(apiHost
      ? [fetchLink(`${apiHost}/api/episodes?series_id=${encodeURIComponent(seriesId)}`)]
      : []),
    ...chunks.map(scriptLink),
  ];
  const start = video ? streamStart(video) : [];
  // A start time begins at a later segment.
  const files = Number(query.get('time')) ? [] : start;
  const stream = start.length
    ? [...named(STREAM_CHUNKS).map((href) => [href, 'script']), ...files.map((f) => [f, 'fetch'])]
    : [];
  if (stream.length) {
    const list = JSON.stringify(stream).replace(/</g, '\\u003c');
    links.unshift(
      `<script>if(window.MediaSource)` +
        `for(const[href,as]of ${list}){const l=document.createElement("link");l.rel="preload";` +
        `l.as=as;if(as==="fetch")l.crossOrigin="anonymous";l.href=href;document.head.append(l)}</script>`,
    );
  }
  return links.join('');
}
