/**
 * On the web the views drawn with reanimated and the gesture handler come in a chunk of their own,
 * so the first screen's scripts leave those libraries out. The banner shows its first page as a
 * plain link until the carousel has loaded after the first screen, or for good if it can't load.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { afterFirstScreen } from '../platform/afterFirstScreen';
import { afterFirstVideoUnderWay } from '../platform/firstVideoUnderWay';
import { logger } from '../platform/logger';
import type { BannerCarouselProps } from './home/BannerCarousel';
import { BannerPage } from './home/BannerPage';
import { lazyView } from './lazyView';

type Kit = typeof import('./gestureKit');

let loading: Promise<Kit> | undefined;
let loaded: Kit | undefined;

function loadKit(): Promise<Kit> {
  loading ??= import('./gestureKit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      // A later mount may try again, e.g. once the network is back.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The seek bar's code waits for the first video's start, so it takes no bandwidth from it.
export const TimeSlider = lazyView(async () => {
  await afterFirstVideoUnderWay();
  return (await loadKit()).TimeSlider;
}, null);

const noDrag = () => false;

export function BannerCarousel(props: BannerCarouselProps) {
  const [Carousel, setCarousel] = useState(() => loaded?.BannerCarousel);
  useEffect(() => {
    if (Carousel) return;
    let mounted = true;
    afterFirstScreen(() => {
      loadKit().then(
        (kit) => {
          if (mounted) setCarousel(() => kit.BannerCarousel);
        },
        (error: unknown) => logger.error('Error loading the banner carousel:', error),
      );
    });
    return () => {
      mounted = false;
    };
  }, [Carousel]);
  if (Carousel) return <Carousel {...props} />;
  const { items, width, height } = props;
  return (
    <View style={{ width, height }}>
      <BannerPage item={items[0]} pressIgnored={noDrag} />
    </View>
  );
}
