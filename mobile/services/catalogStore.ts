// Where the device keeps the persisted catalogue: the key-value store, like the rest of the cache.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './cachePersister';

export const catalogStore: KeyValueStore = AsyncStorage;
