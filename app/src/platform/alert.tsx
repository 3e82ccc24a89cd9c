/**
 * Modal alerts with a title, a message and buttons. The platform files (`alert.native.tsx`,
 * `alert.web.tsx`) hold the implementations; this one is only reached on a platform that has none.
 * All three are .tsx: the bundler tries every platform for one extension before the next, so a
 * plain alert.ts would win over alert.web.tsx.
 */
import type { AlertButton } from './alert.types';

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  throw new Error('alert has no implementation for this platform');
}
