/** A portrait series card of the home rows: a link to the series page that resumes where it can. */
import { Link } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cardCover, cardLink, type CardItem } from '../util/seriesLink';
import { DecorativeImage } from './DecorativeImage';
import { formatViews } from '../util/formatViews';
import { useFocusRing } from './focusRing';
import { PlayGlyph } from './PlayGlyph';
import { colors, fontSizes } from './theme';
import { useCardSize } from './useCardSize';
import { AppText } from './AppText';

/**
 * `item.tags` must be an array, though it may be empty: this body and the comparer below both
 * index it unchecked. A missing title makes the link fall back to the label "Series".
 */
function StoryCard({ item }: { item: CardItem }) {
  const { cardWidth, coverWidth, coverHeight } = useCardSize();
  const { series_id, cover_url, cur_feed_id, time, feed_ids, resume } = item;
  // Keyed on the two fields and not on `item`, so a fresh item object with the same values keeps
  // the cover already worked out.
  const cover = useMemo(() => cardCover({ series_id, cover_url }), [series_id, cover_url]);
  const href = useMemo(
    () => cardLink({ series_id, cover_url, cur_feed_id, time, feed_ids, resume }),
    [series_id, cover_url, cur_feed_id, time, feed_ids, resume],
  );
  // Only the first tag is drawn; an empty list gives undefined and the line below the title is
  // left out.
  const tag = item.tags[0];
  // Padding counts inside the width in React Native, so a card 126 wide leaves 110 for its title.
  // `focusProps` and the returned style both go on the Pressable.
  const { focusProps, style: linkStyle } = useFocusRing({ width: cardWidth, paddingRight: 16 });
  return (
    <Link href={href} asChild>
      <Pressable
        // Named by its one visible text not hidden below, the title, so name and label agree.
        accessibilityLabel={item.series_name ? undefined : 'Series'}
        {...focusProps}
        style={linkStyle}
      >
        <View style={{ width: coverWidth, height: coverHeight }}>
          <DecorativeImage
            source={cover}
            style={styles.cover}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
          {/* The link is named by the series alone; its details are for the eye. The count
              keeps its full width and the studio takes what is left, cut at its end. */}
          <View style={styles.infoLine} aria-hidden>
            <View style={styles.views} testID="card-views">
              <PlayGlyph size={9} color={colors.text} />
              <AppText weight="regular" style={styles.overlayText}>
                {formatViews(item.views)}
              </AppText>
            </View>
            {!!item.author && (
              <View style={styles.author} testID="card-studio">
                <AppText weight="regular" style={styles.overlayText} numberOfLines={1}>
                  {item.author}
                </AppText>
              </View>
            )}
          </View>
          {item.hasNewEps === true && (
            <View style={[styles.badge, { width: cardWidth / 2 }]} aria-hidden>
              <AppText
                weight="medium"
                style={styles.badgeText}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                New Eps
              </AppText>
            </View>
          )}
        </View>
        <AppText weight="medium" style={styles.title} numberOfLines={2}>
          {item.series_name}
        </AppText>
        {!!tag && (
          <AppText weight="regular" style={styles.tag} aria-hidden>
            {tag}
          </AppText>
        )}
      </Pressable>
    </Link>
  );
}

/** The inputs a card draws from; absent texts read as empty, absent numbers as 0. */
function drawnInputs({ item }: { item: CardItem }) {
  // The entries are compared by position, so their order must not depend on the item. The defaults
  // make equal drawings compare equal: no `time` matches a `time` of 0, and an undefined
  // `hasNewEps` matches false. `resume` is flattened to its two numbers because a refetched object
  // would differ by identity.
  return [
    item.series_id,
    item.cover_url,
    item.series_name,
    item.tags[0] ?? '',
    item.cur_feed_id ?? '',
    item.time ?? 0,
    item.views ?? 0,
    item.author,
    item.hasNewEps === true,
    item.resume?.episodeNumber ?? 0,
    item.resume?.time ?? 0,
  ];
}

/**
 * Returning true tells `memo` to skip the render, so a reloaded list with equal values leaves its
 * cards alone. A size change still redraws them if `useCardSize` reports it, as `memo` only guards
 * props.
 */
export const StoryCard2 = memo(StoryCard, (before, after) => {
  const a = drawnInputs(before);
  const b = drawnInputs(after);
  return a.every((value, i) => value === b[i]);
});

/**
 * `marginLeft: 'auto'` pushes the studio to the right edge of the info line. `flexShrink: 1` with
 * `minWidth: 0` lets it become narrower than its text, which the web would otherwise refuse, while
 * the count has `flexShrink: 0`.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%', borderRadius: 8 },
  infoLine: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 0 },
  overlayText: { fontSize: fontSizes.xs },
  author: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 'auto',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  badge: {
    position: 'absolute',
    top: 6,
    left: 4,
    alignItems: 'center',
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.coverFade,
  },
  badgeText: { color: colors.accent, fontSize: fontSizes.xs },
  title: {
    marginTop: 8,
    fontSize: fontSizes.sm,
  },
  tag: { marginTop: 2, color: colors.muted, fontSize: fontSizes.xs },
});
