/*
 * TypeBox schemas that check view requests and shape replies; a batch takes zero to 100 ids,
 * duplicates included.
 */
import { Type } from 'typebox';
import { Id } from '../catalogue/schemas.js';

export const ViewBody = Type.Object({ seriesId: Id, episodeId: Id });

export const ViewsBatchBody = Type.Object({
  seriesIds: Type.Array(Id, { maxItems: 100 }),
});

export const ViewsBatchAnswer = Type.Object({
  data: Type.Array(Type.Object({ seriesId: Type.String(), views: Type.Integer() })),
});
