import { notFound } from '../errors.js';
import type { SeriesWithEpisodes } from './records.js';
import type { CatalogueRepository } from './repository.js';

const SEARCH_LIMIT = 30;

/** The catalogue as the rest of the service asks for it: lists, and lookups that must exist. */
export class CatalogueService {
  constructor(readonly lists: CatalogueRepository) {}

  async seriesWithEpisodes(id: string): Promise<SeriesWithEpisodes> {
    const series = await this.lists.seriesWithEpisodes(id);
    if (!series) throw notFound(`No series with id "${id}"`);
    return series;
  }

  search(keyword: string) {
    const words = keyword.trim();
    return words === '' ? Promise.resolve([]) : this.lists.search(words, SEARCH_LIMIT);
  }

  async requireSeries(id: string): Promise<void> {
    if (!(await this.lists.seriesExists(id))) throw notFound(`No series with id "${id}"`);
  }

  /** The series of the episode; with `seriesId`, the episode must belong to that series. */
  async requireEpisode(episodeId: string, seriesId?: string): Promise<string> {
    const owner = await this.lists.seriesOfEpisode(episodeId);
    if (owner === undefined || (seriesId !== undefined && owner !== seriesId)) {
      throw notFound(
        seriesId === undefined
          ? `No episode with id "${episodeId}"`
          : `No episode "${episodeId}" in series "${seriesId}"`,
      );
    }
    return owner;
  }
}
