/** The secure key-value store on iOS and Android: the system keychain / keystore. */
import * as SecureStore from 'expo-secure-store';

import type { SecureKv } from './secureKv.types';

export const secureKv: SecureKv = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
