/**
 * Full-window layers that the web's own dialogs draw, ordered above react-native-web's modals
 * (z-index 9999): the test ad over the app and its modals, alerts over everything, since they
 * are often raised from inside a modal or the ad.
 */
import type { ViewStyle } from 'react-native';

const MODAL_LAYER = 9999;

export const AD_LAYER = MODAL_LAYER + 1;
export const ALERT_LAYER = MODAL_LAYER + 2;

/** A view covering the whole window at `zIndex`. */
export function windowLayer(zIndex: number): ViewStyle {
  return { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex };
}
