import type { Sql, SqlValue } from './sql.js';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Makes `close` wait for the work in flight. A request whose client has gone no longer holds
 * its connection open, so the HTTP drain can end while its handler is still mid-transaction
 * (retrying a conflict, or between two statements); closing the database then would lose it.
 * The database closes once no operation has run for a whole turn of the event loop, so a
 * handler's next statement, started right after the previous one, still finds it open.
 */
export function drainOnClose(sql: Sql): Sql {
  let inFlight = 0;
  const counted = async <R>(op: () => Promise<R>): Promise<R> => {
    inFlight += 1;
    try {
      return await op();
    } finally {
      inFlight -= 1;
    }
  };
  type Params = readonly SqlValue[] | undefined;
  return {
    dialect: sql.dialect,
    all: <T>(text: string, params?: Params) => counted(() => sql.all<T>(text, params)),
    get: <T>(text: string, params?: Params) => counted(() => sql.get<T>(text, params)),
    run: (text, params) => counted(() => sql.run(text, params)),
    transaction: (work) => counted(() => sql.transaction(work)),
    migrate: (work) => counted(() => sql.migrate(work)),
    async close() {
      do await nextTurn();
      while (inFlight > 0);
      await sql.close();
    },
  };
}
