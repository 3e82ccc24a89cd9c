/**
 * Google ID tokens for the sign-in screen. The platform files (`googleSignIn.web.ts`,
 * `googleSignIn.native.ts`) hold the implementations; this one is only reached on a platform
 * that has none.
 */
import type { GoogleSignIn } from './googleSignIn.types';

export const googleSignIn: GoogleSignIn = {
  getIdToken() {
    throw new Error('googleSignIn has no implementation for this platform');
  },
};
