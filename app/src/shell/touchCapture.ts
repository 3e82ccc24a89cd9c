/**
 * Automatic capture of touches: the touched element and its ancestors, innermost first, each
 * under a label (its "ph-label", else its text, else its component's name) with the chosen
 * properties. The platform files (`TouchCaptureRoot.native.tsx`, `.web.tsx`) find the touched
 * element in React's tree.
 */
import type { AnalyticsClient } from '../platform/analytics';
import type { TouchCaptureOptions } from './analyticsConfig';

/** The part of a React tree node that the capture reads. */
export type TreeNode = {
  elementType?: unknown;
  memoizedProps?: unknown;
  return?: TreeNode | null;
};

export type CapturedElement = { tag_name: string; $el_text?: string } & Record<string, unknown>;

function componentName(type: unknown): string | undefined {
  if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) return undefined;
  const { displayName, name, render } = type as {
    displayName?: unknown;
    name?: unknown;
    render?: { displayName?: unknown; name?: unknown };
  };
  for (const candidate of [displayName, name, render?.displayName, render?.name]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return undefined;
}

function asProps(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The element chain of a touch on `target`, or null when the touch must not be captured. */
export function touchedElements(
  target: TreeNode | null | undefined,
  options: TouchCaptureOptions,
): CapturedElement[] | null {
  const elements: CapturedElement[] = [];
  for (let node = target; node && elements.length < options.maxElementsCaptured;) {
    const props = asProps(node.memoizedProps);
    if (props[options.noCaptureProp]) return null;
    const custom = props[options.customLabelProp];
    const text = typeof props.children === 'string' ? props.children : undefined;
    const label =
      (typeof custom === 'string' && custom !== '' ? custom : undefined) ??
      (text !== undefined && text.trim() !== '' ? text : undefined) ??
      componentName(node.elementType);
    if (label && !options.ignoreLabels.includes(label)) {
      const element: CapturedElement = { tag_name: label };
      if (text !== undefined) element.$el_text = text;
      for (const key of options.propsToCapture) {
        const value = props[key];
        if (['string', 'number', 'boolean'].includes(typeof value)) element[`attr__${key}`] = value;
      }
      elements.push(element);
    }
    node = node.return;
  }
  return elements;
}

/** Records one touch, unless nothing in its chain has a label or it is not to be captured. */
export function captureTouch(
  client: AnalyticsClient,
  target: TreeNode | null | undefined,
  position: { x: number; y: number },
  options: TouchCaptureOptions,
): void {
  if (!options.captureTouches) return;
  const elements = touchedElements(target, options);
  if (!elements || elements.length === 0) return;
  client.capture('$autocapture', {
    $event_type: 'touch',
    $touch_x: position.x,
    $touch_y: position.y,
    $elements: elements,
  });
}
