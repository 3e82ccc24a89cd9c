/*
 * Limits what the comment routes accept. Both query ids are optional, so a query with neither
 * passes here and the route has to refuse it.
 */
import { Type } from 'typebox';
import { UserInfoSchema } from '../../comments/records.js';
import { Id } from '../catalogue/schemas.js';

export const CommentsQuery = Type.Object({
  seriesId: Type.Optional(Id),
  feedId: Type.Optional(Id),
});

const DateText = Type.String({ maxLength: 64 });

/**
 * Unlike user_id and feed_id, series_id may be empty as well as absent.
 */
export const CommentBodySchema = Type.Object({
  text: Type.String({ maxLength: 2000 }),
  user_id: Id,
  feed_id: Id,
  series_id: Type.Optional(Type.String({ maxLength: 128 })),
  user_info: UserInfoSchema,
  unixtime: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  timestamp: Type.Optional(DateText),
  last_active: Type.Optional(DateText),
});
