/** A gradient from transparent to a colour, laid over the bottom of a picture. */
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../svg';

export function BottomFade({ height, color }: { height: number; color: string }) {
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height }}>
      <Svg width="100%" height="100%" accessible={false}>
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#fade)" />
      </Svg>
    </View>
  );
}
