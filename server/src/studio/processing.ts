import { rm } from 'node:fs/promises';
import path from 'node:path';
import { BadMedia, type StepHandlers } from '../jobs/worker.js';
import { PackagingError } from '../media/packaging/ffmpeg.js';
import {
  packageVideo,
  probeVideo,
  removeUnfinished,
  writePoster,
} from '../media/packaging/packager.js';
import type { Sql } from '../storage/sql.js';
import { EpisodeRepository, type EpisodeRecord } from './episode-repository.js';
import type { StudioMedia } from './media.js';
import type { StudioPublisher } from './publishing.js';

/** ffmpeg's own words name server paths: the creator gets the step's plain message. */
const asBadMedia = (message: string) => (error: unknown) => {
  throw error instanceof PackagingError ? new BadMedia(message) : error;
};

/** The processing of an uploaded episode, step by step; each step may run again after a crash. */
export function episodeSteps(
  sql: Sql,
  media: StudioMedia,
  publisher: StudioPublisher,
  ffmpegPath: string,
): StepHandlers {
  const episode = async (id: string): Promise<EpisodeRecord> => {
    const found = await new EpisodeRepository(sql).get(id);
    if (!found) throw new BadMedia('The episode was deleted');
    return found;
  };
  const streamDir = (id: string) => path.join(media.root, media.streamDir(id));

  return {
    async probe(id, { signal }) {
      await episode(id);
      const info = await probeVideo(media.sourceFile(id), ffmpegPath, signal).catch(
        asBadMedia('The file holds no video that can be played'),
      );
      await new EpisodeRepository(sql).setVideo(
        id,
        { duration: info.durationSeconds, width: info.width, height: info.height },
        Date.now(),
      );
    },

    async package(id, { signal, progress }) {
      await episode(id);
      // Only this job packages this episode: any work folder is a killed attempt's.
      await removeUnfinished(streamDir(id));
      await packageVideo({
        source: media.sourceFile(id),
        outDir: streamDir(id),
        ffmpegPath,
        signal,
        onProgress: progress,
        poster: false,
      }).catch(asBadMedia('The video could not be converted for streaming'));
      // Deleted while it was packaged: the stream it left would belong to no one.
      if (!(await new EpisodeRepository(sql).get(id))) {
        await rm(streamDir(id), { recursive: true, force: true });
      }
    },

    async poster(id, { signal }) {
      const { width, height, duration } = await episode(id);
      const info = {
        width: width ?? 0,
        height: height ?? 0,
        durationSeconds: duration ?? 0,
        hasAudio: false,
      };
      await writePoster(media.sourceFile(id), info, streamDir(id), { signal, ffmpegPath }).catch(
        asBadMedia('No poster could be taken from the video'),
      );
      await publisher.episodeReady(id);
    },
  };
}
