/**
 * The secure key-value store. The platform files (`secureKv.native.ts`, `secureKv.web.ts`) hold
 * the implementations; this one is only reached on a platform that has none.
 */
import type { SecureKv } from './secureKv.types';

function unsupported(): never {
  throw new Error('secureKv has no implementation for this platform');
}

export const secureKv: SecureKv = {
  getItem: unsupported,
  setItem: unsupported,
  removeItem: unsupported,
};
