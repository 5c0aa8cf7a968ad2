// Calls to the service's authentication paths, and the device side of a session: the bearer token
// and the signed-in account stored after sign-up or sign-in, and the session restored at start.
import type {
  AccountDeletionRequest,
  AuthSession,
  CurrentUser,
  GoogleAuthConfig,
  MeAnswer,
  RegisterDoctorRequest,
  RegisterPatientRequest,
  RegisterSecretaryRequest,
} from '@velunor/wire';
import { accountStorage } from './accountStorage';
import { apiGet, apiPost, isOfflineApiError } from './apiClient';
import { getFriendlyApiErrorMessage } from './apiErrorMessages';
import { clearAuthToken, getAuthToken, setAuthToken } from './authStorage';
import { isGoogleSignInSupported, requestGoogleIdToken } from './googleAuth';

/** Key-value store key of the last known signed-in account. */
export const CURRENT_USER_KEY = 'currentUser';

/** Stores the session's token, caches its user, and returns the user. */
export async function storeSession(session: Partial<AuthSession>): Promise<CurrentUser> {
  await setAuthToken(session.token);
  await cacheCurrentUser(session.user);
  return session.user as CurrentUser;
}

/** Writes the account under "currentUser" when one is given. Never fails. */
export async function cacheCurrentUser(user: CurrentUser | null | undefined): Promise<void> {
  if (!user) return;
  try {
    await accountStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
  } catch (error) {
    console.warn('[authApi] Failed to cache current user:', error);
  }
}

/** Removes "currentUser". Never fails. */
export async function clearCachedCurrentUser(): Promise<void> {
  try {
    await accountStorage.removeItem(CURRENT_USER_KEY);
  } catch (error) {
    console.warn('[authApi] Failed to clear cached current user:', error);
  }
}

async function readCachedCurrentUser(): Promise<CurrentUser | null> {
  try {
    const text = await accountStorage.getItem(CURRENT_USER_KEY);
    return text ? (JSON.parse(text) as CurrentUser) : null;
  } catch (error) {
    console.warn('[authApi] Failed to read cached current user:', error);
    return null;
  }
}

/**
 * Removes the bearer token, and asks the service to end it too without waiting for the answer:
 * a logout never waits for the network nor fails because of it. Never fails.
 */
export async function logout(): Promise<void> {
  const token = await getAuthToken();
  await clearAuthToken();
  if (!token) return;
  apiPost('/api/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } }).catch(
    (error: unknown) => console.warn('[authApi] Failed to end the session at the service:', error),
  );
}

async function startSession(path: string, body: unknown): Promise<CurrentUser> {
  return storeSession(await apiPost<Partial<AuthSession>>(path, body));
}

export function registerPatient(request: RegisterPatientRequest): Promise<CurrentUser> {
  return startSession('/api/auth/register/patient', request);
}

export function registerDoctor(request: RegisterDoctorRequest): Promise<CurrentUser> {
  return startSession('/api/auth/register/doctor', request);
}

export function registerSecretary(request: RegisterSecretaryRequest): Promise<CurrentUser> {
  return startSession('/api/auth/register/secretary', request);
}

/** Password sign-in with an e-mail address or a phone number. */
export function login(identifier: string, password: string): Promise<CurrentUser> {
  return startSession('/api/auth/login', { identifier, password });
}

/** The service's Google configuration; `enabled` only when this device can use it too. */
export async function getGoogleAuthConfig(): Promise<GoogleAuthConfig> {
  const answer = await apiGet<Partial<GoogleAuthConfig>>('/api/auth/google/config');
  const enabled =
    answer.enabled === true &&
    typeof answer.clientId === 'string' &&
    answer.clientId !== '' &&
    isGoogleSignInSupported();
  return { ...answer, enabled };
}

/** Google sign-in: an ID token from the device, exchanged for a session at the service. */
export async function loginWithGoogle(): Promise<CurrentUser> {
  const config = await getGoogleAuthConfig();
  if (!config.enabled) {
    throw new Error(getFriendlyApiErrorMessage('Google sign-in is not configured'));
  }
  const idToken = await requestGoogleIdToken(config.clientId as string);
  return startSession('/api/auth/google', { idToken });
}

export function requestPasswordReset(email: string): Promise<Record<string, unknown>> {
  return apiPost('/api/auth/request-password-reset', { email });
}

export function requestAccountDeletion(
  request: AccountDeletionRequest,
): Promise<Record<string, unknown>> {
  return apiPost('/api/auth/request-account-deletion', request, { auth: 'required' });
}

/**
 * The signed-in account at start: null without a token or when the service refuses it (token and
 * cache are then removed); the cached account when the service cannot be reached. When the
 * session was replaced while the service was answering, nothing is written and the result is
 * the new session's cached account (or null after a logout).
 */
export async function restoreSession(): Promise<CurrentUser | null> {
  const token = await getAuthToken();
  if (!token) return null;
  // A sign-in, registration or logout while the answer was on its way has replaced the session:
  // the late answer is about the old token and must not touch what the new session stored.
  const replaced = async () => (await getAuthToken()) !== token;
  const current = async () => ((await getAuthToken()) ? readCachedCurrentUser() : null);
  try {
    const answer = await apiGet<MeAnswer>('/api/auth/me', { auth: 'required' });
    if (await replaced()) return current();
    await cacheCurrentUser(answer.user);
    return answer.user;
  } catch (error) {
    if ((error as { status?: unknown }).status === 401) {
      if (await replaced()) return current();
      await clearAuthToken();
      await clearCachedCurrentUser();
      return null;
    }
    if (isOfflineApiError(error)) return readCachedCurrentUser();
    throw error;
  }
}
