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

  /**
   * Keeps the save unless a newer one of the same series is kept. Saves from apps that don't say
   * when they were made count as made on arrival; a device clock ahead of ours counts as now,
   * so it can't hold off the saves that follow.
   */
  async save(save: Omit<HistorySave, 'savedAt'> & { savedAt?: string }): Promise<void> {
    await this.catalogue.requireEpisode(save.curFeedId, save.seriesId);
    const now = Date.now();
    const madeAt = save.savedAt === undefined ? now : Math.min(Date.parse(save.savedAt), now);
    await this.saves.submit({
      ...save,
      time: Math.floor(save.time),
      // Position over duration can round a hair past the end.
      progress: Math.min(save.progress, 1),
      savedAt: new Date(madeAt).toISOString(),
    });
  }

  list(uid: string) {
    return this.repository.list(uid);
  }

  recentlyUpdated(uid: string) {
    return this.repository.recentlyUpdated(uid);
  }
}
