/** The banner's pages in an auto-advancing carousel that follows swipes. */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { CardItem } from '../../util/seriesLink';
import { BannerControls } from './BannerControls';
import { BannerPage } from './BannerPage';
import { useFinePointer, useNoNativeDrag } from './rowPointer';
import { useDragPressGuard } from './useDragPressGuard';

const AUTO_ADVANCE_MS = 4000;

export type BannerCarouselProps = {
  items: CardItem[];
  width: number;
  height: number;
};

/**
 * The carousel owns the scrolling, and this component learns the page from it: `current` follows
 * the carousel and is never set by the controls, which only ask the carousel to move through its
 * ref.
 */
export function BannerCarousel({ items, width, height }: BannerCarouselProps) {
  const { onDragStart, onDragEnd, pressIgnored } = useDragPressGuard();
  const [current, setCurrent] = useState(0);
  const carousel = useRef<CarouselRef>(null);
  const finePointer = useFinePointer();
  const frame = useRef<View>(null);
  useNoNativeDrag(frame);
  // Pages stand still while the viewer points at the banner or a key focus is in it.
  const [held, setHeld] = useState(false);
  // These sit on the frame around both pages and controls, so pointing at or focusing a button
  // also stops the autoplay. When focus moves between two children, blur comes before focus, so
  // `held` ends as true.
  const holdProps = {
    onPointerEnter: () => setHeld(true),
    onPointerLeave: () => setHeld(false),
    onFocus: () => setHeld(true),
    onBlur: () => setHeld(false),
  };
  return (
    <View ref={frame} style={{ width, height }} {...holdProps}>
      <Carousel
        ref={carousel}
        data={items}
        style={{ width, height }}
        loop={items.length > 1}
        autoplay={items.length > 1 && !held}
        autoplayInterval={AUTO_ADVANCE_MS}
        onScrollStart={onDragStart}
        onSnapToItem={(index) => {
          // The index changes once a page has settled, so until then the Tab key still reaches the
          // previous page. Ending the drag here lets presses count as taps again.
          setCurrent(index);
          onDragEnd();
        }}
        onConfigurePanGesture={(gesture) => {
          // Vertical swipes over the banner keep scrolling the page on touch browsers.
          gesture.activeOffsetX([-10, 10]);
        }}
        keyExtractor={(item) => item.series_id}
        renderItem={({ item, index }) => (
          <BannerPage item={item} pressIgnored={pressIgnored} focusable={index === current} />
        )}
      />
      {finePointer && items.length > 1 && (
        <BannerControls
          count={items.length}
          current={current}
          onPrevious={() => carousel.current?.prev()}
          onNext={() => carousel.current?.next()}
          onGoTo={(index) => carousel.current?.scrollTo({ index, animated: true })}
        />
      )}
    </View>
  );
}
