/** On iOS and Android the app is "focused" while it is the active app. */
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

export function wireAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}
