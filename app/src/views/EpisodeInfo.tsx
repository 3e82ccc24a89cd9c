import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '../../assets/icons';
import type { Episode } from '../api/types';
import { useBottomTab } from '../shell/useBottomTab';
import { Badge, StatusBadge } from './Badge';
import { colors, fonts, fontSizes } from './theme';

export type EpisodeInfoProps = {
  episode: Episode;
  /** The For You form: a fixed four-line description and a "Watch Now" button. */
  isForyou?: boolean;
  onWatchNow?: () => void;
};

/** Longer descriptions get a "Show more" / "Show less" label on the series page. */
export const TOGGLE_THRESHOLD = 100;

/** Title, author with status badges, and description at the lower left of a playing episode. */
export function EpisodeInfo({ episode, isForyou = false, onWatchNow }: EpisodeInfoProps) {
  const [expanded, setExpanded] = useState(false);
  const { height: tabBarHeight } = useBottomTab();
  const { description } = episode;
  const hasToggle = !isForyou && description.length > TOGGLE_THRESHOLD;
  const collapsedLines = isForyou ? 4 : 2;

  const descriptionText = (
    <Text style={styles.description} numberOfLines={expanded ? undefined : collapsedLines}>
      {description}
    </Text>
  );

  return (
    <View style={[styles.block, { bottom: isForyou ? 30 : tabBarHeight + 30 }]}>
      <Text style={styles.title} accessibilityRole="header">
        {episode.series_name}
      </Text>
      <View style={styles.row}>
        {episode.author ? <Text style={styles.author}>{episode.author}</Text> : null}
        <StatusBadge series={episode} />
        {episode.ai ? <Badge label="AI-assisted" tone="info" /> : null}
        {episode.dub ? <Badge label="Dub" tone="info" /> : <Badge label="Sub" tone="accent" />}
      </View>
      {isForyou ? (
        descriptionText
      ) : (
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
        >
          {descriptionText}
          {hasToggle ? (
            <Text style={styles.toggle}>{expanded ? 'Show less' : 'Show more'}</Text>
          ) : null}
        </Pressable>
      )}
      {isForyou ? (
        <Pressable style={styles.watchNow} onPress={onWatchNow} accessibilityRole="button">
          <Image source={icons.right} style={styles.watchNowIcon} accessible={false} />
          <Text style={styles.watchNowText}>Watch Now</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    left: 0,
    maxWidth: '72%',
    paddingHorizontal: 20,
  },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    // Badges stand 8 apart from what precedes them; the author comes first.
    columnGap: 8,
    rowGap: 4,
    marginTop: 4,
  },
  author: {
    color: colors.lightGrey,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.sm,
    lineHeight: 24,
    height: 24,
  },
  description: {
    color: colors.lightGrey,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm,
    lineHeight: 18,
    marginTop: 4,
  },
  toggle: { color: colors.text, fontFamily: fonts.bold, fontSize: 12, marginTop: 3 },
  watchNow: {
    height: 40,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.accentButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  watchNowIcon: { width: 16, height: 16, tintColor: colors.text },
  watchNowText: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.sm },
});
