/** Catalogue records as the HTTP API and the `series_new` documents carry them; any field may be absent. */

export type VideoMeta = { width?: number; height?: number; isPortrait?: boolean };

export type Episode = {
  id?: string;
  series_id?: string;
  episode_number?: number;
  videoUrl?: string;
  /** Language code to address, or one plain address. */
  subtitles?: Record<string, string> | string;
  video_meta?: VideoMeta;
  /** "TBD" stands for none. */
  description?: string;
  // Copied from the series by series content and the For You list.
  series_name?: string;
  author?: string;
  completed?: boolean;
  ai?: boolean;
  dub?: boolean;
  follows?: number;
  init_follows?: number;
};

export type Series = {
  id?: string;
  series_id?: string;
  series_name?: string;
  description?: string;
  author?: string;
  artists?: string;
  tags?: string[];
  cover_url?: string;
  feed_ids?: string[];
  completed?: boolean;
  ai?: boolean;
  dub?: boolean;
  follows?: number;
  init_follows?: number;
  likes?: number;
  banner?: boolean;
  created_at?: string;
  updated_at?: string;
  owner_id?: string;
  /** Only in For You lists. */
  firstFeed?: Episode;
  /** Only in the episodes endpoint's answer. */
  episodes?: Episode[];
  /** Only in series content: the episodes sorted and completed. */
  feeds?: Episode[];
  /** Only on list items after view counts were merged in. */
  views?: number;
};

export type Album = { id?: string; name?: string; series?: Series[] };
