/*
 * Draws one filled path in a 10-unit square box that scales to `size`.
 */
import Svg, { Path } from './svg';

/** A small solid play triangle. */
export function PlayGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10" accessible={false}>
      <Path d="M2 1l7 4-7 4z" fill={color} />
    </Svg>
  );
}
