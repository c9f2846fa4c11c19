/*
 * Runs one Google sign-in at a time: get an account, take its ID token, pass it to the login call
 * and report the result. Listeners are told when busy changes, so a page can follow the progress.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import type { GoogleSignIn } from '../../platform/google_sign_in/types';
import { describeError } from '../../core/describe_error';

/** Shown as it is, in every language: it speaks to whoever builds the app, not to its users. */
export const MISSING_CLIENT_ID_MESSAGE = '请先配置 Google Web Client ID（lib/config/google_config）';

/**
 * The client id and the failure text are functions, so they are read when needed rather than when
 * the flow is built.
 */
export interface GoogleLoginFlowDeps {
  google: GoogleSignIn;
  serverClientId: () => string;
  loginWithIdToken: (idToken: string) => Promise<boolean>;
  failedText: () => string;
  show: (text: string) => void;
  onSignedIn: () => void;
}

/** The Google sign-in of the login page; backing out of Google's sheet is silent. */
export class GoogleLoginFlow extends ChangeNotifier {
  private _busy = false;
  private _open = true;

  constructor(private readonly _deps: GoogleLoginFlowDeps) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Marks the flow closed first, so a login call that ends later neither signs in nor notifies
   * listeners.
   */
  override dispose(): void {
    this._open = false;
    super.dispose();
  }

  async _loginWithGoogle(): Promise<void> {
    if (this._busy) return;
    const clientId = this._deps.serverClientId();
    if (clientId === '') {
      this._deps.show(MISSING_CLIENT_ID_MESSAGE);
      return;
    }
    this._setBusy(true);
    try {
      this._deps.google.configure({
        scopes: ['email', 'profile'],
        webClientId: clientId,
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      const account = await this._deps.google.signIn();
      // A null account means the user backed out; finally still clears busy, so another try is
      // possible.
      if (account === null) return;
      const { idToken } = await account.authentication();
      if (idToken === null || idToken === '') {
        this._deps.show(this._deps.failedText());
        return;
      }
      const signedIn = await this._deps.loginWithIdToken(idToken);
      // The login call may outlast the page, so the flow checks again before it reports the
      // outcome.
      if (!this._open) return;
      if (signedIn) this._deps.onSignedIn();
      else this._deps.show(this._deps.failedText());
    } catch (error) {
      if (this._open) this._deps.show(`${this._deps.failedText()}: ${describeError(error)}`);
    } finally {
      if (this._open) this._setBusy(false);
    }
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }
}
