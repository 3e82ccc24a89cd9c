/**
 * Google ID tokens on iOS and Android through the native Google Sign-In SDK. It is configured
 * with the web client id, so the token's audience is the one our identity service accepts.
 */
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import { settings } from '../config/settings';
import type { GoogleSignIn } from './googleSignIn.types';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId,
    iosClientId: settings.googleIosClientId || undefined,
  });
  configured = true;
}

/** The token sits in `data` of today's result, or on the result itself in the older form. */
function idTokenOf(result: unknown): string | null {
  const outer = result as { data?: { idToken?: unknown } | null; idToken?: unknown } | null;
  const token = outer?.data?.idToken ?? outer?.idToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

export const googleSignIn: GoogleSignIn = {
  async getIdToken() {
    configureOnce();
    // On Android this lets the system offer its update dialog when Play services are stale.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const result = await GoogleSignin.signIn();
    if (isCancelledResponse(result)) return null;
    return idTokenOf(result);
  },
};
