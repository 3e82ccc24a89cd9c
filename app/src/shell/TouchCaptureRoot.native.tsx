/** On iOS and Android a root view hears every touch end first; its event names the touched node. */
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { captureTouch, type TreeNode } from './touchCapture';
import type { TouchCaptureRootProps } from './TouchCaptureRoot.types';

export function TouchCaptureRoot({ client, options, children }: TouchCaptureRootProps) {
  const onTouchEndCapture = (event: GestureResponderEvent) => {
    if (!client) return;
    const target = (event as unknown as { _targetInst?: TreeNode })._targetInst;
    const { pageX: x, pageY: y } = event.nativeEvent;
    captureTouch(client, target, { x, y }, options);
  };
  return (
    <View style={styles.root} onTouchEndCapture={onTouchEndCapture}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
