/**
 * Modules run when first used, so the first render would evaluate most of the start-up script
 * inside two long tasks. Here the heaviest of them run first, each group in a task of its own,
 * which leaves the main thread free between them; the render then finds them ready.
 */

import { warmDateFormats } from './warmDateFormats';

// Each group is one task's worth of evaluation on a slow phone, in the order the render needs them.
const GROUPS: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-dom/client'),
  () => require('expo-router/build/renderRootComponent'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router'),
  () => [require('expo-router/build/layouts/Stack'), require('expo-router/build/layouts/Tabs')],
  () => require('expo-image'),
];

export function warmStart(render: () => void): void {
  warmDateFormats();
  let next = 0;
  const step = () => {
    if (next === GROUPS.length) {
      render();
      return;
    }
    try {
      GROUPS[next++]!();
    } catch {
      // The render evaluates the same module again and reports its failure.
    }
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
