import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import {
  TransactionConflict,
  type Dialect,
  type RunResult,
  type Sql,
  type SqlExecutor,
  type SqlValue,
} from './sql.js';
import { checkSchemaName } from './schema-name.js';

export interface PostgresOptions {
  url: string;
  /** Schema to keep the tables in, created when missing; default: the server's own. */
  schema?: string;
  poolSize?: number;
}

/** Serialization failure and deadlock: the transaction did nothing and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;
/** Any constant works: processes running the schema step at once queue on it. */
const SCHEMA_LOCK = 727_384_001;

const INT8 = 20;
const NUMERIC = 1700;

/** Rewrites `?` placeholders, outside quoted text, as `$1, $2, …`. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of sql) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

const isRetryable = (err: unknown) => RETRYABLE.has((err as { code?: string } | null)?.code ?? '');

/**
 * PostgreSQL driver. Transactions run SERIALIZABLE, so read-check-write work (document
 * commits, rules that look for an existing record) is correct across processes; a transaction
 * that loses a conflict is rolled back and run again.
 */
export function openPostgres(options: PostgresOptions): Sql {
  const schema = options.schema === undefined ? undefined : checkSchemaName(options.schema);
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    options: schema ? `-c search_path=${schema}` : undefined,
    types: {
      // Counters and versions fit in a double; callers get numbers, as from SQLite.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client losing its connection must not take the process down; the next query reconnects.
  pool.on('error', () => {});

  const params = (values: readonly SqlValue[] = []) =>
    values.map((v) => (typeof v === 'bigint' ? v.toString() : v));
  const executor = (db: pg.Pool | pg.PoolClient): SqlExecutor => ({
    dialect: 'postgres' as Dialect,
    async all<T>(sql: string, values?: readonly SqlValue[]) {
      return (await db.query(numberPlaceholders(sql), params(values))).rows as T[];
    },
    async get<T>(sql: string, values?: readonly SqlValue[]) {
      return (await db.query(numberPlaceholders(sql), params(values))).rows[0] as T | undefined;
    },
    async run(sql: string, values?: readonly SqlValue[]): Promise<RunResult> {
      return { changes: (await db.query(numberPlaceholders(sql), params(values))).rowCount ?? 0 };
    },
  });

  const attempt = async <T>(
    isolation: 'SERIALIZABLE' | 'READ COMMITTED',
    work: (tx: SqlExecutor) => Promise<T>,
  ): Promise<T> => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
      try {
        const result = await work(executor(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // A connection that cannot roll back is dropped rather than reused.
        await client.query('ROLLBACK').catch((e: Error) => (broken = e));
        throw err;
      }
    } finally {
      client.release(broken);
    }
  };

  return {
    ...executor(pool),
    async transaction(work) {
      for (let tries = 1; ; tries += 1) {
        try {
          return await attempt('SERIALIZABLE', work);
        } catch (err) {
          if (!isRetryable(err)) throw err;
          if (tries >= MAX_ATTEMPTS) throw new TransactionConflict(err);
          // Randomised, growing pauses keep the losers of one conflict from meeting again.
          await sleep(Math.random() * Math.min(50, 2 ** tries));
        }
      }
    },
    migrate(work) {
      // The advisory lock queues processes starting together; READ COMMITTED lets the one
      // that waited see the schema the first one committed.
      return attempt('READ COMMITTED', async (tx) => {
        await tx.get('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
        if (schema) await tx.run(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
        return work(tx);
      });
    },
    close: () => pool.end(),
  };
}
