/** The browser draws its focus ring exactly for keyboard focus: `:focus-visible` says which. */
export function isKeyboardFocus(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}
