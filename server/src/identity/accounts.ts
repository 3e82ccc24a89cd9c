/*
 * Stores accounts and the provider credentials linked to them in two tables, `accounts` and
 * `account_credentials`. Callers get an `Account` assembled by `load` from both tables. The
 * methods that write do so in one transaction and load the result in it, so the answer includes
 * their own changes. An account starts either anonymous, with no credential, or from a first
 * sign-in, with one; linking adds further credentials under the same uid.
 */
import { randomInt } from 'node:crypto';
import { conflict } from '../errors.js';
import type { Sql, SqlExecutor } from '../storage/sql.js';
import type { Credential } from './credentials.js';
import type { Provider } from './test-idp.js';

export interface Account {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /**
   * Oldest link first, and empty for an anonymous account; the session code puts the first one in
   * the ID token.
   */
  providers: Provider[];
}

interface AccountRow {
  uid: string;
  /**
   * Stored as 0 or 1; `load` turns it into a boolean.
   */
  is_anonymous: number;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/**
 * `randomInt` picks evenly from the 62 characters, so 28 of them give about 166 bits of
 * randomness. Nothing looks for an existing uid first; a repeat would fail on the primary key.
 */
const newUid = () =>
  Array.from({ length: UID_LENGTH }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');

async function load(tx: SqlExecutor, uid: string): Promise<Account | undefined> {
  const row = await tx.get<AccountRow>(
    'SELECT uid, is_anonymous, email, display_name, photo_url FROM accounts WHERE uid = ?',
    [uid],
  );
  if (!row) return undefined;
  const credentials = await tx.all<{ provider: Provider }>(
    'SELECT provider FROM account_credentials WHERE uid = ? ORDER BY linked_at, provider',
    [uid],
  );
  return {
    uid: row.uid,
    isAnonymous: row.is_anonymous === 1,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providers: credentials.map((c) => c.provider),
  };
}

/**
 * Provider and subject together are the primary key, so at most one row matches. The e-mail plays
 * no part in finding an account.
 */
const holderOf = async (tx: SqlExecutor, { provider, subject }: Credential) =>
  (
    await tx.get<{ uid: string }>(
      'SELECT uid FROM account_credentials WHERE provider = ? AND subject = ?',
      [provider, subject],
    )
  )?.uid;

/**
 * A plain insert: if the pair is already attached, the primary key makes it fail rather than move
 * the credential to another account.
 */
async function attach(tx: SqlExecutor, uid: string, credential: Credential, now: number) {
  await tx.run(
    'INSERT INTO account_credentials (provider, subject, uid, email, linked_at) VALUES (?, ?, ?, ?, ?)',
    [credential.provider, credential.subject, uid, credential.email, now],
  );
}

/** Accounts and the credentials attached to them. */
export class AccountStore {
  constructor(private readonly sql: Sql) {}

  get(uid: string): Promise<Account | undefined> {
    return this.sql.transaction((tx) => load(tx, uid));
  }

  /** The uid of the account holding the credential, if any. */
  holder(credential: Credential): Promise<string | undefined> {
    return holderOf(this.sql, credential);
  }

  createAnonymous(): Promise<Account> {
    return this.sql.transaction(async (tx) => {
      const uid = newUid();
      const now = Date.now();
      await tx.run(
        'INSERT INTO accounts (uid, is_anonymous, created_at, updated_at) VALUES (?, 1, ?, ?)',
        [uid, now, now],
      );
      return (await load(tx, uid))!;
    });
  }

  /** The account holding the credential, created on its first sign-in. */
  signIn(credential: Credential): Promise<Account> {
    return this.sql.transaction(async (tx) => {
      const holder = await holderOf(tx, credential);
      // A returning user's stored profile is left as it is, even if the credential now carries
      // another name or picture.
      if (holder) return (await load(tx, holder))!;
      const uid = newUid();
      const now = Date.now();
      await tx.run(
        `INSERT INTO accounts (uid, is_anonymous, email, display_name, photo_url, created_at, updated_at)
         VALUES (?, 0, ?, ?, ?, ?, ?)`,
        [uid, credential.email, credential.name, credential.picture, now, now],
      );
      await attach(tx, uid, credential, now);
      return (await load(tx, uid))!;
    });
  }

  /**
   * Attaches the credential to the account, which keeps its uid and stops being anonymous.
   * Profile values the account lacks are taken from the credential.
   */
  link(uid: string, credential: Credential): Promise<Account | undefined> {
    return this.sql.transaction(async (tx) => {
      const account = await load(tx, uid);
      if (!account) return undefined;
      const holder = await holderOf(tx, credential);
      // Linking the same credential again changes nothing, so a repeated request succeeds.
      if (holder === uid) return account;
      if (holder) {
        throw conflict(
          'auth/credential-already-in-use',
          `This ${credential.provider} account already belongs to another user`,
        );
      }
      // One credential per provider: an account with `['google']` can add an Apple one, giving
      // `['google', 'apple']`, but a second Google subject is refused.
      if (account.providers.includes(credential.provider)) {
        throw conflict(
          'auth/provider-already-linked',
          `This user already has another ${credential.provider} account linked`,
        );
      }
      const now = Date.now();
      await attach(tx, uid, credential, now);
      await tx.run(
        `UPDATE accounts SET is_anonymous = 0, email = COALESCE(email, ?),
           display_name = COALESCE(display_name, ?), photo_url = COALESCE(photo_url, ?), updated_at = ?
         WHERE uid = ?`,
        [credential.email, credential.name, credential.picture, now, uid],
      );
      return (await load(tx, uid))!;
    });
  }
}
