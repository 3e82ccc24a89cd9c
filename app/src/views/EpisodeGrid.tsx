/** The episode grid: range tabs of 30 and a box per episode; a tap jumps there and closes. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode } from '../api/types';
import { gridColumns, gridHeight, rangeLabels, rangeRows } from '../util/episodeGrid';
import { BottomSheet } from './BottomSheet';
import { colors, fontSizes } from './theme';
import { useColumnWidth } from './useColumnWidth';
import { AppText } from './AppText';

type Props = {
  visible: boolean;
  onClose: () => void;
  episodes: Episode[];
  /**
   * While undefined it equals no episode's number, so no box is highlighted.
   */
  currentEpisodeNumber: number | undefined;
  /**
   * The zero-based index of the selected range, matched against the tab's position; the owner
   * keeps it and passes it back after `onPageChange`.
   */
  page: number;
  onPageChange: (page: number) => void;
  /**
   * Receives the episode's own number, not its place in the array. A tap on a box calls nothing
   * else, so closing the sheet is left to the owner.
   */
  onSelect: (episodeNumber: number) => void;
};

export function EpisodeGrid(props: Props) {
  const { visible, onClose, episodes, currentEpisodeNumber, page, onPageChange, onSelect } = props;
  // One column count feeds both the grid's height and the split into rows; computed apart, the
  // rows could outgrow or underfill the space reserved for them.
  const columns = gridColumns(useColumnWidth());
  const labels = rangeLabels(episodes.length);
  // The grid's height depends on the columns alone, so the sheet keeps its size when a shorter
  // range is chosen. Cells without an episode are drawn as blank views, because the row spaces its
  // items evenly: in a 300-wide row of five, 250 goes to boxes and the remaining 50 to six equal
  // gaps. Without the blanks, a part-filled row would spread out and lose its columns.
  return (
    <BottomSheet visible={visible} title="Episodes" onClose={onClose} animation="fade">
      <View style={styles.tabs} role="tablist">
        {labels.map((label, index) => (
          <Fragment key={label}>
            {index > 0 ? <Text style={styles.divider}>|</Text> : null}
            <Pressable
              role="tab"
              aria-selected={index === page}
              onPress={() => onPageChange(index)}
            >
              <AppText weight="medium" style={[styles.tab, index === page && styles.tabSelected]}>
                {label}
              </AppText>
            </Pressable>
          </Fragment>
        ))}
      </View>
      <View style={{ height: gridHeight(columns) }}>
        {rangeRows(episodes, page, columns).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((episode, i) =>
              episode ? (
                <Pressable
                  key={episode.id ?? i}
                  onPress={() => onSelect(episode.episode_number)}
                  accessibilityRole="button"
                  accessibilityLabel={`Episode ${episode.episode_number}`}
                  style={[
                    styles.box,
                    episode.episode_number === currentEpisodeNumber && styles.current,
                  ]}
                >
                  <AppText weight="bold" style={styles.number}>
                    {episode.episode_number}
                  </AppText>
                </Pressable>
              ) : (
                <View key={`empty-${i}`} style={styles.empty} />
              ),
            )}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * `empty` must keep the size of `box`, or part-filled rows fall out of line. A row is 58 high for
 * boxes of 50, which leaves 8 between one row and the next.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  // Muted, not faded: the unselected ranges keep their contrast on the sheet.
  divider: { color: colors.muted },
  tab: { color: colors.muted, fontSize: fontSizes.md },
  tabSelected: { color: colors.accentText },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', height: 58 },
  box: {
    width: 50,
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.gridBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: colors.accent },
  empty: { width: 50, height: 50 },
  number: { fontSize: fontSizes.md },
});
