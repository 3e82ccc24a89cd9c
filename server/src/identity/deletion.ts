/**
 * Account deletion with a hold. Deleting marks the account and ends its sessions; signing in
 * again with the same provider account within the hold restores it as it was. Once the hold has
 * passed (by the clock the access rules judge that user by), the account is erased: identity,
 * profile, member and referral records, bookmarks with their `follows` steps, and history; the
 * user's comments stay, under a neutral name.
 */
import type { DocumentStore } from '../docstore/store.js';
import type { Sql } from '../storage/sql.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const DELETED_USER_NAME = 'Deleted user';

export class AccountDeletions {
  constructor(
    private readonly sql: Sql,
    private readonly documents: DocumentStore,
    private readonly holdDays: number,
  ) {}

  /** Holds the account for erasure; a repeated request keeps the first one's time. */
  request(uid: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run(
        'INSERT INTO account_deletions (uid, requested_at) VALUES (?, ?) ON CONFLICT (uid) DO NOTHING',
        [uid, this.documents.clock.now(uid)],
      );
      await tx.run('DELETE FROM refresh_tokens WHERE uid = ?', [uid]);
    });
  }

  /** Erases the account if it is held and its hold has passed; true when it did. */
  async eraseIfExpired(uid: string): Promise<boolean> {
    const held = await this.heldSince(uid);
    if (held === undefined || !this.expired(uid, held)) return false;
    await this.erase(uid);
    return true;
  }

  /**
   * Settles a held account its owner signs in to: within the hold it is restored (true), past
   * it erased (false). An account not held answers true.
   */
  async settleOnSignIn(uid: string): Promise<boolean> {
    if (await this.eraseIfExpired(uid)) return false;
    await this.sql.run('DELETE FROM account_deletions WHERE uid = ?', [uid]);
    return true;
  }

  /** Erases every held account whose hold has passed; answers how many. */
  async eraseExpired(): Promise<number> {
    const held = await this.sql.all<{ uid: string; requested_at: number }>(
      'SELECT uid, requested_at FROM account_deletions',
    );
    const due = held.filter((row) => this.expired(row.uid, Number(row.requested_at)));
    for (const { uid } of due) await this.erase(uid);
    return due.length;
  }

  private async heldSince(uid: string): Promise<number | undefined> {
    const row = await this.sql.get<{ requested_at: number }>(
      'SELECT requested_at FROM account_deletions WHERE uid = ?',
      [uid],
    );
    return row ? Number(row.requested_at) : undefined;
  }

  private expired(uid: string, requestedAt: number): boolean {
    return this.documents.clock.now(uid) - requestedAt >= this.holdDays * DAY_MS;
  }

  private erase(uid: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await this.documents.eraseOwner(tx, uid);
      await tx.run('DELETE FROM watch_history WHERE uid = ?', [uid]);
      await tx.run("UPDATE comments SET display_name = ?, avatar = '' WHERE user_id = ?", [
        DELETED_USER_NAME,
        uid,
      ]);
      for (const table of ['account_deletions', 'refresh_tokens', 'account_credentials']) {
        await tx.run(`DELETE FROM ${table} WHERE uid = ?`, [uid]);
      }
      await tx.run('DELETE FROM accounts WHERE uid = ?', [uid]);
    });
  }
}
