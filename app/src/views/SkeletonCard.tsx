/** A card-sized placeholder while a row loads. */
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { useCardSize } from './useCardSize';

/**
 * Takes its measures from `useCardSize`, so the placeholder follows that hook's values. With a
 * cover 100 wide the two text bars are 90 and 50.
 */
export function SkeletonCard() {
  const { cardWidth, coverWidth, coverHeight } = useCardSize();
  return (
    <View style={{ width: cardWidth, paddingRight: 16 }} aria-hidden>
      <View style={[styles.block, { width: coverWidth, height: coverHeight, borderRadius: 8 }]} />
      <View style={[styles.block, styles.line, { width: coverWidth * 0.9 }]} />
      <View style={[styles.block, styles.line, { width: coverWidth * 0.5 }]} />
    </View>
  );
}

/**
 * `block` gives only the colour; the cover's size and the bars' widths are added inline because
 * they depend on the hook.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: colors.skeleton },
  line: { height: 10, marginTop: 8, borderRadius: 4 },
});
