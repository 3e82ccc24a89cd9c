/** The home banner: an auto-advancing carousel of banner series, with the header over it. */
import { Link } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { icons } from '../../../assets/icons';
import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { useBanner } from '../../queries/useBanner';
import { historyEntryOf, resumeFragment } from '../../util/resumePoint';
import { bannerLink, cardCover, type CardItem } from '../../util/seriesLink';
import { useFocusRing } from '../focusRing';
import { colors, fonts, fontSizes } from '../theme';
import { useColumnWidth } from '../useColumnWidth';
import { SKELETON_COLOR } from '../SkeletonCard';
import { BottomFade } from './BottomFade';
import { HomeHeader } from './HomeHeader';
import { useDragPressGuard } from './useDragPressGuard';
import { DecorativeImage } from '../DecorativeImage';

export const BANNER_HEIGHT = 500;
const AUTO_ADVANCE_MS = 4000;
const FADE_HEIGHT = 150;
const FADE_COLOR = '#161827';
const BLURHASH = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';
const PLAY_PILL = '#DE1F42';

/** Banner items, each with the resume point its history entry gives. */
export function bannerItems(
  banner: readonly Series[] | undefined,
  history: readonly HistoryEntry[] | undefined,
): CardItem[] {
  const items = banner ?? [];
  if (!history?.length) return [...items];
  return items.map((series) => ({
    ...series,
    resume: resumeFragment(historyEntryOf(history, series.series_id)),
  }));
}

function BannerPage({ item, pressIgnored }: { item: CardItem; pressIgnored: () => boolean }) {
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      if (pressIgnored()) event.preventDefault();
    },
    [pressIgnored],
  );
  const tags = item.tags ?? [];
  const { focusProps, style: linkStyle } = useFocusRing(styles.page);
  return (
    <Link href={bannerLink(item)} asChild>
      <Pressable
        accessibilityLabel={item.series_name ? undefined : 'Series'}
        unstable_pressDelay={100}
        onPress={onPress}
        {...focusProps}
        style={linkStyle}
      >
        <DecorativeImage
          source={cardCover(item)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          priority="high"
          placeholder={{ blurhash: BLURHASH }}
          transition={150}
        />
        <BottomFade height={FADE_HEIGHT} color={FADE_COLOR} />
        <View style={styles.caption}>
          <Text style={styles.name} numberOfLines={2}>
            {item.series_name}
          </Text>
          {/* The page is named by the series alone; its details are for the eye. */}
          <View style={styles.tags} aria-hidden>
            {tags.map((tag, i) => (
              <Text key={tag} style={styles.tag}>
                {i > 0 && <Text style={styles.dot}> • </Text>}
                {tag}
              </Text>
            ))}
          </View>
          <View style={styles.play} aria-hidden>
            <Text style={styles.playText}>Play</Text>
            <DecorativeImage source={icons.right} style={styles.caret} />
          </View>
        </View>
      </Pressable>
    </Link>
  );
}

export function HeroSection({ history }: { history: readonly HistoryEntry[] | undefined }) {
  const width = useColumnWidth();
  const { data, isPending } = useBanner();
  const items = bannerItems(data, history);
  const { onDragStart, onDragEnd, pressIgnored } = useDragPressGuard();
  return (
    <View style={{ height: BANNER_HEIGHT }}>
      {isPending && <View style={styles.loading} accessibilityLabel="Loading" />}
      {items.length > 0 && (
        <Carousel
          data={items}
          style={{ width, height: BANNER_HEIGHT }}
          loop={items.length > 1}
          autoplay={items.length > 1}
          autoplayInterval={AUTO_ADVANCE_MS}
          onScrollStart={onDragStart}
          onSnapToItem={onDragEnd}
          onConfigurePanGesture={(gesture) => {
            // Vertical swipes over the banner keep scrolling the page on touch browsers.
            gesture.activeOffsetX([-10, 10]);
          }}
          keyExtractor={(item, index) => item.series_id ?? String(index)}
          renderItem={({ item }) => <BannerPage item={item} pressIgnored={pressIgnored} />}
        />
      )}
      <HomeHeader />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, backgroundColor: SKELETON_COLOR },
  page: { flex: 1, overflow: 'hidden' },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  name: {
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: fontSizes.xl,
    textAlign: 'center',
  },
  tags: {
    flexDirection: 'row',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  tag: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.xs },
  dot: { fontSize: 8 },
  play: {
    marginTop: 12,
    // A shade deeper than the accent, so white text on it is readable.
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: PLAY_PILL,
  },
  playText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.md },
  caret: { width: 14, height: 14 },
});
