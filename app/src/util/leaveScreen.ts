import { router } from 'expo-router';

/** Back to the opener; with nothing to go back to (a page opened directly), to the home tab. */
export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
