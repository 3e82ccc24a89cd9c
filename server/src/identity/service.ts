/*
 * Turns anonymous starts, provider sign-ins, links and refreshes into sessions, each made of an ID
 * token, a refresh token and the account. Provider tokens are verified before any account is read
 * or changed. Held deletions are settled along the way, and the sessions all come out of `open`.
 */
import { unauthenticated } from '../errors.js';
import type { Settings } from '../settings.js';
import type { Sql } from '../storage/sql.js';
import { AccountStore, type Account } from './accounts.js';
import type { AccountDeletions } from './deletion.js';
import { createCredentialVerifier, type CredentialVerifier } from './credentials.js';
import { RefreshTokenStore } from './refresh-tokens.js';
import type { Provider, TestIdp } from './test-idp.js';
import type { TokenService } from './tokens.js';

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: Account;
}

/** Anonymous accounts, Google/Apple sign-in and linking, and the sessions they open. */
export class IdentityService {
  private readonly accounts: AccountStore;
  private readonly refreshTokens: RefreshTokenStore;
  private readonly verify: CredentialVerifier;

  constructor(
    private readonly settings: Settings,
    sql: Sql,
    private readonly tokens: TokenService,
    private readonly deletions: AccountDeletions,
    testIdp?: TestIdp,
  ) {
    this.accounts = new AccountStore(sql);
    this.refreshTokens = new RefreshTokenStore(sql);
    this.verify = createCredentialVerifier(settings, testIdp);
  }

  /**
   * Without `refreshToken` a new token family is started; `refresh` passes the rotated token so
   * that its family goes on. An anonymous account has no providers, so its `provider` is
   * undefined.
   */
  private async open(account: Account, refreshToken?: string): Promise<Session> {
    const idToken = await this.tokens.issue({
      uid: account.uid,
      isAnonymous: account.isAnonymous,
      email: account.email ?? undefined,
      name: account.displayName ?? undefined,
      provider: account.providers[0],
    });
    return {
      idToken,
      refreshToken: refreshToken ?? (await this.refreshTokens.issue(account.uid)),
      expiresIn: this.settings.idTokenTtlSeconds,
      user: account,
    };
  }

  async signInAnonymously(): Promise<Session> {
    return this.open(await this.accounts.createAnonymous());
  }

  /** Signing in to a deleted account restores it within the hold, else meets a new account. */
  async signIn(provider: Provider, idToken: string): Promise<Session> {
    const credential = await this.verify(provider, idToken);
    const account = await this.accounts.signIn(credential);
    // False means the account was just erased along with its credentials, so the second `signIn`
    // below finds no holder and creates an account with a new uid.
    if (await this.deletions.settleOnSignIn(account.uid)) return this.open(account);
    return this.open(await this.accounts.signIn(credential));
  }

  /** Deletes the account after the hold; its sessions end now. */
  deleteAccount(uid: string): Promise<void> {
    return this.deletions.request(uid);
  }

  /** A credential whose deleted account is past its hold is free to link: that account goes. */
  async link(uid: string, provider: Provider, idToken: string): Promise<Session> {
    const credential = await this.verify(provider, idToken);
    const holder = await this.accounts.holder(credential);
    // This has to come before the link, which would otherwise find the old holder and throw a
    // conflict. A holder still within its hold is left alone, and the conflict stands. The
    // caller's own account is never erased here.
    if (holder && holder !== uid) await this.deletions.eraseIfExpired(holder);
    const account = await this.accounts.link(uid, credential);
    if (!account) throw unauthenticated('The signed-in account no longer exists');
    // The ID token is issued anew because linking can change its claims, such as `isAnonymous` and
    // the e-mail.
    return this.open(account);
  }

  async refresh(refreshToken: string): Promise<Session> {
    const rotated = await this.refreshTokens.rotate(refreshToken);
    // The account is read again on each refresh, so the new ID token carries its current values. A
    // refused token and a missing account get the same answer.
    const account = rotated && (await this.accounts.get(rotated.uid));
    if (!rotated || !account) {
      throw unauthenticated('The refresh token is invalid or has been revoked');
    }
    return this.open(account, rotated.token);
  }

  signOut(refreshToken: string): Promise<void> {
    return this.refreshTokens.revoke(refreshToken);
  }
}
