/** A modal layer's panel that holds keyboard focus while it is shown (`useHeldFocus`). */
import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useHeldFocus } from '../platform/heldFocus';

/** `onEscape` closes the layer on the Escape key; the system's back action is the modal's own. */
export function HeldFocusView({ onEscape, ...props }: ViewProps & { onEscape?: () => void }) {
  const layer = useRef<View>(null);
  useHeldFocus(layer, onEscape);
  return <View ref={layer} {...props} />;
}
