/**
 * Which of a card row's arrows have somewhere to go, from where the row is scrolled, how wide its
 * window is and how wide its cards are. While focus is in the row its arrows may come but not go.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { RowFocus } from './useRowFocus';

type Extent = { offset: number; window: number; content: number };

export function useRowArrows(cardCount: number, { inRow, isInRow }: RowFocus) {
  const extent = useRef<Extent>({ offset: 0, window: 0, content: 0 });
  const [ends, setEnds] = useState({ start: true, end: false });

  const measure = useCallback(
    (change: Partial<Extent> = {}) => {
      const now = Object.assign(extent.current, change);
      const holding = isInRow();
      setEnds((was) => {
        const start = now.offset <= 1 && (!holding || was.start);
        const end = now.offset + now.window >= now.content - 1 && (!holding || was.end);
        return was.start === start && was.end === end ? was : { start, end };
      });
    },
    [isInRow],
  );
  // What focus held goes once it has left.
  useEffect(() => {
    if (!inRow) measure();
  }, [inRow, measure]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      measure({
        offset: contentOffset.x,
        window: layoutMeasurement.width,
        content: contentSize.width,
      });
    },
    [measure],
  );
  // The content grows when new cards come in while the row stands still.
  const onContentSizeChange = useCallback(
    (contentWidth: number) => measure({ content: contentWidth }),
    [measure],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => measure({ window: event.nativeEvent.layout.width }),
    [measure],
  );
  const offset = useCallback(() => extent.current.offset, []);

  return {
    canGo: { left: !ends.start, right: !ends.end && cardCount > 3 },
    offset,
    listProps: { onScroll, onContentSizeChange, onLayout },
  };
}
