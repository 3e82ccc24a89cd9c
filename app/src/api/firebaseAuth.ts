/**
 * The one object through which the app signs in and out: anonymous sign-in, Google and Apple
 * credentials, the upgrade of an anonymous account by linking, and the sign-in state events.
 * Each operation logs its own failure and passes it on.
 */
import { appleSignIn } from '../platform/appleSignIn';
import type { AppleScope, AppleSignIn } from '../platform/appleSignIn.types';
import {
  identity,
  IdentityError,
  type CredentialProvider,
  type Identity,
  type IdentityClient,
  type IdentityListener,
} from '../platform/identity';
import { logger } from '../platform/logger';

export type { Identity };

export type UpgradeResult = { user: Identity; isNewLink: boolean };

export const CREDENTIAL_ALREADY_IN_USE = 'CREDENTIAL_ALREADY_IN_USE';

/** The credential belongs to another identity. The Apple upgrade hands its token on with it. */
export type CredentialInUseError = Error & { identityToken?: string };

function credentialInUse(identityToken?: string): CredentialInUseError {
  const error: CredentialInUseError = new Error(CREDENTIAL_ALREADY_IN_USE);
  // Only the Apple upgrade carries a token; the Google caller still holds its own.
  if (identityToken !== undefined) error.identityToken = identityToken;
  return error;
}

/** Whether a failure is the credential-in-use error (the screen then offers the switch). */
export function isCredentialInUseError(error: unknown): error is CredentialInUseError {
  return error instanceof Error && error.message === CREDENTIAL_ALREADY_IN_USE;
}

const APPLE_SCOPES: AppleScope[] = ['fullName', 'email'];

async function logged<R>(text: string, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    logger.error(text, error);
    throw error;
  }
}

export function createFirebaseAuth(client: IdentityClient, apple: AppleSignIn) {
  async function requireAnonymous(): Promise<void> {
    await client.authStateReady();
    if (!client.currentUser?.isAnonymous) throw new Error('No anonymous user to upgrade');
  }

  async function link(
    provider: CredentialProvider,
    token: string,
    inUse: () => CredentialInUseError,
  ): Promise<UpgradeResult> {
    try {
      return { user: await client.linkWithCredential(provider, token), isNewLink: true };
    } catch (error) {
      if (error instanceof IdentityError && error.code === 'auth/credential-already-in-use') {
        throw inUse();
      }
      throw error;
    }
  }

  async function appleToken(): Promise<string | null> {
    return (await apple.signIn(APPLE_SCOPES))?.identityToken ?? null;
  }

  return {
    /** Reports the current state once the stored session is read, then every change. */
    onAuthStateChanged(listener: IdentityListener): () => void {
      return client.onStateChanged(listener);
    },

    signInAnonymously(): Promise<Identity> {
      return logged('Anonymous sign in error:', () => client.signInAnonymously());
    },

    signInWithGoogleCredential(idToken: string): Promise<Identity> {
      return logged('Google sign in error:', () => client.signInWithCredential('google', idToken));
    },

    signInWithGoogleToken(idToken: string): Promise<UpgradeResult> {
      return logged('Sign in with Google token error:', async () => ({
        user: await client.signInWithCredential('google', idToken),
        isNewLink: false,
      }));
    },

    upgradeAnonymousToGoogle(idToken: string): Promise<UpgradeResult> {
      return logged('Upgrade to Google error:', async () => {
        await requireAnonymous();
        return link('google', idToken, () => credentialInUse());
      });
    },

    signInWithApple(): Promise<Identity | null> {
      return logged('Apple sign in error:', async () => {
        const token = await appleToken();
        return token ? client.signInWithCredential('apple', token) : null;
      });
    },

    signInWithAppleToken(identityToken: string): Promise<UpgradeResult> {
      return logged('Sign in with Apple token error:', async () => ({
        user: await client.signInWithCredential('apple', identityToken),
        isNewLink: false,
      }));
    },

    upgradeAnonymousToApple(): Promise<UpgradeResult | null> {
      return logged('Upgrade to Apple error:', async () => {
        await requireAnonymous();
        const token = await appleToken();
        if (!token) return null;
        return link('apple', token, () => credentialInUse(token));
      });
    },

    signOut(): Promise<void> {
      return logged('Sign out error:', () => client.signOut());
    },

    deleteAccount(): Promise<void> {
      return logged('Delete account error:', () => client.deleteAccount());
    },
  };
}

export type FirebaseAuth = ReturnType<typeof createFirebaseAuth>;

export const firebaseAuth = createFirebaseAuth(identity, appleSignIn);
