/**
 * In the browser a click (from a mouse or a finger) is heard on the document before the page
 * handles it; React keeps the tree node of each element it drew on the element itself.
 */
import { useEffect } from 'react';

import { captureTouch, type TreeNode } from './touchCapture';
import type { TouchCaptureRootProps } from './TouchCaptureRoot.types';

function treeNodeOf(element: EventTarget | null): TreeNode | undefined {
  if (!element || typeof element !== 'object') return undefined;
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  return key ? ((element as unknown as Record<string, TreeNode>)[key] ?? undefined) : undefined;
}

export function TouchCaptureRoot({ client, options, children }: TouchCaptureRootProps) {
  useEffect(() => {
    if (!client) return;
    const onClick = (event: MouseEvent) =>
      captureTouch(client, treeNodeOf(event.target), { x: event.pageX, y: event.pageY }, options);
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [client, options]);
  return children;
}
