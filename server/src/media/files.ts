import { seedMediaDir } from '../seed/paths.js';

/** The folder of covers, videos and subtitles the catalogue names. */
export const mediaRoot = seedMediaDir;

// The mime table knows .srt, but without a charset the cue texts may be misread.
const SUBRIP = 'application/x-subrip; charset=utf-8';

/** A content type that overrides the mime table's, or undefined to keep its own. */
export const contentTypeOverride = (file: string) => (file.endsWith('.srt') ? SUBRIP : undefined);
