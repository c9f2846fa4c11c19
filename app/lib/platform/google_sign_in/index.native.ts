import { TurboModuleRegistry } from 'react-native';

import { googleIosClientId } from '../../config/google_config';
import { GoogleSignInUnavailableError, type GoogleAccount, type GoogleSignIn } from './types';

type GoogleLib = typeof import('@react-native-google-signin/google-signin');

// The library looks its native module up as it loads and throws when it is missing, so it is
// required only in builds that link it.
let lib: GoogleLib | null | undefined;
function load(): GoogleLib | null {
  if (lib === undefined) {
    const linked = TurboModuleRegistry.get('RNGoogleSignin') !== null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must stay lazy
    lib = linked ? (require('@react-native-google-signin/google-signin') as GoogleLib) : null;
  }
  return lib;
}

export const googleSignIn = {
  get available() {
    return load() !== null;
  },
  configure: (options) => {
    load()?.GoogleSignin.configure({
      scopes: [...options.scopes],
      webClientId: options.webClientId,
      // Without Firebase's file, iOS needs its client id here (Android ignores it).
      iosClientId: googleIosClientId(),
      offlineAccess: options.offlineAccess,
      forceCodeForRefreshToken: options.forceCodeForRefreshToken,
    });
  },
  signIn: async (): Promise<GoogleAccount | null> => {
    const google = load();
    if (!google) throw new GoogleSignInUnavailableError();
    const response = await google.GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    return { authentication: async () => ({ idToken: response.data.idToken }) };
  },
} satisfies GoogleSignIn;
