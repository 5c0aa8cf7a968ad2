// Where what belongs to the signed-in account is kept (the cached account, the persisted query
// cache, the outbox): the device's key-value store. The web has its own variant.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The three calls of the key-value store that the account's data uses. */
export interface AccountStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const accountStorage: AccountStorage = AsyncStorage;
