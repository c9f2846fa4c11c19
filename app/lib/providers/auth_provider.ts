import { ApiService } from '../services/api_service';
import {
  asJsonObject,
  isJsonObject,
  readInt,
  textOf,
  trimmedText,
  type JsonObject,
} from '../services/json_read';
import type { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from './change_notifier';
import { describeError } from '../utils/describe_error';
import { FEATURE_ON } from 'quorbel-wire/vocabulary';

export const USER_TOKEN_KEY = 'user_token';
const CLOSE_ACCOUNT_FALLBACK = 'close account failed';

export type AuthApi = Pick<
  ApiService,
  'getLoginedUserInfo' | 'loginByWechatOauthCode' | 'loginByGoogleIdToken' | 'logout' | 'closeAccount'
>;

export interface AuthProviderDeps {
  api: AuthApi;
  preferences: PreferenceStore;
  /** Runs the first refresh right after construction; tests hook in here to await it. */
  scheduleRefresh?: (refresh: () => Promise<void>) => void;
}

const nextStep = (refresh: () => Promise<void>) => void Promise.resolve().then(refresh);

function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function isValidUser(value: unknown): value is JsonObject {
  return isJsonObject(value) && value.id !== undefined && value.id !== null;
}

/** Login state: the token, the user's record, per-user switches and the service's one-time message. */
export class AuthProvider extends ChangeNotifier {
  private _token: string | null = null;
  private _userInfo: JsonObject | null = null;
  private _supports3x = false;
  private _supports4x = false;
  private _supportsInputScramble = false;
  private _featuresTipsText: string | null = null;
  private _lastServerMessage: JsonObject | null = null;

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
  get userInfo(): Readonly<JsonObject> | null {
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
  /** "content" and "type" ("info" or "error"); shown once by the main screen. */
  get lastServerMessage(): Readonly<JsonObject> | null {
    return this._lastServerMessage;
  }

  private _loadToken(): void {
    this._token = this._preferences.getString(USER_TOKEN_KEY) ?? null;
  }

  /** Never fails; the last reply to arrive sets the fields. */
  async refreshUserInfo(): Promise<void> {
    try {
      const reply = await this._api.getLoginedUserInfo();
      const data = readInt(reply.code) === 0 ? asJsonObject(reply.data) : undefined;
      if (data === undefined) return;
      const user = data.userInfo;
      const applyConfAndTips = () => {
        const conf = asJsonObject(data.conf);
        const features = asJsonObject(conf?.features);
        this._supports3x = features?.['3x'] === FEATURE_ON;
        this._supports4x = features?.['4x'] === FEATURE_ON;
        this._supportsInputScramble = features?.input_scramble === FEATURE_ON;
        const tips = asJsonObject(conf?.features_tips);
        this._featuresTipsText = tips === undefined ? null : (trimmedText(tips.text) ?? null);
      };

      if (this.isLoggedIn && !isValidUser(user)) {
        // The service no longer knows this token.
        this._userInfo = null;
        this._token = null;
        this._featuresTipsText = null;
        this._lastServerMessage = null;
        await this._preferences.remove(USER_TOKEN_KEY);
        applyConfAndTips();
        this.notifyListeners();
        return;
      }
      this._userInfo = isValidUser(user) ? copyJson(user) : null;
      applyConfAndTips();
      this._lastServerMessage = this._hasValidMsg(data.msg) ? copyJson(data.msg as JsonObject) : null;
      this.notifyListeners();
    } catch (error) {
      console.debug(`Refresh user info failed: ${describeError(error)}`);
    }
  }

  async loginWithWechatOauthCode(code: string, state: string): Promise<boolean> {
    try {
      return await this._completeLogin(await this._api.loginByWechatOauthCode(code, state));
    } catch (error) {
      console.debug(`WeChat login failed: ${describeError(error)}`);
      return false;
    }
  }

  async loginWithGoogleIdToken(idToken: string): Promise<boolean> {
    try {
      return await this._completeLogin(await this._api.loginByGoogleIdToken(idToken));
    } catch (error) {
      console.debug(`Google login failed: ${describeError(error)}`);
      return false;
    }
  }

  private async _completeLogin(reply: JsonObject): Promise<boolean> {
    const data = readInt(reply.code) === 0 ? asJsonObject(reply.data) : undefined;
    // A token that is not text, or only blanks, would sign nobody in.
    const token = typeof data?.token === 'string' ? trimmedText(data.token) : undefined;
    if (data === undefined || token === undefined) return false;
    this._token = token;
    await this._preferences.setString(USER_TOKEN_KEY, token);
    this._setUserInfoFromResponse(data);
    await this.refreshUserInfo();
    this.notifyListeners();
    // The refresh drops a token the service does not know; that login did not succeed.
    return this.isLoggedIn;
  }

  _setUserInfoFromResponse(data: unknown): void {
    const user = asJsonObject(data)?.user_info;
    if (isValidUser(user)) this._userInfo = copyJson(user);
  }

  _hasValidMsg(value: unknown): boolean {
    return (
      isJsonObject(value) &&
      value.content !== undefined &&
      value.content !== null &&
      textOf(value.content).trim() !== ''
    );
  }

  /** Never fails: an unreachable service still ends the login on this device. */
  async logout(): Promise<void> {
    try {
      await this._api.logout();
    } catch (error) {
      console.debug(`Logout failed: ${describeError(error)}`);
    }
    await this._signOutLocally('Logout failed: ');
  }

  /** None on success, otherwise the text to show the user. */
  async closeAccount(): Promise<string | null> {
    try {
      const reply = await this._api.closeAccount();
      if (readInt(reply.code) !== 0) return trimmedText(reply.msg) ?? CLOSE_ACCOUNT_FALLBACK;
    } catch (error) {
      console.debug(`Close account failed: ${describeError(error)}`);
      // A failure without a message must not show the error's class name.
      return ApiService.getErrorMessage(error) ?? CLOSE_ACCOUNT_FALLBACK;
    }
    await this._signOutLocally('Close account failed: ');
    return null;
  }

  clearLastServerMessage(): void {
    if (this._lastServerMessage === null) return;
    this._lastServerMessage = null;
    this.notifyListeners();
  }

  private async _signOutLocally(debugPrefix: string): Promise<void> {
    this._token = null;
    this._userInfo = null;
    this._supports3x = false;
    this._supports4x = false;
    this._supportsInputScramble = false;
    this._featuresTipsText = null;
    this._lastServerMessage = null;
    try {
      await this._preferences.remove(USER_TOKEN_KEY);
    } catch (error) {
      console.debug(`${debugPrefix}${describeError(error)}`);
    }
    this.notifyListeners();
    await this.refreshUserInfo();
  }
}

/** The error's own text; its name when that is empty (the service client's login-required error). */
