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
  /** Deleted while it was processed: what the step stored would belong to no one. */
  const dropIfDeleted = async (id: string) => {
    if (!(await new EpisodeRepository(sql).get(id))) await media.removeEpisode(id);
  };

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
      await removeUnfinished(media.workDir(id));
      await media
        .addToStream(id, (outDir) =>
          packageVideo({
            source: media.sourceFile(id),
            outDir,
            ffmpegPath,
            signal,
            onProgress: progress,
            poster: false,
          }),
        )
        .catch(asBadMedia('The video could not be converted for streaming'));
      await dropIfDeleted(id);
    },

    async poster(id, { signal }) {
      const { width, height, duration } = await episode(id);
      const info = {
        width: width ?? 0,
        height: height ?? 0,
        durationSeconds: duration ?? 0,
        hasAudio: false,
      };
      await media
        .addToStream(id, (dir) =>
          writePoster(media.sourceFile(id), info, dir, { signal, ffmpegPath }),
        )
        .catch(asBadMedia('No poster could be taken from the video'));
      await dropIfDeleted(id);
      await publisher.episodeReady(id);
    },
  };
}
