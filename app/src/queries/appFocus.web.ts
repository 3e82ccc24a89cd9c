/** In the browser the page is "focused" while it is visible or gains window focus. */
import { focusManager } from '@tanstack/react-query';

export function wireAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const onChange = () => setFocused(document.visibilityState === 'visible');
    window.addEventListener('visibilitychange', onChange);
    window.addEventListener('focus', onChange);
    return () => {
      window.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('focus', onChange);
    };
  });
}
