import Database from 'better-sqlite3';
import type { Dialect, RunResult, Sql, SqlExecutor, SqlValue } from './sql.js';

interface Pending {
  work: (tx: SqlExecutor) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/** Bounds how long one shared commit keeps reads waiting. */
const MAX_SHARED = 512;

/**
 * SQLite driver. better-sqlite3 is synchronous, so a transaction that awaits would let
 * other requests' statements run inside it; an async lock queues everything behind an
 * open transaction instead.
 *
 * Every commit flushes to disk on the main thread, so transactions that arrive together share
 * one: each runs in its own savepoint, so one that fails undoes only its own writes, and each
 * caller is answered only once the commit holding its writes is durable.
 */
export function openSqlite(file: string): Sql {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged commit survives a power cut too; grouped writes keep the cost low.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };

  const allSync = <T>(sql: string, params: readonly SqlValue[] = []) =>
    prepare(sql).all(...params) as T[];
  const getSync = <T>(sql: string, params: readonly SqlValue[] = []) =>
    prepare(sql).get(...params) as T | undefined;
  const runSync = (sql: string, params: readonly SqlValue[] = []): RunResult => ({
    changes: prepare(sql).run(...params).changes,
  });

  const direct: SqlExecutor = {
    dialect: 'sqlite' as Dialect,
    all: async <T>(sql: string, params?: readonly SqlValue[]) => allSync<T>(sql, params),
    get: async <T>(sql: string, params?: readonly SqlValue[]) => getSync<T>(sql, params),
    run: async (sql, params) => runSync(sql, params),
  };

  let lock: Promise<void> | null = null;
  // The check and the statement (or lock take-over) must happen in one synchronous step.
  const outsideTransaction = async <T>(work: () => T): Promise<T> => {
    while (lock) await lock;
    return work();
  };

  // Prepared once: these run several times per commit.
  const control = (statement: string) => {
    const prepared = db.prepare(statement);
    return () => void prepared.run();
  };
  const begin = control('BEGIN IMMEDIATE');
  const commit = control('COMMIT');
  const rollback = control('ROLLBACK');
  const savepoint = control('SAVEPOINT shared');
  const release = control('RELEASE shared');
  const rollbackToSavepoint = control('ROLLBACK TO shared');

  const commitTogether = async (batch: Pending[]): Promise<Outcome[]> => {
    begin();
    try {
      const outcomes: Outcome[] = [];
      for (const { work } of batch) {
        savepoint();
        try {
          const value = await work(direct);
          release();
          outcomes.push({ ok: true, value });
        } catch (err) {
          rollbackToSavepoint();
          release();
          outcomes.push({ ok: false, err });
        }
      }
      commit();
      return outcomes;
    } catch (err) {
      if (db.inTransaction) rollback();
      throw err;
    }
  };

  // Should the shared commit itself fail, each transaction runs again on its own.
  const commitEach = async (batch: Pending[]): Promise<Outcome[]> => {
    const outcomes: Outcome[] = [];
    for (const job of batch) {
      outcomes.push(
        ...(await commitTogether([job]).catch((err: unknown) => [{ ok: false as const, err }])),
      );
    }
    return outcomes;
  };

  let pending: Pending[] = [];
  let flushing = false;
  const flush = async () => {
    while (pending.length > 0) {
      while (lock) await lock;
      const batch = pending.slice(0, MAX_SHARED);
      pending = pending.slice(MAX_SHARED);
      let unlock!: () => void;
      lock = new Promise((resolve) => (unlock = resolve));
      let outcomes: Outcome[];
      try {
        outcomes = await commitTogether(batch).catch(() => commitEach(batch));
      } finally {
        lock = null;
        unlock();
      }
      batch.forEach((job, i) => {
        const outcome = outcomes[i]!;
        if (outcome.ok) job.resolve(outcome.value);
        else job.reject(outcome.err);
      });
    }
    flushing = false;
  };

  return {
    dialect: 'sqlite',
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      outsideTransaction(() => allSync<T>(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      outsideTransaction(() => getSync<T>(sql, params)),
    run: (sql, params) => outsideTransaction(() => runSync(sql, params)),
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (!flushing) {
          flushing = true;
          // The transactions of requests read in this turn of the event loop join in.
          setImmediate(() => void flush());
        }
      });
    },
    // BEGIN IMMEDIATE takes the file's write lock, which other processes wait on too.
    migrate(work) {
      return this.transaction(work);
    },
    async close() {
      // Transactions already handed in still commit.
      while (flushing) await new Promise((resolve) => setImmediate(resolve));
      await outsideTransaction(() => db.close());
    },
  };
}
