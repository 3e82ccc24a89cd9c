/**
 * Keeps keyboard focus inside a modal layer while it is shown. Phones move focus with the
 * screen reader, which the system's modal already confines, so only the web needs this
 * (`heldFocus.web.ts`).
 */
import type { RefObject } from 'react';

export function useHeldFocus(layer: RefObject<unknown>, onEscape?: () => void): void {}
