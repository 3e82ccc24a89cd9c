/**
 * Sign in with Apple on iOS needs the native Apple authentication module, which this build does
 * not include; a request fails with a message that says so. Android does not offer it.
 */
import { Platform } from 'react-native';

import type { AppleSignIn } from './appleSignIn';

export const appleSignIn: AppleSignIn = {
  isAvailable: Platform.OS === 'ios',
  async signIn() {
    throw new Error(
      'Sign in with Apple is not available: this build has no native Apple authentication module',
    );
  },
};
