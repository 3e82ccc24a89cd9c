// The app's entry: Expo Router's own (expo-router/entry-classic), with the root rendered through
// `warmStart`, which on the web first evaluates the start-up modules in short tasks.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { warmStart } from './src/shell/warmStart';

warmStart(() => renderRootComponent(App));
