/**
 * A titled horizontal row of story cards. While it loads it shows skeleton cards, after a failed
 * read "Try again"; with a mouse the wheel scrolls it and previous/next arrows page through it.
 */
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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
import { DecorativeImage } from '../DecorativeImage';
import { ErrorState } from '../ErrorState';
import { AppText } from '../AppText';

const SKELETON_COUNT = 4;
const SKELETONS = Array.from({ length: SKELETON_COUNT }, (_, i) => i);

type ArrowSide = 'left' | 'right';
const ARROW_SIDES: readonly ArrowSide[] = ['left', 'right'];

export type RowSnap = 'centre' | 'card';

type Props = {
  title: string;
  items: readonly CardItem[];
  loading?: boolean;
  /** Set while the row's read has failed; an empty row then shows the failure instead. */
  onRetry?: () => void;
  snap: RowSnap;
};

const keyOf = (item: CardItem) => itemId(item);
const renderCard = ({ item }: { item: CardItem }) => <StoryCard2 item={item} />;

export function CardRow({ title, items, loading = false, onRetry, snap }: Props) {
  const width = useColumnWidth();
  const { cardWidth, rowHeight } = useCardSize();
  const finePointer = useFinePointer();
  const list = useRef<FlatList<CardItem>>(null);
  // Where the row is scrolled to, how wide its window is and how wide the cards drawn so far are.
  const extent = useRef({ offset: 0, window: 0, content: 0 });
  // Which arrows have somewhere to go.
  const [ends, setEnds] = useState({ start: true, end: false });
  // An arrow that holds the keyboard focus stays until focus leaves it, even at its end, so
  // focus never falls out of the page.
  const [focusedArrow, setFocusedArrow] = useState<ArrowSide | null>(null);

  const measure = useCallback((change: Partial<typeof extent.current>) => {
    const now = Object.assign(extent.current, change);
    const start = now.offset <= 1;
    const end = now.offset + now.window >= now.content - 1;
    setEnds((was) => (was.start === start && was.end === end ? was : { start, end }));
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      measure({
        offset: contentOffset.x,
        window: layoutMeasurement.width,
        content: contentSize.width,
      });
    },
    [measure],
  );
  // The list draws its cards a batch at a time: the end moves away as more of them come in.
  const onContentSizeChange = useCallback(
    (contentWidth: number) => measure({ content: contentWidth }),
    [measure],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => measure({ window: event.nativeEvent.layout.width }),
    [measure],
  );
  const page = useCallback(
    (direction: 1 | -1) => {
      const next = Math.max(0, extent.current.offset + direction * (width - cardWidth));
      list.current?.scrollToOffset({ offset: next, animated: true });
    },
    [width, cardWidth],
  );

  const showSkeletons = loading && items.length === 0;
  const failed = onRetry !== undefined && items.length === 0;
  useWheelScrollsRow(list, !showSkeletons && !failed);
  const arrows = finePointer && !showSkeletons && !failed;
  const canGo = { left: !ends.start, right: !ends.end && items.length > 3 };
  return (
    <View style={styles.section}>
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
            showsHorizontalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.content}
            snapToInterval={snap === 'centre' ? 0.8 * width + 16 : cardWidth}
            snapToAlignment={snap === 'centre' ? 'center' : 'start'}
            decelerationRate="fast"
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            scrollEventThrottle={32}
            initialNumToRender={5}
            windowSize={5}
          />
        )}
        {arrows &&
          ARROW_SIDES.filter((side) => canGo[side] || focusedArrow === side).map((side) => (
            <RowArrow
              key={side}
              side={side}
              title={title}
              onPress={() => page(side === 'left' ? -1 : 1)}
              onFocusChange={(focused) => setFocusedArrow(focused ? side : null)}
            />
          ))}
      </View>
    </View>
  );
}

function RowArrow({
  side,
  title,
  onPress,
  onFocusChange,
}: {
  side: ArrowSide;
  title: string;
  onPress: () => void;
  onFocusChange: (focused: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? `${title}: previous` : `${title}: next`}
      onPress={onPress}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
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
  content: { paddingLeft: 16, paddingVertical: FOCUS_RING_REACH },
  fill: { flex: 1 },
  skeletons: { flexDirection: 'row', paddingLeft: 16, overflow: 'hidden' },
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
