/** The banner's pages in an auto-advancing carousel that follows swipes. */
import { useState } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

import type { CardItem } from '../../util/seriesLink';
import { BannerPage } from './BannerPage';
import { useDragPressGuard } from './useDragPressGuard';

const AUTO_ADVANCE_MS = 4000;

export type BannerCarouselProps = {
  items: CardItem[];
  width: number;
  height: number;
};

export function BannerCarousel({ items, width, height }: BannerCarouselProps) {
  const { onDragStart, onDragEnd, pressIgnored } = useDragPressGuard();
  const [current, setCurrent] = useState(0);
  return (
    <Carousel
      data={items}
      style={{ width, height }}
      loop={items.length > 1}
      autoplay={items.length > 1}
      autoplayInterval={AUTO_ADVANCE_MS}
      onScrollStart={onDragStart}
      onSnapToItem={(index) => {
        setCurrent(index);
        onDragEnd();
      }}
      onConfigurePanGesture={(gesture) => {
        // Vertical swipes over the banner keep scrolling the page on touch browsers.
        gesture.activeOffsetX([-10, 10]);
      }}
      keyExtractor={(item, index) => item.series_id ?? String(index)}
      renderItem={({ item, index }) => (
        <BannerPage item={item} pressIgnored={pressIgnored} focusable={index === current} />
      )}
    />
  );
}
