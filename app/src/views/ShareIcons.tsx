/** The share sheet's option symbols, drawn in one colour. */
import Svg, { Path } from './svg';

/**
 * At the default size of 24 one drawing unit is one layout unit; at 32 the stroke of 2 comes out
 * about 2.7 wide.
 */
type IconProps = { color: string; size?: number };

/**
 * `fill="none"` matters, since SVG would otherwise fill the tray and the arrowhead.
 */
export function ShareSymbol({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Two open hooks, each the other turned by half a circle about the centre at 12, 12.
 */
export function LinkSymbol({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
