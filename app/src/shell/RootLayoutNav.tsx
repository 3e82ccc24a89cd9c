/** Runs the start-up work and, once the fonts are in, draws the root stack and the update prompt. */
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '../platform/logger';
import { UpdateModal } from '../views/UpdateModal';
import { startDeferredStartupTasks } from './deferredStartupTasks';
import { HOLD_FIRST_SCREEN_FOR_FONTS, RUBIK_FACES } from './fonts';
import { removeNotificationListeners } from './pushNotifications';
import { AppColumn } from './AppColumn';
import { GestureRoot } from './GestureRoot';
import { LoadingView } from '../views/LoadingView';
import { useBannerPreload } from './useBannerPreload';
import { useSplashRule } from './splashRule';
import { handleCloseUpdateModal, updateNow, useUpdatePrompt } from './updatePrompt';

/**
 * Every hook here must stay above the early return for the loading view, since React needs the
 * same hooks in the same order on each render.
 */
export function RootLayoutNav() {
  const preloadDone = useBannerPreload();
  useEffect(() => {
    startDeferredStartupTasks();
    // Hands the function itself to React as the cleanup, so the listeners go when this component
    // unmounts, not now.
    return removeNotificationListeners;
  }, []);
  const [fontsLoaded, fontError] = useFonts(RUBIK_FACES);
  // Loaded fonts alone aren't enough: the rule is given true only when the banner preload is done
  // too.
  useSplashRule(fontsLoaded && preloadDone);
  const updatePrompt = useUpdatePrompt();

  useEffect(() => {
    if (fontError) logger.error('Error loading fonts:', fontError);
  }, [fontError]);

  // Without our font files the app still runs, in the system font.
  if (HOLD_FIRST_SCREEN_FOR_FONTS && !fontsLoaded && !fontError) return <LoadingView />;

  // The update prompt is a sibling of `AppColumn`, so the column's width and clipping don't apply
  // to it.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppColumn>
          <Stack screenOptions={{ headerShown: false }} />
        </AppColumn>
        <UpdateModal
          visible={updatePrompt.visible}
          updating={updatePrompt.updating}
          onClose={handleCloseUpdateModal}
          onUpdate={updateNow}
        />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
