import { useEffect, useState, type RefObject } from 'react';
import type { FlatList, View } from 'react-native';

const FINE_POINTER = '(pointer: fine)';

/** True with a mouse or trackpad, which can't swipe a row. */
export function useFinePointer(): boolean {
  const [fine, setFine] = useState(() => window.matchMedia(FINE_POINTER).matches);
  useEffect(() => {
    const query = window.matchMedia(FINE_POINTER);
    const onChange = () => setFine(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return fine;
}

/**
 * A vertical wheel turn over a row scrolls the row sideways while it can move that way; at its
 * ends the page scrolls as usual.
 */
/** `mounted` tells when the list is drawn, so its node is there to listen on. */
export function useWheelScrollsRow(list: RefObject<FlatList | null>, mounted: boolean): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!mounted || !node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.min(max, Math.max(0, node.scrollLeft + event.deltaY));
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list, mounted]);
}

/**
 * A mouse drag over `frame` moves what it holds instead of picking up its links and images the
 * way the browser drags them to another window, which ends the pointer's gesture.
 */
export function useNoNativeDrag(frame: RefObject<View | null>): void {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const onDragStart = (event: DragEvent) => event.preventDefault();
    node.addEventListener('dragstart', onDragStart);
    return () => node.removeEventListener('dragstart', onDragStart);
  }, [frame]);
}
