/**
 * Browsers refuse orientation locks outside full screen, so a page simply rotates; the web build
 * leaves the orientation library to the player screens, which go full screen.
 */
export function usePortraitLock(): void {}
