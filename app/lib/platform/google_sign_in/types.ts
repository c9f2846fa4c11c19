export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** The OAuth web client identifier the service checks identity tokens against. */
  readonly webClientId: string;
  readonly offlineAccess: boolean;
  readonly forceCodeForRefreshToken: boolean;
}

/** A signed-in Google account, as far as the app reads it. */
export interface GoogleAccount {
  /** The account's authentication data: its identity token, when Google gave one. */
  authentication(): Promise<{ readonly idToken: string | null }>;
}

export interface GoogleSignIn {
  /** False where the native module is absent (the web build, tests). */
  readonly available: boolean;
  configure(options: GoogleSignInOptions): void;
  /** The interactive sign-in; none when the user backed out. */
  signIn(): Promise<GoogleAccount | null>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available on this device');
    this.name = 'GoogleSignInUnavailableError';
  }
}
