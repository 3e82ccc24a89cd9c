/**
 * Keeps keyboard focus inside a modal layer while it is shown: focus starts on the layer's first
 * control, Tab and Shift+Tab wrap around inside it, Escape closes only the top-most layer, and
 * when it closes focus goes back to the control that had it before. Layers stack; only the
 * top-most holds focus.
 */
import { useEffect, useRef, type RefObject } from 'react';

const TABBABLE =
  'a[href], button, input, select, textarea, video[controls], [tabindex]:not([tabindex="-1"])';

type Layer = { element: HTMLElement; onEscape: () => void; focused?: HTMLElement };

const held: Layer[] = [];

function tabbables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (control) =>
      control.tabIndex >= 0 &&
      !control.hasAttribute('disabled') &&
      control.getClientRects().length > 0,
  );
}

const top = (): Layer | undefined => held[held.length - 1];

function moveFocus(element: HTMLElement, backwards: boolean) {
  const controls = tabbables(element);
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = at === -1 ? (backwards ? -1 : 0) : at + (backwards ? -1 : 1);
  controls[(next + controls.length) % controls.length].focus();
}

// Capture on the window runs before react-native-web's modal listeners on the document, which
// would otherwise also close a modal under the layer on Escape and pull focus back into it.
function onKeyDown(event: KeyboardEvent) {
  const layer = top();
  if (!layer) return;
  if (event.key === 'Tab') {
    event.preventDefault();
    moveFocus(layer.element, event.shiftKey);
  } else if (event.key === 'Escape') {
    event.preventDefault();
    event.stopImmediatePropagation();
    layer.onEscape();
  }
}

function onKeyUp(event: KeyboardEvent) {
  if (event.key === 'Escape' && top()) event.stopImmediatePropagation();
}

function onFocus(event: FocusEvent) {
  const layer = top();
  if (!layer || !(event.target instanceof HTMLElement)) return;
  if (layer.element.contains(event.target)) {
    layer.focused = event.target;
    event.stopImmediatePropagation();
    return;
  }
  // A modal under the layer that finishes opening after it pulls focus into itself: back it goes.
  const back = layer.focused?.isConnected ? layer.focused : tabbables(layer.element)[0];
  back?.focus();
}

const LISTENERS = [
  ['keydown', onKeyDown],
  ['keyup', onKeyUp],
  ['focus', onFocus],
] as const;

function hold(layer: Layer) {
  if (held.length === 0) {
    for (const [type, listener] of LISTENERS) {
      window.addEventListener(type, listener as EventListener, true);
    }
  }
  held.push(layer);
}

function release(layer: Layer) {
  held.splice(held.indexOf(layer), 1);
  if (held.length === 0) {
    for (const [type, listener] of LISTENERS) {
      window.removeEventListener(type, listener as EventListener, true);
    }
  }
}

// For how long focus that drops to the page goes back to the opener: an opener can be disabled
// for a moment around the close (the ads button while the next ad loads), which drops focus.
const GIVE_BACK_MS = 2000;
const GIVE_BACK_STEP_MS = 50;

/**
 * Focus back to `opener`, and again whenever it drops to the page within `GIVE_BACK_MS`, until
 * focus goes elsewhere (an alert raised by closing the layer keeps its own).
 */
function giveBack(opener: HTMLElement) {
  const deadline = Date.now() + GIVE_BACK_MS;
  const attempt = () => {
    const active = document.activeElement;
    const dropped = !active || active === document.body;
    if ((!dropped && active !== opener) || !opener.isConnected) return;
    if (dropped) opener.focus();
    if (Date.now() < deadline) setTimeout(attempt, GIVE_BACK_STEP_MS);
  };
  attempt();
}

/**
 * `layer` is the modal layer's outermost view; call from a component shown with the layer.
 * `onEscape` closes it, when the Escape key may.
 */
export function useHeldFocus(layer: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = layer.current as HTMLElement | null;
    if (!element) return;
    const opener = document.activeElement as HTMLElement | null;
    const entry: Layer = { element, onEscape: () => escape.current?.() };
    hold(entry);
    if (!element.contains(document.activeElement)) tabbables(element)[0]?.focus();
    return () => {
      release(entry);
      if (opener && opener !== document.body) giveBack(opener);
    };
  }, [layer]);
}
