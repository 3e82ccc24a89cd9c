/**
 * ID tokens from the server's test identity provider, which plays Google and Apple in
 * development: its page opens in a popup window and posts the chosen account's token back.
 */
import { settings } from '../config/settings';
import type { CredentialProvider } from './identity';

/** The part of a browser window this needs (a parameter, so tests can hand in their own). */
export type PopupHost = Pick<
  Window,
  'open' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'
> & { location: { origin: string } };

type Popup = { closed: boolean; close(): void };

type IdpMessage = { type: 'tandrel-idp'; provider: CredentialProvider; idToken: string };

const CLOSED_POLL_MS = 500;

function isIdpMessage(data: unknown, provider: CredentialProvider): data is IdpMessage {
  const message = data as Partial<IdpMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === 'tandrel-idp' &&
    message.provider === provider &&
    typeof message.idToken === 'string' &&
    message.idToken !== ''
  );
}

/**
 * Resolves with the token the provider's page posts back, or null when the window is closed
 * without one. Only a message from that very window, served from the server's origin, counts.
 */
export function requestTestIdpToken(
  provider: CredentialProvider,
  host: PopupHost = window,
): Promise<string | null> {
  const authorize = new URL('/dev/idp/authorize', settings.identityUrl);
  authorize.searchParams.set('provider', provider);
  authorize.searchParams.set('client_id', settings.googleWebClientId);
  authorize.searchParams.set('origin', host.location.origin);
  const serverOrigin = authorize.origin;

  const popup = host.open(
    authorize.href,
    'tandrel-idp',
    'popup,width=480,height=680',
  ) as Popup | null;
  if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));

  return new Promise((resolve) => {
    let closedSeen = false;

    function finish(token: string | null): void {
      host.removeEventListener('message', onMessage);
      host.clearInterval(poll);
      resolve(token);
    }

    function onMessage(event: MessageEvent): void {
      if (event.origin !== serverOrigin || event.source !== popup) return;
      if (isIdpMessage(event.data, provider)) finish(event.data.idToken);
    }

    // The page posts its token and then closes; give a message already on its way one more
    // poll to arrive before taking the closed window as a cancel.
    const poll = host.setInterval(() => {
      if (!popup.closed) return;
      if (closedSeen) finish(null);
      closedSeen = true;
    }, CLOSED_POLL_MS);

    host.addEventListener('message', onMessage);
  });
}
