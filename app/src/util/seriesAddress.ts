/** Reads the series page's address parameters; every one is optional text. */
export type SeriesAddressParams = {
  id?: string | string[];
  episode_number?: string | string[];
  time?: string | string[];
  cover_url?: string | string[];
};

export type SeriesAddress = {
  seriesId: string;
  /** 1-based; 1 when absent or not a number. */
  episodeNumber: number;
  /** Seconds into that episode, fractions allowed; 0 when absent or not a number. */
  startTime: number;
  coverUrl: string;
};

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function numberOr(text: string, fallback: number): number {
  const value = Number(text);
  return text !== '' && Number.isFinite(value) ? value : fallback;
}

export function parseSeriesAddress(params: SeriesAddressParams): SeriesAddress {
  return {
    seriesId: single(params.id),
    episodeNumber: numberOr(single(params.episode_number), 1),
    startTime: numberOr(single(params.time), 0),
    coverUrl: single(params.cover_url),
  };
}
