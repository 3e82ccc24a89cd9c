/*
 * Locates the seed data folder and gives the types of the catalogue kept there as JSON. The paths
 * resolve from this module's own location, so the process's working directory has no effect on
 * them. The interfaces exist only at compile time, so parsing the JSON checks nothing against
 * them. Episodes are nested inside their series, while an album refers to series through a list of
 * ids.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed demo catalogue: `catalogue.json` and the media it names. */
export const seedDataDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../seed-data',
);
/**
 * With this module in server/src/seed, this is server/seed-data/media.
 */
export const seedMediaDir = path.join(seedDataDir, 'media');
export const seedCataloguePath = path.join(seedDataDir, 'catalogue.json');

export interface SeedVideoMeta {
  width: number;
  height: number;
  isPortrait: boolean;
}

export interface SeedEpisode {
  id: string;
  episode_number: number;
  /** Media paths are relative to the media folder (served under `/media/`). */
  video: string;
  subtitles: string;
  video_meta: SeedVideoMeta;
  description: string;
}

export interface SeedSeries {
  id: string;
  series_name: string;
  description: string;
  author: string;
  artists: string;
  tags: string[];
  cover: string;
  completed: boolean;
  ai: boolean;
  dub: boolean;
  banner: boolean;
  follows: number;
  init_follows: number;
  likes: number;
  owner_id: string;
  created_at: string;
  updated_at: string;
  /** Starting view count. */
  views: number;
  episodes: SeedEpisode[];
}

export interface SeedAlbum {
  id: string;
  name: string;
  series_ids: string[];
}

export interface SeedCatalogue {
  series: SeedSeries[];
  albums: SeedAlbum[];
  must_watch: string[];
  popular: string[];
  app_version: { runtimeVersion: string };
}
