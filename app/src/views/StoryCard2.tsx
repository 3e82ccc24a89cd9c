/** A portrait series card of the home rows: a link to the series page that resumes where it can. */
import { Link } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardCover, cardLink, type CardItem } from '../util/seriesLink';
import { DecorativeImage } from './DecorativeImage';
import { formatViews } from '../util/formatViews';
import { useFocusRing } from './focusRing';
import { PlayGlyph } from './PlayGlyph';
import { colors, fonts, fontSizes } from './theme';
import { useCardSize } from './useCardSize';

const BADGE_BACKGROUND = '#161827';
// Room the view count keeps at the cover's left on narrow cards.
const VIEWS_ROOM = 48;

const authorWidth = (cardWidth: number, coverWidth: number) =>
  Math.min(cardWidth / 2, coverWidth - VIEWS_ROOM);
const BADGE_TEXT = '#E82649';

function StoryCard({ item }: { item: CardItem }) {
  const { cardWidth, coverWidth, coverHeight } = useCardSize();
  const { series_id, cover_url, cur_feed_id, time, feed_ids, resume } = item;
  const cover = useMemo(() => cardCover({ series_id, cover_url }), [series_id, cover_url]);
  const href = useMemo(
    () => cardLink({ series_id, cover_url, cur_feed_id, time, feed_ids, resume }),
    [series_id, cover_url, cur_feed_id, time, feed_ids, resume],
  );
  const tag = item.tags?.[0];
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
          {/* The link is named by the series alone; its details are for the eye. */}
          <View style={styles.views} aria-hidden>
            <PlayGlyph size={9} color={colors.text} />
            <Text style={styles.overlayText}>{formatViews(item.views)}</Text>
          </View>
          {!!item.author && (
            <View
              style={[styles.author, { maxWidth: authorWidth(cardWidth, coverWidth) }]}
              aria-hidden
            >
              <Text style={styles.overlayText} numberOfLines={1}>
                {item.author}
              </Text>
            </View>
          )}
          {item.hasNewEps === true && (
            <View style={[styles.badge, { width: cardWidth / 2 }]} aria-hidden>
              <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
                New Eps
              </Text>
            </View>
          )}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {item.series_name}
        </Text>
        {!!tag && (
          <Text style={styles.tag} aria-hidden>
            {tag}
          </Text>
        )}
      </Pressable>
    </Link>
  );
}

/** The inputs a card draws from; absent texts read as empty, absent numbers as 0. */
function drawnInputs({ item }: { item: CardItem }) {
  return [
    item.series_id ?? '',
    item.cover_url ?? '',
    item.series_name ?? '',
    item.tags?.[0] ?? '',
    item.cur_feed_id ?? '',
    item.time ?? 0,
    item.views ?? 0,
    item.author ?? '',
    item.hasNewEps === true,
    item.resume?.episodeNumber ?? 0,
    item.resume?.time ?? 0,
  ];
}

export const StoryCard2 = memo(StoryCard, (before, after) => {
  const a = drawnInputs(before);
  const b = drawnInputs(after);
  return a.every((value, i) => value === b[i]);
});

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%', borderRadius: 8 },
  views: {
    position: 'absolute',
    left: 4,
    bottom: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  overlayText: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.xs },
  author: {
    position: 'absolute',
    // 20 in from the card's edge, which includes its 16 of right padding.
    right: 4,
    bottom: 3,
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
    backgroundColor: BADGE_BACKGROUND,
  },
  badgeText: { color: BADGE_TEXT, fontFamily: fonts.medium, fontSize: fontSizes.xs },
  title: {
    marginTop: 8,
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: fontSizes.sm,
  },
  tag: { marginTop: 2, color: colors.muted, fontFamily: fonts.regular, fontSize: fontSizes.xs },
});
