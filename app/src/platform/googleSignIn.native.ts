/**
 * Google ID tokens on iOS and Android need the native Google Sign-In module, which this build
 * does not include; asking for one fails with a message that says so.
 */
import type { GoogleSignIn } from './googleSignIn';

export const googleSignIn: GoogleSignIn = {
  async getIdToken() {
    throw new Error(
      'Google Sign-In is not available: this build has no native Google Sign-In module',
    );
  },
};
