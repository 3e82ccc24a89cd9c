import type { SchemaPart, Sql } from './sql.js';

/** Creates what is missing of each part, in the order given. */
export async function createSchema(sql: Sql, parts: readonly SchemaPart[]): Promise<void> {
  await sql.exec(parts.flatMap((part) => part.statements(sql.dialect)));
}
