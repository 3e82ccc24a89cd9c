import { randomUUID } from 'node:crypto';
import { importJWK, SignJWT, type CryptoKey, type JWK, type KeyObject } from 'jose';
import type { Settings } from '../settings.js';
import type { Sql } from '../storage/sql.js';
import { loadSigningKey, TOKEN_ALG, type SigningKey } from './keys.js';

export type Provider = 'google' | 'apple';

export interface TestAccount {
  email: string;
  name: string;
  subject: string;
}

const TOKEN_TTL = '1h';

/**
 * The development stand-in for Google and Apple: a list of test accounts and ID tokens for
 * them, signed with its own key from the data folder.
 */
export class TestIdp {
  private constructor(
    private readonly sql: Sql,
    private readonly key: SigningKey,
    readonly publicKey: CryptoKey | KeyObject,
    private readonly baseUrl: string,
  ) {}

  static async open(settings: Settings, sql: Sql): Promise<TestIdp> {
    const key = await loadSigningKey(settings.dataDir, 'test-idp');
    const publicKey = (await importJWK(key.publicJwk, TOKEN_ALG)) as CryptoKey | KeyObject;
    return new TestIdp(sql, key, publicKey, `${settings.publicBaseUrl}/dev/idp`);
  }

  /** Each provider it plays gets its own issuer, so a token names the provider it is for. */
  issuer(provider: Provider): string {
    return `${this.baseUrl}/${provider}`;
  }

  get jwks(): { keys: JWK[] } {
    return { keys: [this.key.publicJwk] };
  }

  accounts(): Promise<TestAccount[]> {
    return this.sql.all<TestAccount>(
      'SELECT email, name, subject FROM test_idp_accounts ORDER BY created_at, email',
    );
  }

  findAccount(email: string): Promise<TestAccount | undefined> {
    return this.sql.get<TestAccount>(
      'SELECT email, name, subject FROM test_idp_accounts WHERE email = ?',
      [email],
    );
  }

  /** Creates the account, or renames it when a name is given for a known email. */
  saveAccount(email: string, name?: string): Promise<TestAccount> {
    return this.sql.transaction(async (tx) => {
      const found = await tx.get<TestAccount>(
        'SELECT email, name, subject FROM test_idp_accounts WHERE email = ?',
        [email],
      );
      if (found) {
        if (name === undefined || name === found.name) return found;
        await tx.run('UPDATE test_idp_accounts SET name = ? WHERE email = ?', [name, email]);
        return { ...found, name };
      }
      const account = { email, name: name ?? email.split('@')[0]!, subject: randomUUID() };
      await tx.run(
        'INSERT INTO test_idp_accounts (email, name, subject, created_at) VALUES (?, ?, ?, ?)',
        [account.email, account.name, account.subject, Date.now()],
      );
      return account;
    });
  }

  issueToken(provider: Provider, account: TestAccount, clientId: string): Promise<string> {
    return new SignJWT({ email: account.email, email_verified: true, name: account.name })
      .setProtectedHeader({ alg: TOKEN_ALG, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(this.issuer(provider))
      .setSubject(account.subject)
      .setAudience(clientId)
      .setIssuedAt()
      .setExpirationTime(TOKEN_TTL)
      .sign(this.key.privateKey);
  }
}
