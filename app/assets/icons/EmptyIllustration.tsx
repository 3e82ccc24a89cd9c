/*
 * Draws the empty-state picture, an open box on a disc, from plain vector shapes with no image
 * file. The shapes share three colours and are laid out in a fixed 120 by 120 space that the
 * wrapper scales to the requested size.
 */
import Svg, { Circle, Path, Rect } from '../../src/views/svg';

const OUTLINE = '#464646';
const FILL = '#181E34';
const ACCENT = '#8E909A';

/** The icon table's `empty`: a drawn empty state (an open, empty box), not an image file. */
export function EmptyIllustration({ size = 120 }: { size?: number }) {
  // The viewBox stays at 120 whatever `size` is: at 60 a coordinate of 24 lands at 12. Edit the
  // shapes in viewBox units.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessible={false}>
      <Circle cx={60} cy={60} r={56} fill={FILL} />
      <Path d="M24 52 60 38l36 14-36 14z" fill={OUTLINE} />
      <Path d="M24 52v30l36 16V66z" fill={FILL} stroke={OUTLINE} strokeWidth={3} />
      <Path d="M96 52v30L60 98V66z" fill={FILL} stroke={OUTLINE} strokeWidth={3} />
      <Path d="M24 52 12 66l36 14 12-14zM96 52l12 14-36 14-12-14z" fill={OUTLINE} />
      <Rect x={54} y={18} width={12} height={4} rx={2} fill={ACCENT} />
      <Rect
        x={36}
        y={26}
        width={4}
        height={10}
        rx={2}
        fill={ACCENT}
        transform="rotate(-30 38 31)"
      />
      <Rect x={80} y={26} width={4} height={10} rx={2} fill={ACCENT} transform="rotate(30 82 31)" />
    </Svg>
  );
}
