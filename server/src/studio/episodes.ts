import { rm } from 'node:fs/promises';
import { badRequest, notFound, ServiceError } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import { JobQueue } from '../jobs/queue.js';
import { newDocumentId } from '../lib/document-id.js';
import { probeVideo } from '../media/packaging/packager.js';
import type { Sql } from '../storage/sql.js';
import { EpisodeRepository, type EpisodeRecord } from './episode-repository.js';
import type { StudioMedia } from './media.js';
import { requireOwned } from './ownership.js';
import type { StudioPublisher } from './publishing.js';
import type { StudioEpisode } from './records.js';
import { checkSubtitles, type SubtitleProblem } from './subtitles.js';

const TITLE_LENGTH = 120;

/** An upload's display name as a title: no folders, no extension, no control characters. */
export function titleOf(filename: string | undefined): string {
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  const title = base
    .replace(/\.[^.]*$/, '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, TITLE_LENGTH);
  return title || 'Untitled episode';
}

/** A file that is not a video the packager can read. */
export const notAVideo = () =>
  new ServiceError(415, 'not-a-video', 'The file is not a video that can be played');

/** Subtitles the player would misread; `problems` says where, by line. */
export class SubtitleProblems extends Error {
  constructor(readonly problems: SubtitleProblem[]) {
    super(`The subtitles have problems, the first on line ${problems[0]?.line ?? 1}`);
    this.name = 'SubtitleProblems';
  }
}

/** Creators' episodes: uploaded, ordered, given subtitles and deleted by the series' owner. */
export class StudioEpisodes {
  constructor(
    private readonly sql: Sql,
    private readonly media: StudioMedia,
    private readonly publisher: StudioPublisher,
    private readonly ffmpegPath: string,
  ) {}

  private view(episode: EpisodeRecord): StudioEpisode {
    const done = episode.state === 'done';
    const urls = this.media.streamUrls(episode.id);
    return {
      id: episode.id,
      episode_number: episode.episode_number,
      title: episode.title,
      state: episode.state,
      step: episode.step,
      progress: episode.progress,
      error: episode.error,
      has_subtitles: episode.subtitles_path !== null,
      duration: episode.duration,
      poster_url: done ? urls.poster : null,
      video_url: done ? urls.video : null,
    };
  }

  async list(caller: Caller, seriesId: string): Promise<StudioEpisode[]> {
    await requireOwned(this.sql, caller, seriesId);
    return (await new EpisodeRepository(this.sql).list(seriesId)).map((e) => this.view(e));
  }

  /** Refuses, before any byte is sent, an upload to a series the caller does not own. */
  async checkUploadTarget(caller: Caller, seriesId: string): Promise<void> {
    await requireOwned(this.sql, caller, seriesId);
  }

  /**
   * Makes a finished upload the series' last episode, queued for processing. A file that is
   * not a video is refused and removed, and nothing else changes.
   */
  async acceptUpload(
    caller: Caller,
    seriesId: string,
    file: string,
    filename: string | undefined,
  ): Promise<void> {
    const video = await probeVideo(file, this.ffmpegPath).catch(() => undefined);
    if (!video) {
      await rm(file, { force: true });
      throw notAVideo();
    }
    const id = newDocumentId();
    await this.media.adoptSource(file, id);
    try {
      await this.sql.transaction(async (tx) => {
        await requireOwned(tx, caller, seriesId);
        await new EpisodeRepository(tx).append(id, seriesId, titleOf(filename), Date.now());
        await new JobQueue(tx).enqueue(id);
      });
    } catch (error) {
      // Nothing but the source exists of an episode not yet recorded.
      await rm(this.media.sourceFile(id), { force: true });
      throw error;
    }
  }

  async reorder(caller: Caller, seriesId: string, ids: string[]): Promise<StudioEpisode[]> {
    await this.sql.transaction(async (tx) => {
      await requireOwned(tx, caller, seriesId);
      const episodes = new EpisodeRepository(tx);
      const current = (await episodes.list(seriesId)).map((e) => e.id);
      const same =
        ids.length === current.length &&
        new Set(ids).size === ids.length &&
        ids.every((id) => current.includes(id));
      if (!same) throw badRequest('Name every episode of the series once, in the new order');
      await episodes.reorder(ids, Date.now());
      await this.publisher.refresh(tx, seriesId);
    });
    return this.list(caller, seriesId);
  }

  async remove(caller: Caller, seriesId: string, episodeId: string): Promise<void> {
    const removed = await this.sql.transaction(async (tx) => {
      await requireOwned(tx, caller, seriesId);
      const episodes = new EpisodeRepository(tx);
      const episode = await episodes.get(episodeId);
      if (episode?.series_id !== seriesId) throw notFound(`No episode ${episodeId} in ${seriesId}`);
      await episodes.remove(episodeId);
      await this.publisher.refresh(tx, seriesId);
      return episode;
    });
    await this.media.removeEpisode(removed.id);
  }

  /** Stores SubRip subtitles that the player reads without a problem; others are refused. */
  async setSubtitles(
    caller: Caller,
    seriesId: string,
    episodeId: string,
    srt: string,
  ): Promise<StudioEpisode[]> {
    await requireOwned(this.sql, caller, seriesId);
    const problems = checkSubtitles(srt);
    if (problems.length > 0) throw new SubtitleProblems(problems);
    const stored = await this.media.saveSubtitles(episodeId, srt);
    await this.sql.transaction(async (tx) => {
      await requireOwned(tx, caller, seriesId);
      const episodes = new EpisodeRepository(tx);
      const episode = await episodes.get(episodeId);
      if (episode?.series_id !== seriesId) throw notFound(`No episode ${episodeId} in ${seriesId}`);
      await episodes.setSubtitles(episodeId, stored, Date.now());
      await this.publisher.refresh(tx, seriesId);
    });
    return this.list(caller, seriesId);
  }
}
