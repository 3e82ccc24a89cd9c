/**
 * Sign in with Apple through the native Apple authentication module. Only iOS offers it; on
 * Android the sign-in screen shows no Apple button.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleScope, AppleSignIn } from './appleSignIn.types';

const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
};

// The module rejects with this code when the viewer closes the Apple sheet.
const CANCELED = 'ERR_REQUEST_CANCELED';

export const appleSignIn: AppleSignIn = {
  isAvailable: Platform.OS === 'ios',
  async signIn(scopes) {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => SCOPES[scope]),
      });
      return credential.identityToken ? { identityToken: credential.identityToken } : null;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CANCELED) return null;
      throw error;
    }
  },
};
