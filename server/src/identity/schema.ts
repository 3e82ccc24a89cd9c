import type { SchemaPart } from '../storage/sql.js';

/**
 * Accounts and their credentials. A credential (provider + the provider's subject) belongs
 * to one account at most; refresh tokens are kept only as SHA-256 hashes.
 */
export const identitySchema: SchemaPart = {
  name: 'identity',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      is_anonymous INTEGER NOT NULL,
      email TEXT,
      display_name TEXT,
      photo_url TEXT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS account_credentials (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES accounts (uid),
      email TEXT,
      linked_at BIGINT NOT NULL,
      PRIMARY KEY (provider, subject)
    )`,
    `CREATE INDEX IF NOT EXISTS account_credentials_uid ON account_credentials (uid)`,
    `CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts (uid),
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid)`,
    `CREATE TABLE IF NOT EXISTS test_idp_accounts (
      email TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      subject TEXT NOT NULL UNIQUE,
      created_at BIGINT NOT NULL
    )`,
  ],
  migrations: [
    // Refresh-token families: rotation marks a token spent, and its reuse revokes the family.
    () => [
      'ALTER TABLE refresh_tokens ADD COLUMN family TEXT',
      'ALTER TABLE refresh_tokens ADD COLUMN spent_at BIGINT',
      'CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens (family)',
    ],
    // Accounts their owner deleted, held until erased; signing in again within the hold restores.
    () => [
      `CREATE TABLE IF NOT EXISTS account_deletions (
        uid TEXT PRIMARY KEY REFERENCES accounts (uid),
        requested_at BIGINT NOT NULL
      )`,
    ],
  ],
};
