/**
 * What a guest asked for that needs an account (a bookmark), kept while the sign-in it led to
 * runs: the sign-in screen runs it for the account signed in, or drops it when it is left
 * without one. Only the latest request is kept.
 */
import { logger } from '../platform/logger';

type Action = (uid: string) => Promise<void>;

let waiting: Action | null = null;

export const afterSignIn = {
  /** Keeps `action` for the sign-in about to be opened. */
  keep(action: Action): void {
    waiting = action;
  },

  /** Runs the kept action, if any, for the account just signed in. */
  run(uid: string): void {
    const action = waiting;
    waiting = null;
    action?.(uid).catch((error: unknown) =>
      logger.error('Error finishing an action after sign-in:', error),
    );
  },

  drop(): void {
    waiting = null;
  },
};
