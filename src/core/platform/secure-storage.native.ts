import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './key-value-store';

// The platform defaults: on Android, AES under a key wrapped by the Android Keystore.
export function createSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
