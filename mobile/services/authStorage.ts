// The bearer token, kept across starts in the device's secure credential store. A token that an
// earlier version kept in the key-value store is moved over on first read. When the secure store
// refuses a token it is held in memory for this run only, never in plain storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { KEYCHAIN_SERVICE, KEYCHAIN_USER, LEGACY_TOKEN_KEY } from './authStorageKeys';
import { createSerialQueue } from './serialQueue';

export { KEYCHAIN_SERVICE, KEYCHAIN_USER, LEGACY_TOKEN_KEY };

let memoryToken: string | null = null;

// Every set and clear bumps the generation; a legacy migration that an earlier read started
// writes nothing once a later set or clear has begun.
let generation = 0;

// Changes to the stores run one after another, in the order they were asked for, so that once a
// clear has ended no change begun before it can leave a token behind.
const inOrder = createSerialQueue();

function warn(step: string, error: unknown): void {
  const detail =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : error;
  console.warn(`[auth-storage] ${step} failed`, detail);
}

/** Runs one store step; a failure is logged and reported as false. */
async function attempt(step: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await work()) !== false;
  } catch (error) {
    warn(step, error);
    return false;
  }
}

async function readKeychainToken(): Promise<string | null> {
  try {
    const entry = await Keychain.getGenericPassword({ service: KEYCHAIN_SERVICE });
    if (!entry) return null;
    return entry.password || null;
  } catch (error) {
    warn('read keychain token', error);
    return null;
  }
}

async function readLegacyToken(): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(LEGACY_TOKEN_KEY)) || null;
  } catch (error) {
    warn('read legacy token', error);
    return null;
  }
}

async function writeKeychainToken(token: string): Promise<boolean> {
  try {
    const result = await Keychain.setGenericPassword(KEYCHAIN_USER, token, {
      service: KEYCHAIN_SERVICE,
    });
    if (result === false) {
      warn('write keychain token', 'the secure store refused the entry');
      return false;
    }
    return true;
  } catch (error) {
    warn('write keychain token', error);
    return false;
  }
}

function resetKeychainToken(): Promise<boolean> {
  return attempt('clear keychain token', () =>
    Keychain.resetGenericPassword({ service: KEYCHAIN_SERVICE }),
  );
}

function removeLegacyToken(): Promise<boolean> {
  return attempt('remove legacy token', async () => {
    await AsyncStorage.removeItem(LEGACY_TOKEN_KEY);
  });
}

/** The stored bearer token, or null. Never fails. */
export async function getAuthToken(): Promise<string | null> {
  const stored = await readKeychainToken();
  if (stored) return stored;
  if (memoryToken) return memoryToken;
  const startedAt = generation;
  const legacy = await readLegacyToken();
  if (!legacy) return null;
  await inOrder(async () => {
    if (generation !== startedAt) return;
    const written = await writeKeychainToken(legacy);
    if (!written) memoryToken = legacy;
    await removeLegacyToken();
  });
  return legacy;
}

/** Stores the bearer token; a missing or empty token clears the store. Never fails. */
export async function setAuthToken(token: string | null | undefined): Promise<void> {
  if (!token) {
    await clearAuthToken();
    return;
  }
  generation += 1;
  await inOrder(async () => {
    if (await writeKeychainToken(token)) {
      memoryToken = null;
      await removeLegacyToken();
      return;
    }
    await resetKeychainToken();
    await removeLegacyToken();
    memoryToken = token;
  });
}

/** Forgets the bearer token everywhere. Never fails. */
export async function clearAuthToken(): Promise<void> {
  generation += 1;
  await inOrder(async () => {
    memoryToken = null;
    await Promise.all([resetKeychainToken(), removeLegacyToken()]);
  });
}
