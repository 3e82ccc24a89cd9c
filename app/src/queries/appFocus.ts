/** Tells the query cache when the app is in front. Platform files hold the implementations. */
export function wireAppFocus(): void {
  throw new Error('wireAppFocus has no implementation for this platform');
}
