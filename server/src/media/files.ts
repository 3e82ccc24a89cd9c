import path from 'node:path';
import { seedMediaDir } from '../seed/paths.js';

/** The folder of covers, videos and subtitles the catalogue names. */
export const mediaRoot = seedMediaDir;

/** Where packaged streams are served, under the media address. */
export const STREAMS_PREFIX = 'streams';
/** Where creators' uploads are served, under the media address. */
export const STUDIO_PREFIX = 'studio';

// The mime table knows .srt, but without a charset the cue texts may be misread. Players
// check the types of playlists and segments, so they are named here, not left to the table.
const TYPES: Record<string, string> = {
  '.srt': 'application/x-subrip; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** A content type that overrides the mime table's, or undefined to keep its own. */
export const contentTypeOverride = (file: string): string | undefined => TYPES[path.extname(file)];

/**
 * Playlists are checked again on every use, as packaging a video again rewrites them; every
 * other file keeps the long-lived caching of the route.
 */
export const cacheControlOverride = (file: string): string | undefined =>
  file.endsWith('.m3u8') ? 'no-cache' : undefined;
