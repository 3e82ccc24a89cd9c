/*
 * Joins the table definitions that the feature modules keep beside their own code into one ordered
 * list of DDL, written for the dialect of the database handed in.
 */
import { catalogueSchema } from '../catalogue/schema.js';
import { documentsSchema } from '../docstore/schema.js';
import { identitySchema } from '../identity/schema.js';
import { commentsSchema } from '../routes/comments/repository.js';
import { historySchema } from '../routes/history/repository.js';
import { viewsSchema } from '../routes/views/repository.js';
import type { SchemaPart, Sql } from './sql.js';

/** Every module's share of the schema, in creation order. */
const parts: SchemaPart[] = [
  documentsSchema,
  identitySchema,
  catalogueSchema,
  viewsSchema,
  historySchema,
  commentsSchema,
];

export async function createSchema(sql: Sql): Promise<void> {
  // Flattening keeps the order of `parts`: all of documentsSchema's statements come first,
  // commentsSchema's last.
  await sql.exec(parts.flatMap((part) => part.statements(sql.dialect)));
}
