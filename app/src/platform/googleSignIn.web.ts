/** Google ID tokens on the web: the server's test identity provider, in a popup window. */
import type { GoogleSignIn } from './googleSignIn.types';
import { requestTestIdpToken } from './identityTestProvider';

export const googleSignIn: GoogleSignIn = {
  getIdToken: () => requestTestIdpToken('google'),
};
