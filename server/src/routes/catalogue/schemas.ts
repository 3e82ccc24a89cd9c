/*
 * Bounds the catalogue's query strings; a banner count, when sent, must be a whole number from 1
 * to 50.
 */
import { Type } from 'typebox';

export const Id = Type.String({ minLength: 1, maxLength: 128 });

export const BannerQuery = Type.Object({
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
});

export const EpisodesQuery = Type.Object({ series_id: Id });

export const SearchQuery = Type.Object({
  keyword: Type.Optional(Type.String({ maxLength: 200 })),
});
