/** The episode sheet's comment and episode-list symbols. */
import Svg, { Path } from './svg';

/**
 * The drawings use a 24-unit box, so the default size of 32 enlarges everything by a third,
 * strokes included.
 */
type IconProps = { color: string; size?: number };

export function ChatIcon({ color, size = 32 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The three `h.01` segments are almost without length; their round caps are what turns them into
 * bullet dots beside the lines.
 */
export function ListIcon({ color, size = 32 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
