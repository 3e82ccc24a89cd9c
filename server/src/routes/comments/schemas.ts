import { Type, type Static } from 'typebox';
import { Id } from '../catalogue/schemas.js';

export const CommentsQuery = Type.Object({
  seriesId: Type.Optional(Id),
  feedId: Type.Optional(Id),
});

const UserInfoSchema = Type.Object({
  display_name: Type.String({ maxLength: 100 }),
  avatar: Type.String({ maxLength: 2048 }),
});

const DateText = Type.String({ maxLength: 64 });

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

export const CommentSchema = Type.Object({
  id: Type.String(),
  text: Type.String(),
  user_id: Type.String(),
  feed_id: Type.String(),
  series_id: Type.String(),
  user_info: UserInfoSchema,
  unixtime: Type.Integer(),
  timestamp: Type.String(),
  last_active: Type.String(),
  is_removed: Type.Boolean(),
  likes: Type.Integer(),
  reply_ids: Type.Array(Type.String()),
  top_reply: Type.Array(Type.Unknown()),
});
export type Comment = Static<typeof CommentSchema>;
