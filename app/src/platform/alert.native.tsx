/** Alerts on iOS and Android: the system's own dialog. */
import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
