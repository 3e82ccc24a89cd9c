/** The theme for views; its tokens live with the configuration so platform dialogs share them. */
export { colors, fonts, fontSizes, focusRing, focusRingStyle } from '../config/theme';
