/**
 * Sign in with Apple. The platform files (`appleSignIn.web.ts`, `appleSignIn.native.ts`) hold the
 * implementations; this one is only reached on a platform that has none.
 */
export type AppleScope = 'fullName' | 'email';

export type AppleSignIn = {
  /** Whether the platform offers Sign in with Apple, so the sign-in screen shows its button. */
  readonly isAvailable: boolean;
  /** The identity token of the Apple account, or null when the request returned nothing. */
  signIn(scopes: AppleScope[]): Promise<{ identityToken: string } | null>;
};

export const appleSignIn: AppleSignIn = {
  get isAvailable(): boolean {
    throw new Error('appleSignIn has no implementation for this platform');
  },
  signIn() {
    throw new Error('appleSignIn has no implementation for this platform');
  },
};
