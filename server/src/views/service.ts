import type { CatalogueService } from '../catalogue/service.js';
import { GroupCommit } from '../lib/group-commit.js';
import type { Sql } from '../storage/sql.js';
import type { ViewEvent, ViewKind, ViewsRepository } from './repository.js';

/** Counts views and completions of catalogue episodes; writes that arrive together share a commit. */
export class ViewsService {
  private readonly writes: GroupCommit<ViewEvent>;

  constructor(
    sql: Sql,
    private readonly repository: ViewsRepository,
    private readonly catalogue: CatalogueService,
  ) {
    this.writes = new GroupCommit(sql, (tx, events) => repository.record(tx, events));
  }

  async record(kind: ViewKind, seriesId: string, episodeId: string): Promise<void> {
    await this.catalogue.requireEpisode(episodeId, seriesId);
    await this.writes.submit({ kind, seriesId, episodeId });
  }

  /** Counts in the order asked, each id once; series without a count are left out. */
  async seriesViews(ids: readonly string[]): Promise<{ seriesId: string; views: number }[]> {
    const unique = [...new Set(ids)];
    const counts = await this.repository.seriesViews(unique);
    return unique.flatMap((seriesId) => {
      const views = counts.get(seriesId);
      return views === undefined ? [] : [{ seriesId, views }];
    });
  }
}
