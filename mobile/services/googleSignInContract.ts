// What the app's native Google sign-in module offers, and the error codes its callers test.

export const GOOGLE_SIGN_IN_CANCELLED = 'GOOGLE_SIGN_IN_CANCELLED';
export const GOOGLE_SIGN_IN_UNAVAILABLE = 'GOOGLE_SIGN_IN_UNAVAILABLE';

export interface GoogleSignInNativeModule {
  /** Resolves with the Google ID token; a cancelled sign-in fails with GOOGLE_SIGN_IN_CANCELLED. */
  signIn(clientId: string): Promise<string>;
  /** Forgets the Google credential state the device keeps for the app. */
  clearCredentialState?(): Promise<void>;
}

/** An error with the code that callers test. */
export class GoogleSignInError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    Object.setPrototypeOf(this, GoogleSignInError.prototype);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}
