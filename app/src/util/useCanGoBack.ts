import { useNavigation, useRootNavigationState } from 'expo-router';

/**
 * Whether this screen has anything to go back to. Read from the screen's own navigator, whose
 * state is the one being drawn, and read again whenever the navigation state changes; the global
 * router can still hold the state before this screen was pushed while the screen first renders.
 */
export function useCanGoBack(): boolean {
  const navigation = useNavigation();
  useRootNavigationState();
  return navigation.canGoBack();
}
