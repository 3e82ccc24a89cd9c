/**
 * The one storage interface. Repositories write portable SQL with `?` placeholders;
 * each driver adapts placeholders and the few dialect-specific pieces below.
 */
export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | bigint | null | Buffer;

export interface RunResult {
  changes: number;
}

export interface SqlExecutor {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface Sql extends SqlExecutor {
  /**
   * Runs `work` in one database transaction: all of its writes apply or none do.
   * Concurrent transactions are serialised by the driver.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs schema work in one transaction, alone: schema work of other processes waits, and each
   * statement sees what they committed.
   */
  migrate<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** DDL for one dialect. */
export type SchemaStep = (dialect: Dialect) => string[];

/** A module's share of the schema: its tables as first created, then each later change. */
export interface SchemaPart {
  name: string;
  statements: SchemaStep;
  /** Applied in order, each once per database; never edit or remove a released one. */
  migrations?: SchemaStep[];
}

/** A transaction kept losing to concurrent ones and was given up; nothing of it was applied. */
export class TransactionConflict extends Error {
  constructor(cause: unknown) {
    super('The transaction kept conflicting with concurrent ones and was given up', { cause });
    this.name = 'TransactionConflict';
  }
}
