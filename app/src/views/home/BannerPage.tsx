/** One banner page: the series' cover, name, tags and a Play pill, linking to the series. */
import { Link } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { icons } from '../../../assets/icons';
import { bannerLink, cardCover, type CardItem } from '../../util/seriesLink';
import { DecorativeImage } from '../DecorativeImage';
import { useFocusRing } from '../focusRing';
import { colors, fontSizes } from '../theme';
import { BottomFade } from './BottomFade';
import { AppText } from '../AppText';

const FADE_HEIGHT = 150;
const BLURHASH = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';

export type BannerPageProps = {
  item: CardItem;
  /** True while a drag of the carousel is under way: its press is not a tap on the page. */
  pressIgnored: () => boolean;
  /** False for the pages the carousel holds off screen: the Tab key skips them. */
  focusable?: boolean;
};

export function BannerPage({ item, pressIgnored, focusable = true }: BannerPageProps) {
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      if (pressIgnored()) event.preventDefault();
    },
    [pressIgnored],
  );
  const { tags } = item;
  const { focusProps, style: linkStyle } = useFocusRing(styles.page);
  return (
    <Link href={bannerLink(item)} asChild>
      <Pressable
        accessibilityLabel={item.series_name ? undefined : 'Series'}
        unstable_pressDelay={100}
        onPress={onPress}
        tabIndex={focusable ? 0 : -1}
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
        <BottomFade height={FADE_HEIGHT} color={colors.coverFade} />
        <View style={styles.caption}>
          <AppText weight="bold" style={styles.name} numberOfLines={2}>
            {item.series_name}
          </AppText>
          {/* The page is named by the series alone; its details are for the eye. */}
          <View style={styles.tags} aria-hidden>
            {tags.map((tag, i) => (
              <AppText weight="regular" key={tag} style={styles.tag}>
                {i > 0 && <Text style={styles.dot}> • </Text>}
                {tag}
              </AppText>
            ))}
          </View>
          <View style={styles.play} aria-hidden>
            <AppText weight="semiBold" style={styles.playText}>
              Play
            </AppText>
            <DecorativeImage source={icons.right} style={styles.caret} />
          </View>
        </View>
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  caption: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  name: {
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
  tag: { fontSize: fontSizes.xs },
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
    backgroundColor: colors.accentButton,
  },
  playText: { fontSize: fontSizes.md },
  caret: { width: 14, height: 14 },
});
