import {
  isQuietRefusal,
  type AccountState,
  type ApiProblem,
  type ApiResult,
  type AuthApi as AuthCalls,
  type ServerMessage,
  type SignedIn,
  type UserInfo,
} from '../services/api';
import { readSetting, removeSetting, writeSetting } from '../services/settings/schema';
import type { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';

const CLOSE_ACCOUNT_FALLBACK = 'close account failed';

export type AuthApi = Pick<
  AuthCalls,
  'getLoginedUserInfo' | 'loginByWechatOauthCode' | 'loginByGoogleIdToken' | 'logout' | 'closeAccount'
>;

export interface AuthProviderDeps {
  api: AuthApi;
  preferences: PreferenceStore;
  /** Runs the first refresh right after construction; tests hook in here to await it. */
  scheduleRefresh?: (refresh: () => Promise<void>) => void;
}

const nextStep = (refresh: () => Promise<void>) => void Promise.resolve().then(refresh);

/** A refusal without words is an answer, not a failure worth a debug line. */
function logProblem(prefix: string, problem: ApiProblem): void {
  if (!isQuietRefusal(problem)) console.debug(`${prefix}${problem.detail}`);
}

/**
 * Login state: the token, the user's record, per-user switches and the service's one-time
 * message. The one owner of the token: the service client asks it for the token and tells it
 * when the service ends the session.
 */
export class AuthProvider extends ChangeNotifier {
  private _token: string | null = null;
  private _userInfo: UserInfo | null = null;
  private _supports3x = false;
  private _supports4x = false;
  private _supportsInputScramble = false;
  private _featuresTipsText: string | null = null;
  private _lastServerMessage: ServerMessage | null = null;

  private readonly _api: AuthApi;
  private readonly _preferences: PreferenceStore;

  constructor(deps: AuthProviderDeps) {
    super();
    this._api = deps.api;
    this._preferences = deps.preferences;
    this._loadToken();
    // Right after construction, so whoever made the holder can subscribe before the reply.
    (deps.scheduleRefresh ?? nextStep)(() => this.refreshUserInfo());
  }

  get token(): string | null {
    return this._token;
  }
  get isLoggedIn(): boolean {
    return this._token !== null && this._token !== '';
  }
  get userInfo(): UserInfo | null {
    return this._userInfo;
  }
  get supports3x(): boolean {
    return this._supports3x;
  }
  get supports4x(): boolean {
    return this._supports4x;
  }
  get supportsInputScramble(): boolean {
    return this._supportsInputScramble;
  }
  get featuresTipsText(): string | null {
    return this._featuresTipsText;
  }
  /** Shown once by the main screen. */
  get lastServerMessage(): ServerMessage | null {
    return this._lastServerMessage;
  }

  private _loadToken(): void {
    this._token = readSetting(this._preferences, 'userToken') ?? null;
  }

  /** Never fails; the last reply to arrive sets the fields. */
  async refreshUserInfo(): Promise<void> {
    let reply: ApiResult<AccountState | null>;
    try {
      reply = await this._api.getLoginedUserInfo();
    } catch (error) {
      console.debug(`Refresh user info failed: ${describeError(error)}`);
      return;
    }
    if (reply.kind !== 'ok') {
      logProblem('Refresh user info failed: ', reply);
      return;
    }
    const state = reply.data;
    if (state === null) return;
    const applyFeatures = () => {
      this._supports3x = state.features.supports3x;
      this._supports4x = state.features.supports4x;
      this._supportsInputScramble = state.features.supportsInputScramble;
      this._featuresTipsText = state.features.tipsText;
    };
    if (this.isLoggedIn && state.user === null) {
      // The service no longer knows this token.
      this._userInfo = null;
      this._token = null;
      this._featuresTipsText = null;
      this._lastServerMessage = null;
      await this._forgetToken('Refresh user info failed: ');
      applyFeatures();
      this.notifyListeners();
      return;
    }
    this._userInfo = state.user;
    applyFeatures();
    this._lastServerMessage = state.message;
    this.notifyListeners();
  }

  async loginWithWechatOauthCode(code: string, state: string): Promise<boolean> {
    return this._login('WeChat login failed: ', () => this._api.loginByWechatOauthCode(code, state));
  }

  async loginWithGoogleIdToken(idToken: string): Promise<boolean> {
    return this._login('Google login failed: ', () => this._api.loginByGoogleIdToken(idToken));
  }

  private async _login(prefix: string, call: () => Promise<ApiResult<SignedIn | null>>): Promise<boolean> {
    try {
      const reply = await call();
      if (reply.kind !== 'ok') {
        logProblem(prefix, reply);
        return false;
      }
      if (reply.data === null) return false;
      this._token = reply.data.token;
      await writeSetting(this._preferences, 'userToken', reply.data.token);
      if (reply.data.user !== null) this._userInfo = reply.data.user;
      await this.refreshUserInfo();
      this.notifyListeners();
      // The refresh drops a token the service does not know; that login did not succeed.
      return this.isLoggedIn;
    } catch (error) {
      console.debug(`${prefix}${describeError(error)}`);
      return false;
    }
  }

  /** Never fails: an unreachable service still ends the login on this device. */
  async logout(): Promise<void> {
    const reply = await this._api.logout();
    if (reply.kind !== 'ok') logProblem('Logout failed: ', reply);
    await this._signOutLocally('Logout failed: ');
  }

  /** None on success, otherwise the text to show the user. */
  async closeAccount(): Promise<string | null> {
    const reply = await this._api.closeAccount();
    if (reply.kind !== 'ok') {
      logProblem('Close account failed: ', reply);
      return reply.message ?? CLOSE_ACCOUNT_FALLBACK;
    }
    await this._signOutLocally('Close account failed: ');
    return null;
  }

  clearLastServerMessage(): void {
    if (this._lastServerMessage === null) return;
    this._lastServerMessage = null;
    this.notifyListeners();
  }

  /**
   * The service refused the token (HTTP 401): the session ends here, in memory and in the
   * store, without another call.
   */
  endSession(): void {
    if (this._token === null && this._userInfo === null) return;
    this._clearAccount();
    void this._forgetToken('End session failed: ');
    this.notifyListeners();
  }

  private _clearAccount(): void {
    this._token = null;
    this._userInfo = null;
    this._supports3x = false;
    this._supports4x = false;
    this._supportsInputScramble = false;
    this._featuresTipsText = null;
    this._lastServerMessage = null;
  }

  private async _forgetToken(debugPrefix: string): Promise<void> {
    try {
      await removeSetting(this._preferences, 'userToken');
    } catch (error) {
      console.debug(`${debugPrefix}${describeError(error)}`);
    }
  }

  private async _signOutLocally(debugPrefix: string): Promise<void> {
    this._clearAccount();
    await this._forgetToken(debugPrefix);
    this.notifyListeners();
    await this.refreshUserInfo();
  }
}

/** The error's own text; its name when that is empty (the service client's login-required error). */
