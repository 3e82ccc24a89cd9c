/** The visible keyboard-focus ring of cards and buttons. */
import { useMemo, useState } from 'react';
import {
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

const RING: ViewStyle = { outlineColor: colors.text, outlineStyle: 'solid', outlineWidth: 2 };

/** For a Pressable's style function (the web passes `focused`). */
export function focusRing(state: PressableStateCallbackType): ViewStyle | undefined {
  return (state as { focused?: boolean }).focused ? RING : undefined;
}

/**
 * For a link's child: links hand their child's style to the element as it is, so it must be one
 * flat object rather than a style function or a list.
 */
export function useFocusRing(style?: StyleProp<ViewStyle>) {
  const [focused, setFocused] = useState(false);
  const focusProps = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  const ring = focused ? RING : undefined;
  return { focusProps, ring, style: StyleSheet.flatten([style, ring]) };
}
