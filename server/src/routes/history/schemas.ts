import { Type } from 'typebox';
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
  // When the app made the save, in UTC; older apps leave it out.
  savedAt: Type.Optional(
    Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' }),
  ),
});
