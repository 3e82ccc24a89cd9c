/** Line icons of the account screens, drawn in one colour. */
import Svg, { Circle, Path } from './svg';
import { colors } from './theme';

/**
 * Size sets width and height while the 24-unit viewBox stays fixed, so strokes scale too: at size
 * 48 the 2-unit line is drawn 4 wide.
 */
type IconProps = { color?: string; size?: number };

/**
 * Spread after each shape's own props, so a stroke key added here would override the icon's
 * colour.
 */
const STROKE = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PencilIcon({ color = colors.text, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4zM13.5 6.5l4 4" stroke={color} {...STROKE} />
    </Svg>
  );
}

export function CloudUploadIcon({ color = colors.text, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M7 18a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9.5a4.25 4.25 0 0 1-.5 8.5M12 20v-8m-3 3l3-3 3 3"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
}

/**
 * The dot of the "i" is a line only 0.01 units long; the round caps widen it into a visible dot 2
 * units across.
 */
export function InfoIcon({ color = colors.text, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={9} stroke={color} {...STROKE} />
      <Path d="M12 11v6M12 7.5v.01" stroke={color} {...STROKE} />
    </Svg>
  );
}
