/** A search result row: cover on the left; title, the first two genres and the synopsis beside it. */
import { Link } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SearchResult } from '../api/seriesAPI';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { useFocusRing } from './focusRing';
import { colors, fontSizes } from './theme';
import { DecorativeImage } from './DecorativeImage';
import { AppText } from './AppText';

export function resultLink(series: SearchResult): string {
  const id = encodeURIComponent(series.id);
  return `/series/${id}?url=${encodeURIComponent(series.url ?? '')}`;
}

export function StoryCardVertical({ series }: { series: SearchResult; index: number }) {
  const { focusProps, style } = useFocusRing(styles.card);
  const genres = series.tags.slice(0, 2).join(', ');
  return (
    <Link href={resultLink(series)} asChild>
      <Pressable
        // Named by the title: the genres and synopsis below are hidden from the name.
        accessibilityLabel={series.series_name ? undefined : 'Series'}
        {...focusProps}
        style={style}
      >
        <DecorativeImage
          source={{ uri: normalizeImageUrl(series.cover_url) }}
          style={styles.cover}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
        <View style={styles.column}>
          <AppText weight="medium" style={styles.name} numberOfLines={2}>
            {series.series_name}
          </AppText>
          <View style={[styles.chip, !genres && styles.hidden]} aria-hidden>
            <AppText weight="regular" style={styles.chipText}>
              {genres}
            </AppText>
          </View>
          <AppText weight="regular" style={styles.description} numberOfLines={4} aria-hidden>
            {series.description}
          </AppText>
        </View>
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginBottom: 16 },
  cover: { width: 90, height: 120, borderRadius: 12 },
  column: { flex: 1, height: 120, marginLeft: 12, gap: 6 },
  name: { fontSize: fontSizes.sm },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(232,38,73,0.15)',
  },
  hidden: { opacity: 0 },
  // A lighter tone of the accent: small text on its own dark tint needs the contrast.
  chipText: { color: colors.accentText, fontSize: fontSizes.xs },
  description: {
    maxWidth: '85%',
    color: colors.muted,
    fontSize: fontSizes.xs,
  },
});
