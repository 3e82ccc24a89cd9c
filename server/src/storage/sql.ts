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
  /** Runs DDL statements (schema creation); idempotent statements only. */
  exec(statements: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/** A module's share of the schema: idempotent DDL per dialect. */
export interface SchemaPart {
  name: string;
  statements(dialect: Dialect): string[];
}
