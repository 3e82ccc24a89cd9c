import { conflict, notFound, permissionDenied } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import { newDocumentId } from '../lib/document-id.js';
import type { Sql } from '../storage/sql.js';
import { renderCover, type StudioMedia } from './covers.js';
import type { SeriesChanges, SeriesDetails, StudioSeries } from './records.js';
import { StudioRepository, type SeriesFields } from './repository.js';

/** Stored texts carry no edge spaces, and tags no repeats once trimmed. */
function toFields(details: SeriesDetails): SeriesFields {
  return {
    series_name: details.series_name.trim(),
    description: details.description.trim(),
    author: details.author.trim(),
    artists: (details.artists ?? '').trim(),
    tags: [...new Set(details.tags.map((tag) => tag.trim()))],
    completed: details.completed ?? false,
    ai: details.ai ?? false,
    dub: details.dub ?? false,
  };
}

/** Anonymous accounts watch; the studio takes an account of Google or Apple. */
export function requireCreator(caller: Caller): string {
  if (caller.isAnonymous) {
    throw permissionDenied('Sign in with Google or Apple to publish series');
  }
  return caller.uid;
}

/** Creators' series: made by signed-in accounts, changed only by their owner. */
export class StudioService {
  constructor(
    private readonly sql: Sql,
    private readonly media: StudioMedia,
  ) {}

  private requireCreator(caller: Caller): string {
    return requireCreator(caller);
  }

  private async requireOwned(
    repository: StudioRepository,
    caller: Caller,
    id: string,
  ): Promise<StudioSeries> {
    const uid = this.requireCreator(caller);
    const series = await repository.get(id);
    if (!series) throw notFound(`No series ${id}`);
    if (series.owner_id !== uid) throw permissionDenied('Only the owner of a series can change it');
    return series;
  }

  list(caller: Caller): Promise<StudioSeries[]> {
    return new StudioRepository(this.sql).listByOwner(this.requireCreator(caller));
  }

  get(caller: Caller, id: string): Promise<StudioSeries> {
    return this.requireOwned(new StudioRepository(this.sql), caller, id);
  }

  async create(caller: Caller, details: SeriesDetails): Promise<StudioSeries> {
    const uid = this.requireCreator(caller);
    const id = newDocumentId();
    const repository = new StudioRepository(this.sql);
    await repository.create(id, uid, toFields(details), Date.now());
    return (await repository.get(id))!;
  }

  /** Applies the named changes to the series as it is now, in one transaction. */
  update(caller: Caller, id: string, changes: SeriesChanges): Promise<StudioSeries> {
    return this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await this.requireOwned(repository, caller, id);
      const fields = toFields({ ...current, ...changes });
      await repository.update(id, current.owner_id, fields, Date.now());
      return (await repository.get(id))!;
    });
  }

  async remove(caller: Caller, id: string): Promise<void> {
    await this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await this.requireOwned(repository, caller, id);
      if (current.status !== 'draft') {
        throw conflict('series-published', 'A published series cannot be deleted');
      }
      await repository.deleteDraft(id, current.owner_id);
    });
  }

  /** Renders and stores the uploaded image as the series' cover. */
  async setCover(caller: Caller, id: string, upload: Buffer): Promise<StudioSeries> {
    await this.get(caller, id);
    const coverUrl = await this.media.saveCover(id, await renderCover(upload));
    return this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await this.requireOwned(repository, caller, id);
      await repository.setCover(id, current.owner_id, coverUrl, Date.now());
      return (await repository.get(id))!;
    });
  }
}
