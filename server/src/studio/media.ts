import { createHash } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { MASTER_PLAYLIST, POSTER_FILE } from '../media/packaging/ladder.js';
import type { MediaStore } from '../media/store/media-store.js';

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Everything viewers fetch of one episode lies under this key: its stream and subtitles. */
const episodeKey = (episodeId: string) => `episodes/${episodeId}`;

/**
 * The files of studio series. What viewers fetch (covers, subtitles, packaged streams) goes to
 * the media store; uploaded sources and the folders packaging works in stay in the upload
 * folder, which is never served.
 */
export class StudioMedia {
  constructor(
    private readonly store: MediaStore,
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

  /** Stores an episode's subtitles, named by content as covers are, and gives their key. */
  async saveSubtitles(episodeId: string, srt: string): Promise<string> {
    const key = `${episodeKey(episodeId)}/subtitles-${contentHash(srt)}.srt`;
    await this.store.put(key, Buffer.from(srt));
    return key;
  }

  /** The address of a stored key, such as an episode's subtitles. */
  url(key: string): string {
    return this.store.url(key);
  }

  /** Where an episode's packaged files are served. */
  streamUrls(episodeId: string) {
    const key = episodeKey(episodeId);
    return {
      video: this.store.url(`${key}/${MASTER_PLAYLIST}`),
      poster: this.store.url(`${key}/${POSTER_FILE}`),
    };
  }

  /** The local folder an episode's stream is made in before it is stored. */
  workDir(episodeId: string): string {
    return path.join(this.uploadDir, 'work', episodeId);
  }

  /**
   * Runs `make` on an empty work folder and stores what it leaves there among the episode's
   * served files. The folder is gone afterwards, whether or not `make` succeeded.
   */
  async addToStream(episodeId: string, make: (dir: string) => Promise<unknown>): Promise<void> {
    const dir = this.workDir(episodeId);
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    try {
      await make(dir);
      await this.store.putDirectory(episodeKey(episodeId), dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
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

  /** Everything an episode left: its source, work folder, stream and subtitles. */
  async removeEpisode(episodeId: string): Promise<void> {
    await Promise.all([
      rm(this.sourceFile(episodeId), { force: true }),
      rm(this.workDir(episodeId), { recursive: true, force: true }),
      this.store.removeDirectory(episodeKey(episodeId)),
    ]);
  }
}
