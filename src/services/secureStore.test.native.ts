/*
 * Takes one entry through write, read, delete and a second read, then checks that each call
 * reached expo-secure-store with the same options. The call checks need mock functions there.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureStore } from './secureStore';

const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

it(`on ${Platform.OS} keeps entries in the device store, readable only while unlocked, on this device only`, async () => {
  expect(['android', 'ios']).toContain(Platform.OS);
  await secureStore.setItem('auth_token', 'abc');
  await expect(secureStore.getItem('auth_token')).resolves.toBe('abc');
  await secureStore.deleteItem('auth_token');
  // A deleted entry has to resolve to null, not reject.
  await expect(secureStore.getItem('auth_token')).resolves.toBeNull();

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'abc', options);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth_token', options);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token', options);
});
