/*
 * Runs the Google sign-in flow against a fake Google and a fake login service. Each run records
 * the options passed to Google, the messages shown, the tokens sent and the number of completed
 * sign-ins. The cases follow one attempt through its possible endings, then cover a missing client
 * id and a second tap.
 */
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from '../../platform/google_sign_in/types';
import { GoogleLoginFlow, MISSING_CLIENT_ID_MESSAGE } from './google_login_flow';

type Outcome = GoogleAccount | null | Error;

/**
 * The defaults describe a user who backs out; an Error as outcome makes signIn reject instead of
 * returning it.
 */
function setup({ clientId = 'web-client', outcome = null as Outcome, accepted = true } = {}) {
  const configured: GoogleSignInOptions[] = [];
  const shown: string[] = [];
  const tokens: string[] = [];
  let signedIn = 0;
  const google: GoogleSignIn = {
    available: true,
    configure: (options) => configured.push(options),
    signIn: async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  const flow = new GoogleLoginFlow({
    google,
    serverClientId: () => clientId,
    loginWithIdToken: async (token) => {
      tokens.push(token);
      return accepted;
    },
    failedText: () => 'Login failed',
    show: (text) => shown.push(text),
    onSignedIn: () => signedIn++,
  });
  // The count is handed out as a function, because a plain number would be copied here and stay 0.
  return { flow, configured, shown, tokens, signedIn: () => signedIn };
}

const account = (idToken: string | null): GoogleAccount => ({ authentication: async () => ({ idToken }) });

describe('Google sign-in', () => {
  // Columns: name, options, messages shown, tokens sent, completed sign-ins. An empty token counts
  // as none and is never sent to the service.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, string[], string[], number]>([
    ['backed out', { outcome: null }, [], [], 0],
    ['no identity token', { outcome: account(null) }, ['Login failed'], [], 0],
    ['an empty identity token', { outcome: account('') }, ['Login failed'], [], 0],
    ['refused by the service', { outcome: account('id-1'), accepted: false }, ['Login failed'], ['id-1'], 0],
    ['accepted', { outcome: account('id-1') }, [], ['id-1'], 1],
    ['an error', { outcome: new Error('DEVELOPER_ERROR') }, ['Login failed: DEVELOPER_ERROR'], [], 0],
  ])('%s', async (_name, options, messages, tokens, signedIn) => {
    const run = setup(options);
    await run.flow._loginWithGoogle();
    // Busy must be false again after every ending, including the error.
    expect([run.shown, run.tokens, run.signedIn(), run.flow.busy]).toEqual([
      messages,
      tokens,
      signedIn,
      false,
    ]);
    expect(run.configured).toEqual([
      {
        scopes: ['email', 'profile'],
        webClientId: 'web-client',
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      },
    ]);
  });

  it('without a server client id says so and starts nothing', async () => {
    const run = setup({ clientId: '', outcome: account('id-1') });
    await run.flow._loginWithGoogle();
    expect([run.shown, run.configured, run.tokens]).toEqual([[MISSING_CLIENT_ID_MESSAGE], [], []]);
  });

  it('ignores a second tap while signing in', async () => {
    const run = setup({ outcome: account('id-1') });
    // Not awaited on purpose: the call runs up to its first await, so busy is already set when the
    // second one starts and returns.
    const first = run.flow._loginWithGoogle();
    await run.flow._loginWithGoogle();
    await first;
    expect(run.tokens).toEqual(['id-1']);
  });
});
