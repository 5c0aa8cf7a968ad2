// Empties the device-boundary fakes of test/setup.ts, so one test never sees the last one's state.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

/** The keychain fake's entries, by service name. */
export function keychainEntries(): Map<string, { username: string; password: string }> {
  return (Keychain as unknown as { __store: Map<string, { username: string; password: string }> })
    .__store;
}

/** Clears the key-value store and the keychain. */
export async function resetDeviceStores(): Promise<void> {
  await AsyncStorage.clear();
  keychainEntries().clear();
}
