// The app's native Google sign-in module on Android, over the Google sign-in library: it returns
// a Google ID token for the service's client id, and forgets the device's Google credential.
import { Platform } from 'react-native';
import {
  GOOGLE_SIGN_IN_CANCELLED,
  GoogleSignInError,
  type GoogleSignInNativeModule,
} from './googleSignInContract';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

function cancelled(): GoogleSignInError {
  return new GoogleSignInError('Google sign-in was cancelled', GOOGLE_SIGN_IN_CANCELLED);
}

function wrap(library: GoogleSignInLibrary): GoogleSignInNativeModule {
  const { GoogleSignin, statusCodes, isErrorWithCode } = library;
  // The library's sign-out fails until it has been configured in this run.
  let configured = false;
  return {
    async signIn(clientId) {
      GoogleSignin.configure({ webClientId: clientId });
      configured = true;
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      let response: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
          throw cancelled();
        throw error;
      }
      if (response.type !== 'success') throw cancelled();
      const { idToken } = response.data;
      if (!idToken) throw new Error('لم يُرجع Google رمز التحقق. حاول مرة أخرى.');
      return idToken;
    },
    async clearCredentialState() {
      // A logout after a restart comes before any sign-in of this run; the account Google
      // remembers for the app is still to be forgotten, so the next sign-in offers the choice.
      if (!configured) {
        GoogleSignin.configure({});
        configured = true;
      }
      await GoogleSignin.signOut();
    },
  };
}

let loaded: GoogleSignInNativeModule | null | undefined;

/** The module, or null where the platform or the build does not carry it. */
export function getGoogleSignInModule(): GoogleSignInNativeModule | null {
  if (loaded !== undefined) return loaded;
  loaded = null;
  if (Platform.OS === 'android') {
    try {
      // Loaded on demand: a build without the native part throws while loading the library.
      loaded = wrap(require('@react-native-google-signin/google-signin') as GoogleSignInLibrary);
    } catch {
      loaded = null;
    }
  }
  return loaded;
}
