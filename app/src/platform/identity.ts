/**
 * Client of the server's identity service (`/identity`): anonymous and credential sign-in,
 * linking, sign-out and the state listener. The session survives app starts: the refresh token
 * and the identity are kept in the secure store, and the short-lived ID token is fetched again
 * when it is about to expire.
 */
import { settings } from '../config/settings';
import { postJson } from './http';
import { setIdTokenSource } from './idTokenSource';
import { logger } from './logger';
import { secureKv } from './secureKv';
import type { SecureKv } from './secureKv.types';

export type Identity = {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The sign-in providers linked to the account; none for an anonymous one. */
  readonly providers: readonly CredentialProvider[];
};

export type CredentialProvider = 'google' | 'apple';

export type IdentityListener = (identity: Identity | null) => void;

/** A refusal of the identity service, with its error code ("auth/credential-already-in-use"). */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    /** The wait the service asked for before another try, when it named one. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export type IdentityClient = {
  /** The signed-in identity; null before the stored session has been read. */
  readonly currentUser: Identity | null;
  /** Settles once the stored session has been read. */
  authStateReady(): Promise<void>;
  /** Calls the listener with the current state once the stored session is read, then on every change. */
  onStateChanged(listener: IdentityListener): () => void;
  signInAnonymously(): Promise<Identity>;
  signInWithCredential(provider: CredentialProvider, idToken: string): Promise<Identity>;
  /** Attaches the credential to the signed-in identity; the uid stays. */
  linkWithCredential(provider: CredentialProvider, idToken: string): Promise<Identity>;
  /** Revokes the refresh token on the server, then forgets the session. */
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account on the server, which holds it for a while (signing in to it
   * again restores it) and ends its sessions; then forgets the session here.
   */
  deleteAccount(): Promise<void>;
  /** A valid ID token for the signed-in identity, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
};

export type IdentityOptions = {
  /** Base address of the identity service, e.g. "http://127.0.0.1:8787/identity". */
  baseUrl: string;
  store: SecureKv;
  now?: () => number;
};

type WireSession = {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: Identity;
};

type Stored = { refreshToken: string; user: Identity };

type Session = Stored & { idToken: string | null; expiresAt: number };

const STORE_KEY = 'identity_session';
/** Refresh this long before the ID token expires, so a token handed out is still good on arrival. */
const EXPIRY_MARGIN_MS = 5 * 60 * 1000;

function toIdentity(user: Identity): Identity {
  return Object.freeze({
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    // Sessions stored before providers were recorded read as having none.
    providers: Array.isArray(user.providers)
      ? user.providers.filter((provider) => provider === 'google' || provider === 'apple')
      : [],
  });
}

function parseStored(text: string | null): Stored | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    if (typeof value.refreshToken !== 'string' || typeof value.user?.uid !== 'string') return null;
    return { refreshToken: value.refreshToken, user: toIdentity(value.user) };
  } catch {
    return null;
  }
}

export function createIdentityClient({
  baseUrl,
  store,
  now = Date.now,
}: IdentityOptions): IdentityClient {
  let session: Session | null = null;
  let pendingRefresh: Promise<Session | null> | null = null;
  const listeners = new Set<{ listener: IdentityListener; reported: boolean }>();

  const restored = store
    .getItem(STORE_KEY)
    .then(parseStored)
    .catch((error: unknown) => {
      logger.error('Error restoring the signed-in identity:', error);
      return null;
    })
    .then((stored) => {
      session = stored && { ...stored, idToken: null, expiresAt: 0 };
    });

  function emit(): void {
    const current = session?.user ?? null;
    for (const entry of listeners) {
      entry.reported = true;
      entry.listener(current);
    }
  }

  async function call(path: string, body: unknown, idToken?: string): Promise<unknown> {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    const answer = await postJson(`${baseUrl}${path}`, body, headers);
    if (!answer.ok) {
      const error = (answer.body ?? {}) as { code?: unknown; message?: unknown };
      throw new IdentityError(
        typeof error.code === 'string' ? error.code : 'unknown',
        typeof error.message === 'string'
          ? error.message
          : `Identity service answered ${answer.status}`,
        answer.status,
        answer.retryAfterMs,
      );
    }
    return answer.body;
  }

  async function save(next: Session | null): Promise<void> {
    if (next) {
      const stored: Stored = { refreshToken: next.refreshToken, user: next.user };
      await store.setItem(STORE_KEY, JSON.stringify(stored));
    } else {
      await store.removeItem(STORE_KEY);
    }
    session = next;
  }

  /** Stores a session the service answered and reports the identity to the listeners. */
  async function open(path: string, body: unknown, idToken?: string): Promise<Identity> {
    const wire = (await call(path, body, idToken)) as WireSession;
    const user = toIdentity(wire.user);
    await save({
      refreshToken: wire.refreshToken,
      user,
      idToken: wire.idToken,
      expiresAt: now() + wire.expiresIn * 1000,
    });
    emit();
    return user;
  }

  /** The refresh token another copy of the app (a second tab) stored for this user, if newer. */
  async function storedTokenOf(uid: string, held: string): Promise<string | undefined> {
    const stored = parseStored(await store.getItem(STORE_KEY));
    return stored && stored.user.uid === uid && stored.refreshToken !== held
      ? stored.refreshToken
      : undefined;
  }

  async function refreshSession(current: Session): Promise<Session | null> {
    // A token already spent by another copy would read as stolen and end the session for all.
    let refreshToken =
      (await storedTokenOf(current.user.uid, current.refreshToken)) ?? current.refreshToken;
    for (;;) {
      try {
        const wire = (await call('/refresh', { refreshToken })) as WireSession;
        const next: Session = {
          refreshToken: wire.refreshToken,
          user: toIdentity(wire.user),
          idToken: wire.idToken,
          expiresAt: now() + wire.expiresIn * 1000,
        };
        // Signed out or switched meanwhile: this answer belongs to a session that is gone.
        if (session?.user.uid !== current.user.uid) return session;
        await save(next);
        return next;
      } catch (error) {
        if (!(error instanceof IdentityError) || error.status !== 401) throw error;
        // Another copy may have rotated the token meanwhile: take its one.
        const newer = await storedTokenOf(current.user.uid, refreshToken);
        if (newer) {
          refreshToken = newer;
          continue;
        }
        // The token was revoked: nobody is signed in any more.
        if (session?.user.uid === current.user.uid) {
          await save(null);
          emit();
        }
        return null;
      }
    }
  }

  async function validSession(): Promise<Session | null> {
    await restored;
    const current = session;
    if (!current) return null;
    if (current.idToken && current.expiresAt - EXPIRY_MARGIN_MS > now()) return current;
    // One refresh at a time: the service spends a refresh token on its first use.
    pendingRefresh ??= refreshSession(current).finally(() => {
      pendingRefresh = null;
    });
    return pendingRefresh;
  }

  async function requireSession(): Promise<Session> {
    const current = await validSession();
    if (!current?.idToken)
      throw new IdentityError('auth/no-current-user', 'Nobody is signed in', 401);
    return current;
  }

  return {
    get currentUser() {
      return session?.user ?? null;
    },

    authStateReady: () => restored,

    onStateChanged(listener) {
      const entry = { listener, reported: false };
      listeners.add(entry);
      void restored.then(() => {
        if (listeners.has(entry) && !entry.reported) {
          entry.reported = true;
          listener(session?.user ?? null);
        }
      });
      return () => {
        listeners.delete(entry);
      };
    },

    async signInAnonymously() {
      await restored;
      return open('/anonymous', {});
    },

    async signInWithCredential(provider, idToken) {
      await restored;
      return open('/sign-in', { provider, idToken });
    },

    async linkWithCredential(provider, idToken) {
      const current = await requireSession();
      // The account stays the same, but it is no longer anonymous: listeners hear of it at once.
      return open('/link', { provider, idToken }, current.idToken ?? undefined);
    },

    async signOut() {
      await restored;
      const current = session;
      if (!current) return;
      try {
        await call('/sign-out', { refreshToken: current.refreshToken });
      } catch (error) {
        // A token the service no longer knows is as good as revoked; anything else leaves us signed in.
        if (!(error instanceof IdentityError) || error.status >= 500) throw error;
      }
      await save(null);
      emit();
    },

    async deleteAccount() {
      const current = await requireSession();
      await call('/delete', {}, current.idToken ?? undefined);
      await save(null);
      emit();
    },

    async getIdToken() {
      return (await validSession())?.idToken ?? null;
    },
  };
}

export const identity = createIdentityClient({ baseUrl: settings.identityUrl, store: secureKv });

setIdTokenSource(() => identity.getIdToken());
