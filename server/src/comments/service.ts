/*
 * Checks requests about comments before they reach the repository. Reads first require that the
 * series or episode exists, so an unknown id is an error and not an empty list.
 */
import type { CatalogueService } from '../catalogue/service.js';
import { badRequest } from '../errors.js';
import type { ModerationService } from '../moderation/service.js';
import type { Comment } from './records.js';
import type { CommentsRepository, NewComment } from './repository.js';

/**
 * The series may be left out, since the episode determines it.
 */
export type CommentPost = Omit<NewComment, 'series_id'> & { series_id?: string };

/** Episode comments: listed per series or per episode, posted to a known episode. */
export class CommentsService {
  constructor(
    private readonly repository: CommentsRepository,
    private readonly catalogue: CatalogueService,
    private readonly moderation: Pick<ModerationService, 'requireMayComment'>,
  ) {}

  async forSeries(seriesId: string): Promise<Comment[]> {
    await this.catalogue.requireSeries(seriesId);
    return this.repository.list('series_id', seriesId);
  }

  async forEpisode(episodeId: string): Promise<Comment[]> {
    await this.catalogue.requireEpisode(episodeId);
    return this.repository.list('feed_id', episodeId);
  }

  async post(comment: CommentPost): Promise<Comment> {
    // Runs first, so a refused user gets that answer whatever the text or episode.
    await this.moderation.requireMayComment(comment.user_id);
    const text = comment.text.trim();
    if (text === '') throw badRequest('body/text must not be empty');
    // An empty series id is the app's "not known": the episode names its series.
    const seriesId = await this.catalogue.requireEpisode(
      comment.feed_id,
      comment.series_id || undefined,
    );
    // The trimmed text and the looked-up series come after the spread and replace what the client
    // sent.
    return this.repository.add({ ...comment, text, series_id: seriesId });
  }
}
