import { Type, type Static } from 'typebox';
import { SeriesSchema } from '../catalogue/records.js';

/** A series as the viewer left it: the catalogue record plus the saved position. */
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
