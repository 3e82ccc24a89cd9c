import { Type, type Static } from 'typebox';

/** A comment as its moderators see it: hidden ones too, with the episode it is under. */
export const ModeratedCommentSchema = Type.Object({
  id: Type.String(),
  text: Type.String(),
  user_id: Type.String(),
  display_name: Type.String(),
  feed_id: Type.String(),
  episode_number: Type.Union([Type.Integer(), Type.Null()]),
  unixtime: Type.Integer(),
  hidden: Type.Boolean(),
});
export type ModeratedComment = Static<typeof ModeratedCommentSchema>;

/** Who the studio's caller is, and whether they moderate every series. */
export const StudioMeSchema = Type.Object({
  uid: Type.String(),
  email: Type.String(),
  is_operator: Type.Boolean(),
});
export type StudioMe = Static<typeof StudioMeSchema>;
