/*
 * Describes a comment and its author's details as runtime schemas, with the static type derived
 * from the comment schema.
 */
import { Type, type Static } from 'typebox';

/**
 * Name and avatar are copied into each comment, and both lengths are capped.
 */
export const UserInfoSchema = Type.Object({
  display_name: Type.String({ maxLength: 100 }),
  avatar: Type.String({ maxLength: 2048 }),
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
