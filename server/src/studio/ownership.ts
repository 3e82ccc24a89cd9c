import { notFound, permissionDenied } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import type { SqlExecutor } from '../storage/sql.js';
import type { StudioSeries } from './records.js';
import { StudioRepository } from './repository.js';

/** Anonymous accounts watch; publishing takes an account of Google or Apple. */
export function requireCreator(caller: Caller): string {
  if (caller.isAnonymous) {
    throw permissionDenied('Sign in with Google or Apple to publish series');
  }
  return caller.uid;
}

/** The series, when the caller owns it; anyone else is refused. */
export async function requireOwned(
  db: SqlExecutor,
  caller: Caller,
  id: string,
): Promise<StudioSeries> {
  const uid = requireCreator(caller);
  const series = await new StudioRepository(db).get(id);
  if (!series) throw notFound(`No series ${id}`);
  if (series.owner_id !== uid) throw permissionDenied('Only the owner of a series can change it');
  return series;
}
