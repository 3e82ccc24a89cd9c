/**
 * A titled horizontal row of story cards. While it loads it shows skeleton cards, after a failed
 * read "Try again"; with a mouse the wheel scrolls it and previous/next arrows page through it.
 */
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { icons } from '../../../assets/icons';
import { itemId } from '../../queries/useGetViewsBatch';
import type { CardItem } from '../../util/seriesLink';
import { focusRing } from '../focusRing';
import { SkeletonCard } from '../SkeletonCard';
import { StoryCard2 } from '../StoryCard2';
import { FOCUS_RING_REACH, fontSizes } from '../theme';
import { useCardSize } from '../useCardSize';
import { useColumnWidth } from '../useColumnWidth';
import { useFinePointer, useWheelScrollsRow } from './rowPointer';
import { useRowArrows } from './useRowArrows';
import { useHeldCards, useRowFocus } from './useRowFocus';
import { DecorativeImage } from '../DecorativeImage';
import { ErrorState } from '../ErrorState';
import { AppText } from '../AppText';

/**
 * Sets how many placeholders stand in the row while it loads with nothing to show.
 */
const SKELETON_COUNT = 4;
const SKELETONS = Array.from({ length: SKELETON_COUNT }, (_, i) => i);
// Space before the first card.
const LEAD = 16;

/**
 * 'centre' snaps every 0.8 * width + 16 units with centre alignment, so a 390-wide column snaps
 * every 328. 'card' snaps every cardWidth, aligned to the start.
 */
export type RowSnap = 'centre' | 'card';

type Props = {
  title: string;
  items: readonly CardItem[];
  /**
   * Matters while the row has no cards: a reload with cards on screen leaves them there instead of
   * going back to skeletons.
   */
  loading?: boolean;
  /** Set while the row's read has failed; an empty row then shows the failure instead. */
  onRetry?: () => void;
  snap: RowSnap;
};

/**
 * Defined outside the component, like renderCard, so the list gets the same functions on each
 * render. The held cards and the list are keyed by this one function and so agree on which card is
 * which.
 */
const keyOf = (item: CardItem) => itemId(item);
const renderCard = ({ item }: { item: CardItem }) => <StoryCard2 item={item} />;

export function CardRow({ title, items: given, loading = false, onRetry, snap }: Props) {
  const width = useColumnWidth();
  // The fixed rowHeight keeps the page below from moving when the row changes between skeletons,
  // failure and cards.
  const { cardWidth, rowHeight } = useCardSize();
  const finePointer = useFinePointer();
  // Null while skeletons or the failure stand in place of the list, hence the optional call in
  // page.
  const list = useRef<FlatList<CardItem>>(null);
  // One focus state serves the whole section: its focusProps sit on the outer view, which also
  // contains the arrows, and the held cards and the arrows both read it. Focus moving from a card
  // to an arrow therefore stays inside the row.
  const focus = useRowFocus();
  // While focus is in the row, cards on screen are not taken away by a new answer. Everything
  // below must use these items rather than `given`, or a failed read could replace the row under
  // the focused card.
  const items = useHeldCards(given, keyOf, focus);
  const { canGo, offset, listProps } = useRowArrows(items.length, focus);
  const page = useCallback(
    (direction: 1 | -1) => {
      // A page is the column less one card, so the card at the far edge lands at the near one.
      // With width 390 and cardWidth 100 a step is 290: from 300, next goes to 590 and previous to
      // 10. From 100, previous would give -190 and stops at 0.
      const next = Math.max(0, offset() + direction * (width - cardWidth));
      list.current?.scrollToOffset({ offset: next, animated: true });
    },
    [offset, width, cardWidth],
  );
  // Every card is as wide as the next: the list knows its full width before it draws them all.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: cardWidth,
      offset: LEAD + index * cardWidth,
      index,
    }),
    [cardWidth],
  );

  // Based on the held items, so skeletons wait until no card is left to show.
  const showSkeletons = loading && items.length === 0;
  // Takes precedence over the skeletons in the branches below, so pressing "Try again" keeps the
  // failure on screen for as long as onRetry is still passed.
  const failed = onRetry !== undefined && items.length === 0;
  // Switched off while the list is not drawn, as the ref then has nothing to scroll.
  useWheelScrollsRow(list, !showSkeletons && !failed);
  return (
    <View style={styles.section} {...focus.focusProps}>
      <AppText weight="semiBold" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={{ height: rowHeight }}>
        {failed ? (
          <ErrorState
            message={`${title} couldn't be loaded.`}
            onRetry={onRetry}
            style={styles.fill}
          />
        ) : showSkeletons ? (
          <View style={styles.skeletons} role="progressbar" aria-label={`Loading ${title}`}>
            {SKELETONS.map((i) => (
              <SkeletonCard key={i} />
            ))}
          </View>
        ) : (
          <FlatList
            ref={list}
            horizontal
            data={items}
            keyExtractor={keyOf}
            renderItem={renderCard}
            getItemLayout={getItemLayout}
            showsHorizontalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.content}
            snapToInterval={snap === 'centre' ? 0.8 * width + 16 : cardWidth}
            snapToAlignment={snap === 'centre' ? 'center' : 'start'}
            decelerationRate="fast"
            {...listProps}
            scrollEventThrottle={32}
            initialNumToRender={5}
            windowSize={5}
          />
        )}
        {finePointer && !showSkeletons && !failed && canGo.left && (
          <RowArrow side="left" title={title} onPress={() => page(-1)} />
        )}
        {finePointer && !showSkeletons && !failed && canGo.right && (
          <RowArrow side="right" title={title} onPress={() => page(1)} />
        )}
      </View>
    </View>
  );
}

/**
 * The title is part of the label so that a screen reader can tell one row's arrows from another's.
 */
function RowArrow({
  side,
  title,
  onPress,
}: {
  side: 'left' | 'right';
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? `${title}: previous` : `${title}: next`}
      onPress={onPress}
      style={(state) => [
        styles.arrow,
        side === 'left' ? styles.left : styles.right,
        focusRing(state),
      ]}
    >
      <View style={styles.arrowCircle}>
        <DecorativeImage
          source={side === 'left' ? icons.left : icons.right}
          style={styles.arrowIcon}
        />
      </View>
    </Pressable>
  );
}

/**
 * The circle sits 6 units inside its target on each side, (44 - 32) / 2. The arrow's marginTop of
 * -6 thus puts the circle's top at 35% of the row, and a side offset of -2 leaves it 4 units from
 * the row's edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: {
    marginBottom: 10,
    paddingHorizontal: 16,
    fontSize: fontSizes.lg,
  },
  // The list reaches past the row by the focus ring's width, so a focused card's ring is drawn
  // whole instead of being clipped by the scrolling list.
  list: { marginVertical: -FOCUS_RING_REACH },
  content: { paddingLeft: LEAD, paddingVertical: FOCUS_RING_REACH },
  fill: { flex: 1 },
  skeletons: { flexDirection: 'row', paddingLeft: LEAD, overflow: 'hidden' },
  // A 44-unit target around the 32-unit circle drawn.
  arrow: {
    position: 'absolute',
    top: '35%',
    marginTop: -6,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  left: { left: -2 },
  right: { right: -2 },
  arrowIcon: { width: 16, height: 16 },
});
