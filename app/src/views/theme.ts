/** The theme for views; its tokens live with the configuration so platform dialogs share them. */
export {
  colors,
  faces,
  FOCUS_RING_REACH,
  fonts,
  fontSizes,
  lightCardColors,
  MIN_TARGET,
  rewardColors,
  focusRing,
  focusRingStyle,
} from '../config/theme';
