/**
 * The start-up update check and the prompt's state: each published version is announced at most
 * once per device, and the prompt never blocks the app.
 */
import Constants from 'expo-constants';
import { useSyncExternalStore } from 'react';
import { Linking } from 'react-native';

import { settings } from '../config/settings';
import { docdb, docPath } from '../platform/docdb';
import { logger } from '../platform/logger';
import { secureKv } from '../platform/secureKv';
import { naturalSort } from '../util/naturalSort';

export const DISMISSED_VERSION_KEY = 'dismissedUpdateVersion';
/** How long "Update Now" stays under way before the prompt closes. */
export const UPDATE_CLOSE_DELAY_MS = 2000;

export type UpdatePromptState = { visible: boolean; updating: boolean; latest: string | null };

let state: UpdatePromptState = { visible: false, updating: false, latest: null };
const listeners = new Set<() => void>();

function setState(change: Partial<UpdatePromptState>): void {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getUpdatePromptState(): UpdatePromptState {
  return state;
}

/** The running app's version, when its configuration names one. */
function installedVersion(): string | null {
  const version = Constants.expoConfig?.runtimeVersion;
  return typeof version === 'string' && version !== '' ? version : null;
}

export async function getLatestVersion(): Promise<string | null> {
  try {
    const snapshot = await docdb.get(docPath('app_meta', 'version'));
    const version = snapshot.data?.runtimeVersion;
    return typeof version === 'string' && version !== '' ? version : null;
  } catch (error) {
    logger.error('Error getting latest version:', error);
    return null;
  }
}

export async function checkUpdate(installed: string | null = installedVersion()): Promise<void> {
  if (installed === null) return;
  const latest = await getLatestVersion();
  if (latest === null) return;
  if (naturalSort(installed, latest) >= 0) return;
  if ((await secureKv.getItem(DISMISSED_VERSION_KEY)) === latest) return;
  setState({ latest, visible: true });
}

/** A failed write still lets the prompt close; the version may then be announced again. */
async function storeDismissedVersion(): Promise<void> {
  if (state.latest === null) return;
  try {
    await secureKv.setItem(DISMISSED_VERSION_KEY, state.latest);
  } catch (error) {
    logger.error('Error saving dismissed update version:', error);
  }
}

export async function handleUpdate(): Promise<void> {
  setState({ updating: true });
  await storeDismissedVersion();
  setTimeout(() => setState({ updating: false, visible: false }), UPDATE_CLOSE_DELAY_MS);
}

export async function handleCloseUpdateModal(): Promise<void> {
  await storeDismissedVersion();
  setState({ visible: false });
}

async function openStoreListing(): Promise<void> {
  try {
    if (await Linking.canOpenURL(settings.storeListingUrl)) {
      await Linking.openURL(settings.storeListingUrl);
    } else {
      logger.error('Cannot open app store URL');
    }
  } catch (error) {
    logger.error('Error opening app store:', error);
  }
}

/** "Update Now": ignored while an update is under way. */
export async function updateNow(): Promise<void> {
  if (state.updating) return;
  // Marked at once, so a second tap while the store opens does nothing either.
  setState({ updating: true });
  try {
    await openStoreListing();
    await handleUpdate();
  } catch (error) {
    logger.error('Update failed:', error);
  }
}

export function useUpdatePrompt(): UpdatePromptState {
  return useSyncExternalStore(subscribe, getUpdatePromptState, getUpdatePromptState);
}
