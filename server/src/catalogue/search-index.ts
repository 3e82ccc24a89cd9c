import type { Dialect, SqlExecutor } from '../storage/sql.js';

/** The searchable text of one series. */
export interface SearchableSeries {
  id: string;
  series_name: string;
  tags: string[];
  author: string;
  description: string;
}

const WORD = /[\p{L}\p{N}]+/gu;

function requireSqlite(dialect: Dialect) {
  if (dialect !== 'sqlite') throw new Error(`Full-text search is not available for ${dialect}`);
}

/** Full-text index over series; SQLite FTS5, the one dialect-specific piece of search. */
export const searchIndex = {
  statements(dialect: Dialect): string[] {
    requireSqlite(dialect);
    return [
      `CREATE VIRTUAL TABLE IF NOT EXISTS series_search USING fts5(
        series_id UNINDEXED, series_name, tags, author, description,
        tokenize = 'unicode61 remove_diacritics 2'
      )`,
    ];
  },

  async replace(tx: SqlExecutor, series: SearchableSeries): Promise<void> {
    requireSqlite(tx.dialect);
    await tx.run('DELETE FROM series_search WHERE series_id = ?', [series.id]);
    await tx.run(
      'INSERT INTO series_search (series_id, series_name, tags, author, description) VALUES (?, ?, ?, ?, ?)',
      [series.id, series.series_name, series.tags.join(' '), series.author, series.description],
    );
  },

  /**
   * Series ids matching every word of the keyword (as a prefix), best first. Words are quoted,
   * so the keyword can never change the query's syntax.
   */
  async search(db: SqlExecutor, keyword: string, limit: number): Promise<string[]> {
    requireSqlite(db.dialect);
    const words = keyword.match(WORD);
    if (!words) return [];
    const match = words.map((word) => `"${word}"*`).join(' ');
    // Column weights: a hit in the name counts most, then tags, author, synopsis.
    const rows = await db.all<{ series_id: string }>(
      `SELECT series_id FROM series_search WHERE series_search MATCH ?
       ORDER BY bm25(series_search, 0, 10, 5, 3, 1), series_id LIMIT ?`,
      [match, limit],
    );
    return rows.map((row) => row.series_id);
  },
};
