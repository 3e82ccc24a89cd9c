/**
 * Whether a focus event came from the keyboard (Tab, or focus handed back after a layer closed
 * by key), not from a tap or a click. Phones have no such focus to keep (`keyboardFocus.web.ts`).
 */
export function isKeyboardFocus(target: unknown): boolean {
  return false;
}
