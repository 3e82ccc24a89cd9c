/*
 * Draws a text block about an episode in one of two forms, chosen by `isForyou`. Both share the
 * series name, the author and badge row and a description element built once. The For You form
 * shows that description as plain text above a "Watch Now" button, while the other wraps it in a
 * pressable that expands and collapses it. The block positions itself on the page unless the
 * caller passes `style`.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { icons } from '../../assets/icons';
import type { Episode } from '../api/types';
import { useBottomTab } from '../shell/useBottomTab';
import { Badge, StatusBadge } from './Badge';
import { colors, fontSizes, MIN_TARGET } from './theme';
import { AppText } from './AppText';

export type EpisodeInfoProps = {
  episode: Episode;
  /** The For You form: a fixed four-line description and a "Watch Now" button. */
  isForyou?: boolean;
  /**
   * Used in the For You form only; without it the button still shows, but a press does nothing.
   */
  onWatchNow?: () => void;
  /** Places the block in place of its own spot at the page's lower left. */
  style?: StyleProp<ViewStyle>;
};

/** Longer descriptions get a "Show more" / "Show less" label on the series page. */
export const TOGGLE_THRESHOLD = 100;

/** Title, author with status badges, and description at the lower left of a playing episode. */
export function EpisodeInfo({ episode, isForyou = false, onWatchNow, style }: EpisodeInfoProps) {
  // Belongs to the mounted block and isn't reset when `episode` changes. Nothing sets it in the
  // For You form, so the line limit there holds.
  const [expanded, setExpanded] = useState(false);
  const { height: tabBarHeight } = useBottomTab();
  const { description } = episode;
  // Counts characters, not drawn lines: 100 get no label, 101 do. Only the label depends on this;
  // a press on a shorter description still toggles its line limit.
  const hasToggle = !isForyou && description.length > TOGGLE_THRESHOLD;
  const collapsedLines = isForyou ? 4 : 2;

  // An undefined `numberOfLines` lifts the limit, so the expanded text shows whole.
  const descriptionText = (
    <AppText
      weight="regular"
      style={styles.description}
      numberOfLines={expanded ? undefined : collapsedLines}
    >
      {description}
    </AppText>
  );

  // A given `style` replaces the absolute placement as well as the bottom offset, so the block
  // then follows its parent's layout, as in the controls' bottom column. Otherwise it sits 30
  // above the page's edge in the For You form, and 30 above the tab bar's height elsewhere: a bar
  // of 50 gives 80. Either "Dub" or "Sub" shows, and an episode with no `dub` value counts as
  // "Sub".
  return (
    <View
      style={[
        styles.block,
        style ?? [styles.placed, { bottom: isForyou ? 30 : tabBarHeight + 30 }],
      ]}
    >
      <AppText weight="bold" style={styles.title} accessibilityRole="header">
        {episode.series_name}
      </AppText>
      <View style={styles.row}>
        {episode.author ? (
          <AppText weight="semiBold" style={styles.author}>
            {episode.author}
          </AppText>
        ) : null}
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
          style={styles.descriptionTarget}
        >
          {descriptionText}
          {hasToggle ? (
            <AppText weight="bold" style={styles.toggle}>
              {expanded ? 'Show less' : 'Show more'}
            </AppText>
          ) : null}
        </Pressable>
      )}
      {isForyou ? (
        <Pressable style={styles.watchNow} onPress={onWatchNow} accessibilityRole="button">
          <Image source={icons.right} style={styles.watchNowIcon} accessible={false} />
          <AppText weight="bold" style={styles.watchNowText}>
            Watch Now
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `descriptionTarget` has a minimum height because a one-line description is only 18 high, too
 * small to press comfortably.
 */
const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0 },
  block: {
    maxWidth: '72%',
    paddingHorizontal: 20,
  },
  title: { fontSize: fontSizes.lg },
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
    fontSize: fontSizes.sm,
    lineHeight: 24,
    height: 24,
  },
  description: {
    color: colors.lightGrey,
    fontSize: fontSizes.sm,
    lineHeight: 18,
    marginTop: 4,
  },
  descriptionTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  toggle: { fontSize: 12, marginTop: 3 },
  watchNow: {
    height: MIN_TARGET,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.accentButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  watchNowIcon: { width: 16, height: 16, tintColor: colors.text },
  watchNowText: { fontSize: fontSizes.sm },
});
