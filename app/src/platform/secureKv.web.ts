/**
 * The secure key-value store on the web. Browsers have no keychain, so this falls back to the
 * origin's localStorage under a "secure:" prefix: values survive reloads and are private to the
 * origin, but any script running on the origin can read them. Keep it to what the origin may see
 * (session copies, device flags), as a browser sign-in SDK does with its tokens.
 */
import type { SecureKv } from './secureKv.types';

const PREFIX = 'secure:';

export const secureKv: SecureKv = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  removeItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
