import { createHash } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MediaStore } from '../media/store/media-store.js';

/** Where packaged episodes lie, under the studio media folder. */
const STREAMS = 'streams';

/** Written aside, then renamed: a reader never sees half a file. */
async function writeWhole(file: string, bytes: Buffer | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, file);
}

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * The files of studio series: covers, subtitles and packaged episodes in the served media
 * folder (paths relative to it), and uploaded sources in a folder that is never served.
 */
export class StudioMedia {
  constructor(
    private readonly store: MediaStore,
    readonly root: string,
    readonly uploadDir: string,
  ) {}

  /**
   * Stores a rendered cover under a name made of its series and content, and gives its address:
   * a name never gets other bytes, so caches may keep it for ever.
   */
  async saveCover(seriesId: string, webp: Buffer): Promise<string> {
    const key = `covers/${seriesId}-${contentHash(webp)}.webp`;
    await this.store.put(key, webp);
    return this.store.url(key);
  }

  /** Stores an episode's subtitles, named by content as covers are. */
  async saveSubtitles(episodeId: string, srt: string): Promise<string> {
    const relative = `subtitles/${episodeId}-${contentHash(srt)}.srt`;
    await writeWhole(path.join(this.root, relative), srt);
    return relative;
  }

  /** The folder of an episode's stream, relative to the media folder. */
  streamDir(episodeId: string): string {
    return `${STREAMS}/${episodeId}`;
  }

  /** The uploaded video an episode is made from. */
  sourceFile(episodeId: string): string {
    return path.join(this.uploadDir, 'sources', episodeId);
  }

  /** Takes a finished upload in as an episode's source. */
  async adoptSource(uploadFile: string, episodeId: string): Promise<void> {
    await mkdir(path.dirname(this.sourceFile(episodeId)), { recursive: true });
    await rename(uploadFile, this.sourceFile(episodeId));
  }

  /** Everything an episode left: its source, stream and subtitles. */
  async removeEpisode(episodeId: string, subtitlesPath: string | null): Promise<void> {
    await Promise.all([
      rm(this.sourceFile(episodeId), { force: true }),
      rm(path.join(this.root, this.streamDir(episodeId)), { recursive: true, force: true }),
      subtitlesPath && rm(path.join(this.root, subtitlesPath), { force: true }),
    ]);
  }
}
