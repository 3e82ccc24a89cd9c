/**
 * Sign in with Apple on the web: the server's test identity provider plays Apple, so the Apple
 * path can be used here too. It always hands out the name and the e-mail address, the two
 * scopes the app asks for.
 */
import type { AppleSignIn } from './appleSignIn.types';
import { requestTestIdpToken } from './identityTestProvider';

export const appleSignIn: AppleSignIn = {
  isAvailable: true,
  async signIn() {
    const identityToken = await requestTestIdpToken('apple');
    return identityToken ? { identityToken } : null;
  },
};
