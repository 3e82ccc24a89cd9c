/**
 * The moment the viewer leaves the app without closing a screen: a hidden browser tab, a reload,
 * an app sent to the background. Platform files hold the implementations.
 */
export function onPageHide(_listener: () => void): () => void {
  throw new Error('onPageHide has no implementation for this platform');
}
