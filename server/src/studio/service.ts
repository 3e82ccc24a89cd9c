/*
 * Lets a signed-in account list, read, create, edit, delete and give covers to its own series.
 * Edits and cover changes check ownership, write the row, call the publisher and read the row back
 * in one transaction, so a failed step undoes the earlier ones. Media calls stay outside the
 * transactions, because a database rollback could not undo them.
 */
import { conflict } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import { newDocumentId } from '../lib/document-id.js';
import type { Sql } from '../storage/sql.js';
import { renderCover } from './covers.js';
import type { StudioMedia } from './media.js';
import type { StudioPublisher } from './publishing.js';
import { EpisodeRepository } from './episode-repository.js';
import { requireCreator, requireOwned } from './ownership.js';
import type { SeriesChanges, SeriesDetails, StudioSeries } from './records.js';
import { StudioRepository, type SeriesFields } from './repository.js';

/** Stored texts carry no edge spaces, and tags no repeats once trimmed. */
function toFields(details: SeriesDetails): SeriesFields {
  // Omitted optional fields become an empty string or false. Tags are trimmed before the Set
  // compares them, so ['a', ' a '] is stored as ['a'], in first-seen order.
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

/** Creators' series: made by signed-in accounts, changed only by their owner. */
export class StudioService {
  constructor(
    private readonly sql: Sql,
    private readonly media: StudioMedia,
    private readonly publisher: StudioPublisher,
  ) {}

  list(caller: Caller): Promise<StudioSeries[]> {
    return new StudioRepository(this.sql).listByOwner(requireCreator(caller));
  }

  get(caller: Caller, id: string): Promise<StudioSeries> {
    return requireOwned(this.sql, caller, id);
  }

  async create(caller: Caller, details: SeriesDetails): Promise<StudioSeries> {
    const uid = requireCreator(caller);
    const id = newDocumentId();
    const repository = new StudioRepository(this.sql);
    await repository.create(id, uid, toFields(details), Date.now());
    // Read back so the caller gets the stored row, including the columns toFields does not supply.
    return (await repository.get(id))!;
  }

  /** Applies the named changes to the series as it is now, in one transaction. */
  update(caller: Caller, id: string, changes: SeriesChanges): Promise<StudioSeries> {
    return this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await requireOwned(tx, caller, id);
      // Later spreads win, so a named change replaces the stored value and absent ones keep it. A
      // key present with the value undefined also replaces it, so fields to keep must be left out
      // altogether.
      const fields = toFields({ ...current, ...changes });
      await repository.update(id, current.owner_id, fields, Date.now());
      await this.publisher.refresh(tx, id);
      return (await repository.get(id))!;
    });
  }

  /** Deletes a draft with its episodes; a series once out stays for its viewers' history. */
  async remove(caller: Caller, id: string): Promise<void> {
    const removed = await this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await requireOwned(tx, caller, id);
      // Status alone does not settle it: a series that is a draft now may have been out before.
      if (current.status !== 'draft' || (await this.publisher.wasPublished(tx, id))) {
        throw conflict('series-published', 'A published series cannot be deleted');
      }
      const episodes = new EpisodeRepository(tx);
      const list = await episodes.list(id);
      for (const episode of list) await episodes.remove(episode.id);
      await repository.deleteDraft(id, current.owner_id);
      return list;
    });
    // Runs after the commit, so a deletion that rolls back keeps the media of episodes that still
    // exist. The list comes from the transaction because their rows are gone by now.
    for (const episode of removed) {
      await this.media.removeEpisode(episode.id);
    }
  }

  /** Renders and stores the uploaded image as the series' cover. */
  async setCover(caller: Caller, id: string, upload: Buffer): Promise<StudioSeries> {
    // Turns away other callers before the image is rendered and stored. Ownership is checked again
    // inside the transaction, since the series may change during that work.
    await this.get(caller, id);
    const coverUrl = await this.media.saveCover(id, await renderCover(upload));
    return this.sql.transaction(async (tx) => {
      const repository = new StudioRepository(tx);
      const current = await requireOwned(tx, caller, id);
      await repository.setCover(id, current.owner_id, coverUrl, Date.now());
      await this.publisher.refresh(tx, id);
      return (await repository.get(id))!;
    });
  }
}
