/*
 * Creates accounts on the test server over HTTP and makes one of them the identity behind the
 * app's document-store calls. A test first asks for an anonymous or Google account, then hands it
 * to `actAs`.
 */
import { settings } from '../src/config/settings';
import { postJson } from '../src/platform/http';
import { setIdTokenSource } from '../src/platform/idTokenSource';

export type TestAccount = { uid: string; idToken: string; isAnonymous: boolean };

type Session = { idToken: string; user: { uid: string; isAnonymous: boolean } };

async function post<T>(path: string, body: unknown): Promise<T> {
  const answer = await postJson(`${settings.apiHost}${path}`, body);
  // Fails at the refused call with its status and body, not later on a missing field.
  if (!answer.ok)
    throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body as T;
}

function account(session: Session): TestAccount {
  return { uid: session.user.uid, idToken: session.idToken, isAnonymous: session.user.isAnonymous };
}

export async function anonymousAccount(): Promise<TestAccount> {
  return account(await post<Session>('/identity/anonymous', {}));
}

/** A Google account from the server's test identity provider. */
export async function googleAccount(email: string, name = 'Test User'): Promise<TestAccount> {
  // The first token is the provider's; the sign-in below exchanges it for the server's own session
  // token.
  const { idToken } = await post<{ idToken: string }>('/dev/idp/token', {
    provider: 'google',
    email,
    name,
    clientId: settings.googleWebClientId,
  });
  return account(await post<Session>('/identity/sign-in', { provider: 'google', idToken }));
}

/** Makes the app's document-store calls act for this account. */
export function actAs(user: TestAccount): void {
  // Replaces the previous source, so the last account passed wins.
  setIdTokenSource(async () => user.idToken);
}
