import { createHash, randomBytes } from 'node:crypto';
import type { Sql, SqlExecutor } from '../storage/sql.js';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

async function save(db: SqlExecutor, uid: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)', [
    hash(token),
    uid,
    Date.now(),
  ]);
  return token;
}

/** Long-lived refresh tokens: handed out once, kept only as hashes, rotated on use. */
export class RefreshTokenStore {
  constructor(private readonly sql: Sql) {}

  issue(uid: string): Promise<string> {
    return save(this.sql, uid);
  }

  /** Spends the token: answers its uid and a replacement, or undefined when it is not valid. */
  rotate(token: string): Promise<{ uid: string; token: string } | undefined> {
    return this.sql.transaction(async (tx) => {
      const row = await tx.get<{ uid: string }>(
        'SELECT uid FROM refresh_tokens WHERE token_hash = ?',
        [hash(token)],
      );
      if (!row) return undefined;
      await tx.run('DELETE FROM refresh_tokens WHERE token_hash = ?', [hash(token)]);
      return { uid: row.uid, token: await save(tx, row.uid) };
    });
  }

  async revoke(token: string): Promise<void> {
    await this.sql.run('DELETE FROM refresh_tokens WHERE token_hash = ?', [hash(token)]);
  }
}
