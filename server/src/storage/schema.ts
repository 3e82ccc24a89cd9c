import { documentsSchema } from '../docstore/schema.js';
import type { SchemaPart, Sql } from './sql.js';

/** Every module's share of the schema, in creation order. */
const parts: SchemaPart[] = [documentsSchema];

export async function createSchema(sql: Sql): Promise<void> {
  await sql.exec(parts.flatMap((part) => part.statements(sql.dialect)));
}
