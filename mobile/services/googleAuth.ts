// The thin layer over the native Google sign-in module: whether it can be used here, an ID token
// for the service's client id, and forgetting the Google credential at logout.
import { Platform } from 'react-native';
import {
  GOOGLE_SIGN_IN_UNAVAILABLE,
  GoogleSignInError,
  type GoogleSignInNativeModule,
} from './googleSignInContract';
import { getGoogleSignInModule } from './googleSignInModule';

export {
  GOOGLE_SIGN_IN_CANCELLED,
  GOOGLE_SIGN_IN_UNAVAILABLE,
  GoogleSignInError,
} from './googleSignInContract';

function supportedModule(): GoogleSignInNativeModule | null {
  if (Platform.OS !== 'android') return null;
  const module = getGoogleSignInModule();
  return module && typeof module.signIn === 'function' ? module : null;
}

/** True only on Android with the native module present and offering `signIn`. */
export function isGoogleSignInSupported(): boolean {
  return supportedModule() !== null;
}

/** A Google ID token for the client id; the module's failures pass unchanged, code included. */
export async function requestGoogleIdToken(clientId: string): Promise<string> {
  const module = supportedModule();
  if (!module) {
    throw new GoogleSignInError(
      'تسجيل الدخول بواسطة Google غير متاح على هذا الجهاز.',
      GOOGLE_SIGN_IN_UNAVAILABLE,
    );
  }
  return module.signIn(clientId);
}

/** Forgets the device's Google credential state, where the module can. Never fails. */
export async function clearGoogleCredentialState(): Promise<void> {
  const module = getGoogleSignInModule();
  if (!module || typeof module.clearCredentialState !== 'function') return;
  try {
    await module.clearCredentialState();
  } catch (error) {
    const detail = error instanceof Error && error.message ? error.message : error;
    console.warn('[google-auth] Failed to clear credential state:', detail);
  }
}
