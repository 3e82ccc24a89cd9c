import { Type, type Static } from 'typebox';
import { SeriesSchema } from '../../catalogue/records.js';
import { Id } from '../catalogue/schemas.js';

export const UidQuery = Type.Object({ uid: Id });

export const HistorySaveBody = Type.Object({
  uid: Id,
  seriesId: Id,
  // The app sends its copy of the series; entries are formed from the catalogue instead.
  seriesData: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  curFeedId: Id,
  progress: Type.Optional(Type.Number({ minimum: 0 })),
  // Episodes run minutes; a day bounds any real position.
  time: Type.Optional(Type.Number({ minimum: 0, maximum: 24 * 3600 })),
});

export const HistoryEntrySchema = Type.Intersect([
  SeriesSchema,
  Type.Object({
    cur_feed_id: Type.String(),
    time: Type.Integer({ minimum: 0 }),
    progress: Type.Number({ minimum: 0, maximum: 1 }),
    last_active: Type.String(),
    hasNewEps: Type.Boolean(),
  }),
]);
export type HistoryEntry = Static<typeof HistoryEntrySchema>;
