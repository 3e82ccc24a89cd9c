import type { SchemaPart, Sql } from './sql.js';

interface VersionRow {
  part: string;
  version: number;
}

/**
 * Brings each part's tables up to date: a part's steps are its creation and then its
 * migrations, and the database records how many of them it has run.
 */
export async function createSchema(sql: Sql, parts: readonly SchemaPart[]): Promise<void> {
  await sql.migrate(async (tx) => {
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_versions (part TEXT PRIMARY KEY, version INTEGER NOT NULL)',
    );
    const rows = await tx.all<VersionRow>('SELECT part, version FROM schema_versions');
    const done = new Map(rows.map((row) => [row.part, Number(row.version)]));
    for (const part of parts) {
      const steps = [part.statements, ...(part.migrations ?? [])];
      const from = done.get(part.name) ?? 0;
      if (from > steps.length) {
        throw new Error(
          `The database's ${part.name} tables are newer (step ${from}) than this server knows (${steps.length}): update the server`,
        );
      }
      if (from === steps.length) continue;
      for (const step of steps.slice(from)) {
        for (const statement of step(tx.dialect)) await tx.run(statement);
      }
      await tx.run(
        `INSERT INTO schema_versions (part, version) VALUES (?, ?)
         ON CONFLICT (part) DO UPDATE SET version = excluded.version`,
        [part.name, steps.length],
      );
    }
  });
}
