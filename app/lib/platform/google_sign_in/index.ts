import { GoogleSignInUnavailableError, type GoogleSignIn } from './types';

/** Web and tests: no Google sign-in module; signing in fails with a clear reason. */
export const googleSignIn = {
  available: false,
  configure: () => {},
  signIn: async () => {
    throw new GoogleSignInUnavailableError();
  },
} satisfies GoogleSignIn;
