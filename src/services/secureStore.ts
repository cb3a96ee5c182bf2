// The platform's encrypted key-value store (Keychain on iOS, Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

// Readable only while the device is unlocked, and never migrated to another device by a backup.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Gets ready for a write that is about to come, so that it takes less time then. */
  prepare?(): Promise<void>;
}

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
