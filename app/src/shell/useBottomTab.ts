import { useSafeAreaInsets } from 'react-native-safe-area-context';

const TAB_BAR_HEIGHT = 60;

/** The floating tab bar's geometry, for screens that keep clear of it. */
export function useBottomTab(): { height: number; paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom };
}
