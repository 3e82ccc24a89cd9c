import type { CatalogueService } from '../catalogue/service.js';
import { GroupCommit } from '../lib/group-commit.js';
import type { Sql } from '../storage/sql.js';
import type { HistoryRepository, HistorySave } from './repository.js';

/** Watch positions: saves of the same moment share a commit. */
export class HistoryService {
  private readonly saves: GroupCommit<HistorySave>;

  constructor(
    sql: Sql,
    private readonly repository: HistoryRepository,
    private readonly catalogue: CatalogueService,
  ) {
    this.saves = new GroupCommit(sql, (tx, batch) => repository.save(tx, batch));
  }

  async save(save: HistorySave): Promise<void> {
    await this.catalogue.requireEpisode(save.curFeedId, save.seriesId);
    await this.saves.submit({
      ...save,
      time: Math.floor(save.time),
      // Position over duration can round a hair past the end.
      progress: Math.min(save.progress, 1),
    });
  }

  list(uid: string) {
    return this.repository.list(uid);
  }

  recentlyUpdated(uid: string) {
    return this.repository.recentlyUpdated(uid);
  }
}
