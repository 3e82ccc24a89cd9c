/** The bookmark symbol: outlined, or filled while the series is bookmarked. */
import Svg, { Path } from './svg';

type Props = { color: string; size?: number; filled?: boolean };

export function BookmarkIcon({ color, size = 24, filled = false }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6 3.5h12a1 1 0 0 1 1 1V21l-7-4.5L5 21V4.5a1 1 0 0 1 1-1z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
