// Google sign-in is offered on Android only: the web build carries no module.
import type { GoogleSignInNativeModule } from './googleSignInContract';

export function getGoogleSignInModule(): GoogleSignInNativeModule | null {
  return null;
}
