/** The apple mark of the Apple button, drawn in one colour. */
import Svg, { Path } from './svg';
import { colors } from './theme';

/**
 * Both paths are filled without a stroke, so one colour covers the whole mark. The 24-unit viewBox
 * is scaled to the size: at the default 20, each unit is drawn about 0.83 wide.
 */
export function AppleMark({
  color = colors.textOnLight,
  size = 20,
}: {
  color?: string;
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 7.4c-1.6-1-4.6-1.1-6.1 1.2-1.6 2.4-1 6.4 1 9.4 1.2 1.8 2.6 3 4 2.3.7-.3 1.5-.3 2.2 0 1.4.7 2.8-.5 4-2.3.8-1.2 1.4-2.4 1.7-3.6-1.9-.8-2.9-2.7-2.4-4.6.2-.8.7-1.5 1.3-2-1.8-1.6-4.2-1.5-5.7-.4z"
        fill={color}
      />
      <Path d="M12.3 6.4c-.1-2 1.3-3.7 3.3-4 .1 2-1.3 3.7-3.3 4z" fill={color} />
    </Svg>
  );
}
