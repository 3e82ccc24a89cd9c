/**
 * Sign in with Apple. The platform files (`appleSignIn.web.ts`, `appleSignIn.native.ts`) hold the
 * implementations; this one is only reached on a platform that has none.
 */
import type { AppleSignIn } from './appleSignIn.types';

export const appleSignIn: AppleSignIn = {
  get isAvailable(): boolean {
    throw new Error('appleSignIn has no implementation for this platform');
  },
  signIn() {
    throw new Error('appleSignIn has no implementation for this platform');
  },
};
