import Svg, { Path, Rect } from '../views/svg';

/** Lid halves, then box halves: x, y, width, height. */
const BOX_PARTS = [
  [3, 8, 8, 4],
  [13, 8, 8, 4],
  [4.5, 13, 6.5, 8],
  [13, 13, 6.5, 8],
] as const;

/** The rewards tab's gift box, drawn in one colour (fill and outline). */
export function GiftBoxIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 7.5C10.2 3.8 6.4 3.6 6.6 6c.2 1.7 3.2 1.5 5.4 1.5zm0 0c1.8-3.7 5.6-3.9 5.4-1.5-.2 1.7-3.2 1.5-5.4 1.5z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {BOX_PARTS.map(([x, y, width, height]) => (
        <Rect
          key={`${x},${y}`}
          x={x}
          y={y}
          width={width}
          height={height}
          rx={1}
          fill={color}
          stroke={color}
          strokeWidth={0.5}
        />
      ))}
    </Svg>
  );
}
