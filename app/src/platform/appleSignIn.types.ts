/** The contract of `appleSignIn`: what its platform files implement and its callers use. */

export type AppleScope = 'fullName' | 'email';

export type AppleSignIn = {
  /** Whether the platform offers Sign in with Apple, so the sign-in screen shows its button. */
  readonly isAvailable: boolean;
  /** The identity token of the Apple account, or null when the request returned nothing. */
  signIn(scopes: AppleScope[]): Promise<{ identityToken: string } | null>;
};
