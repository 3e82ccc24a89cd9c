import type { CatalogueService } from '../catalogue/service.js';
import { notFound, permissionDenied, ServiceError } from '../errors.js';
import { AccountStore } from '../identity/accounts.js';
import type { Caller } from '../identity/tokens.js';
import type { Sql } from '../storage/sql.js';
import { StudioRepository } from '../studio/repository.js';
import { requireCreator } from '../studio/ownership.js';
import type { ModeratedComment, StudioMe } from './records.js';
import { ModerationRepository } from './repository.js';

/**
 * Who may hide comments and block accounts: a creator on their own series, an operator (an
 * account whose e-mail is in the operators' list) on every series and account.
 */
export class ModerationService {
  private readonly repository: ModerationRepository;

  constructor(
    private readonly sql: Sql,
    private readonly catalogue: CatalogueService,
    private readonly adminEmails: readonly string[],
  ) {
    this.repository = new ModerationRepository(sql);
  }

  private isOperator(caller: Caller): boolean {
    return (
      !caller.isAnonymous &&
      caller.email !== undefined &&
      this.adminEmails.includes(caller.email.toLowerCase())
    );
  }

  private async mayModerate(caller: Caller, seriesId: string): Promise<boolean> {
    const uid = requireCreator(caller);
    if (this.isOperator(caller)) return true;
    const series = await new StudioRepository(this.sql).get(seriesId);
    return series?.owner_id === uid;
  }

  private requireOperator(caller: Caller): string {
    const uid = requireCreator(caller);
    if (!this.isOperator(caller)) throw permissionDenied('Only an operator can block accounts');
    return uid;
  }

  me(caller: Caller): StudioMe {
    return {
      uid: requireCreator(caller),
      email: caller.email ?? '',
      is_operator: this.isOperator(caller),
    };
  }

  async comments(caller: Caller, seriesId: string): Promise<ModeratedComment[]> {
    if (!(await this.mayModerate(caller, seriesId))) {
      // A series of someone else is refused; one of no one is not found.
      await this.catalogue.requireSeries(seriesId);
      throw permissionDenied('Only the owner of a series or an operator can see its comments');
    }
    return this.repository.comments(seriesId);
  }

  async setHidden(caller: Caller, commentId: string, hidden: boolean): Promise<void> {
    requireCreator(caller);
    const seriesId = await this.repository.seriesOfComment(commentId);
    if (seriesId === undefined) throw notFound(`No comment ${commentId}`);
    if (!(await this.mayModerate(caller, seriesId))) {
      throw permissionDenied('Only the owner of the series or an operator can hide its comments');
    }
    await this.repository.setHidden(commentId, hidden);
  }

  /** Blocks a known account from commenting, or lets any account comment again. */
  async setBlocked(caller: Caller, uid: string, blocked: boolean): Promise<void> {
    const operatorUid = this.requireOperator(caller);
    if (!blocked) return this.repository.unblock(uid);
    if (!(await new AccountStore(this.sql).get(uid))) throw notFound(`No account ${uid}`);
    await this.repository.block(uid, operatorUid, Date.now());
  }

  /** Refuses a blocked account's comment with a reason the app shows. */
  async requireMayComment(uid: string): Promise<void> {
    if (await this.repository.isBlocked(uid)) {
      throw new ServiceError(
        403,
        'commenting-blocked',
        'This account has been blocked from commenting.',
      );
    }
  }
}
