/** Tells the query cache when the device is online. Platform files hold the implementations. */
export function wireAppOnline(): void {
  throw new Error('wireAppOnline has no implementation for this platform');
}
