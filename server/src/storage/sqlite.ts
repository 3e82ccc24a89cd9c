import Database from 'better-sqlite3';
import type { Dialect, RunResult, Sql, SqlExecutor, SqlValue } from './sql.js';

/**
 * SQLite driver. better-sqlite3 is synchronous, so a transaction that awaits would let
 * other requests' statements run inside it; an async lock queues everything behind an
 * open transaction instead.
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

  return {
    dialect: 'sqlite',
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      outsideTransaction(() => allSync<T>(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      outsideTransaction(() => getSync<T>(sql, params)),
    run: (sql, params) => outsideTransaction(() => runSync(sql, params)),
    async transaction(work) {
      while (lock) await lock;
      let release!: () => void;
      lock = new Promise((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      } finally {
        lock = null;
        release();
      }
    },
    // BEGIN IMMEDIATE takes the file's write lock, which other processes wait on too.
    migrate(work) {
      return this.transaction(work);
    },
    close: () =>
      outsideTransaction(() => {
        db.close();
      }),
  };
}
