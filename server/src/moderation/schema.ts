import type { SchemaPart } from '../storage/sql.js';

/** Accounts an operator has barred from commenting. */
export const moderationSchema: SchemaPart = {
  name: 'moderation',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS comment_blocks (
      uid TEXT PRIMARY KEY,
      blocked_by TEXT NOT NULL,
      blocked_at BIGINT NOT NULL
    )`,
  ],
};
