import { createHash, randomBytes } from 'node:crypto';
import type { Sql, SqlExecutor } from '../storage/sql.js';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A token is its family's key and a secret, 16 random bytes each: a token of a family that
 * is no longer stored is still known as that family's, so its reuse revokes the family while
 * the table keeps only each family's live token and the one spent just before it.
 */
const KEY_BYTES = 16;
const familyKeyOf = (token: string) =>
  Buffer.from(token, 'base64url').subarray(0, KEY_BYTES).toString('hex');
/** Families from before keys were part of the token are named by their first token's hash. */
const hasKeyedFamily = (family: string) => family.length === KEY_BYTES * 2;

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
  const key = family === undefined ? randomBytes(KEY_BYTES) : Buffer.from(family, 'hex');
  const token = Buffer.concat([key, randomBytes(KEY_BYTES)]).toString('base64url');
  await db.run(
    'INSERT INTO refresh_tokens (token_hash, uid, family, created_at) VALUES (?, ?, ?, ?)',
    [hash(token), uid, key.toString('hex'), Date.now()],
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
      if (!row) {
        // An older spent token of a family still signed in: stolen, or the family's is.
        await revokeFamily(tx, familyKeyOf(token));
        return undefined;
      }
      const now = Date.now();
      if (row.spent_at !== null) {
        if (Number(row.spent_at) < now - REUSE_GRACE_MS) await revokeFamily(tx, row.family);
        return undefined;
      }
      const family = hasKeyedFamily(row.family)
        ? row.family
        : randomBytes(KEY_BYTES).toString('hex');
      // The token spent before this one can no longer be used: only this one is kept, for
      // the grace of a second tab and then to recognise its reuse.
      await tx.run(
        'DELETE FROM refresh_tokens WHERE (family = ? OR token_hash = ?) AND spent_at IS NOT NULL',
        [row.family, row.family],
      );
      await tx.run('UPDATE refresh_tokens SET spent_at = ?, family = ? WHERE token_hash = ?', [
        now,
        family,
        tokenHash,
      ]);
      return { uid: row.uid, token: await save(tx, row.uid, family) };
    });
  }

  /** Sign-out: the token and every token of its family stop working. */
  revoke(token: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      const row = await familyOf(tx, hash(token));
      await revokeFamily(tx, row?.family ?? familyKeyOf(token));
    });
  }
}
