/**
 * A shade from clear to dark toward the top or bottom edge of a video, so text laid over it stays
 * readable over the brightest frame. It darkens quickly near the text and is deepest at the edge.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from './svg';
import { colors } from './theme';

type Props = { edge: 'top' | 'bottom'; height: DimensionValue };

export function EdgeShade({ edge, height }: Props) {
  const id = `${edge}Shade`;
  return (
    <View style={[styles.shade, { height }, edge === 'top' ? styles.top : styles.bottom]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none" accessible={false}>
        <Defs>
          {/* Drawn toward the bottom edge; the top edge's shade is the same turned over. */}
          <LinearGradient
            id={id}
            x1="0"
            y1={edge === 'top' ? '1' : '0'}
            x2="0"
            y2={edge === 'top' ? '0' : '1'}
          >
            <Stop offset="0" stopColor={colors.shade} stopOpacity={0} />
            <Stop offset="0.3" stopColor={colors.shade} stopOpacity={0.55} />
            <Stop offset="1" stopColor={colors.shade} stopOpacity={0.85} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
