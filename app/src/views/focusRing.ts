/** The visible keyboard-focus ring of cards and buttons. */
import { useMemo, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { focusRingStyle } from './theme';

export { focusRing } from './theme';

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
  const ring = focused ? focusRingStyle : undefined;
  return { focusProps, ring, style: StyleSheet.flatten([style, ring]) };
}
