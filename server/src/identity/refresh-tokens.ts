import { createHash, randomBytes } from 'node:crypto';
import type { Sql, SqlExecutor } from '../storage/sql.js';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * How long a spent token is remembered, so that its reuse revokes its family. Older spent
 * tokens are forgotten and simply refused.
 */
const SPENT_KEPT_MS = 30 * 24 * 3600 * 1000;
/**
 * Two copies of the app (browser tabs) that refresh at once both send the stored token: the
 * one that comes second so soon is a race, not a theft, and is only refused.
 */
export const REUSE_GRACE_MS = 30_000;

interface TokenRow {
  uid: string;
  family: string;
  spent_at: number | null;
}

async function save(db: SqlExecutor, uid: string, family?: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hash(token);
  await db.run(
    'INSERT INTO refresh_tokens (token_hash, uid, family, created_at) VALUES (?, ?, ?, ?)',
    [tokenHash, uid, family ?? tokenHash, Date.now()],
  );
  return token;
}

const familyOf = (db: SqlExecutor, tokenHash: string) =>
  db.get<TokenRow>(
    // Tokens from before families were kept are each their own family.
    'SELECT uid, COALESCE(family, token_hash) AS family, spent_at FROM refresh_tokens WHERE token_hash = ?',
    [tokenHash],
  );

const revokeFamily = (db: SqlExecutor, family: string) =>
  db.run('DELETE FROM refresh_tokens WHERE family = ? OR token_hash = ?', [family, family]);

/**
 * Long-lived refresh tokens: handed out once, kept only as hashes, rotated on use. The tokens
 * that descend from one sign-in form a family; a spent token used again means it was stolen,
 * so the whole family is revoked, the thief's tokens and the owner's alike.
 */
export class RefreshTokenStore {
  constructor(private readonly sql: Sql) {}

  issue(uid: string): Promise<string> {
    return save(this.sql, uid);
  }

  /** Spends the token: answers its uid and a replacement, or undefined when it is not valid. */
  rotate(token: string): Promise<{ uid: string; token: string } | undefined> {
    return this.sql.transaction(async (tx) => {
      const tokenHash = hash(token);
      const row = await familyOf(tx, tokenHash);
      if (!row) return undefined;
      const now = Date.now();
      if (row.spent_at !== null) {
        if (Number(row.spent_at) < now - REUSE_GRACE_MS) await revokeFamily(tx, row.family);
        return undefined;
      }
      await tx.run('UPDATE refresh_tokens SET spent_at = ?, family = ? WHERE token_hash = ?', [
        now,
        row.family,
        tokenHash,
      ]);
      await tx.run('DELETE FROM refresh_tokens WHERE family = ? AND spent_at < ?', [
        row.family,
        now - SPENT_KEPT_MS,
      ]);
      return { uid: row.uid, token: await save(tx, row.uid, row.family) };
    });
  }

  /** Sign-out: the token and every token of its family stop working. */
  revoke(token: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      const row = await familyOf(tx, hash(token));
      if (row) await revokeFamily(tx, row.family);
    });
  }
}
