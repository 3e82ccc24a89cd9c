/**
 * W, the width every layout formula starts from: the window's width, at most one phone column.
 * On a wide screen the app is drawn in a centred column of this width (`AppColumn`), so cards,
 * rows and the tab bar keep phone proportions instead of stretching across a desktop window.
 */
import { useWindowDimensions } from 'react-native';

export const MAX_COLUMN_WIDTH = 500;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
