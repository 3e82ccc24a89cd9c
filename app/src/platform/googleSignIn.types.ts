/** The contract of `googleSignIn`: what its platform files implement and its callers use. */

export type GoogleSignIn = {
  /** The ID token of the account the user chose, or null when the user gave up. */
  getIdToken(): Promise<string | null>;
};
