import { ChangeNotifier } from '../../core/change_notifier';
import { AUTH_RESPONSE, type WechatResponse, type WechatSdk } from '../../platform/wechat/types';
import { describeError } from '../../core/describe_error';

export const WECHAT_TIMEOUT_MS = 35_000;
export const WECHAT_RESUME_GUARD_MS = 3_000;
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'quorbel';

const USER_CANCELLED = -2;
const USER_DENIED = -4;

export interface WechatLoginTexts {
  failed: string;
  aborted: string;
  timeout: string;
  noCallbackAfterReturn: string;
}

export interface Timers {
  setTimeout(step: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface WechatLoginFlowDeps {
  sdk: WechatSdk;
  /** Exchanges the code for the service's token; true when the user is signed in. */
  loginWithCode: (code: string, state: string) => Promise<boolean>;
  texts: () => WechatLoginTexts;
  /** A transient message on the login page. */
  show: (text: string) => void;
  /** The sign-in succeeded: the page closes and says so. */
  onSignedIn: () => void;
  timers?: Timers;
}

/**
 * The WeChat sign-in of the login page: an authorisation request, then whatever WeChat answers,
 * guarded by 35 seconds without any answer and by 3 seconds after the user comes back to the app
 * without one. An answer that arrives after a guard gave up is still handled: a late success
 * still signs the user in.
 */
export class WechatLoginFlow extends ChangeNotifier {
  private _busy = false;
  private _awaiting = false;
  private _timeoutTimer: unknown = null;
  private _resumeTimer: unknown = null;
  private _open = true;
  private readonly _timers: Timers;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: WechatLoginFlowDeps) {
    super();
    this._timers = _deps.timers ?? realTimers;
    this._unsubscribe = _deps.sdk.addResponseListener((response) => this._onWechatResp(response));
  }

  get busy(): boolean {
    return this._busy;
  }
  get awaitingCallback(): boolean {
    return this._awaiting;
  }

  /** The page has closed: the timers and the subscription end, and nothing reports any more. */
  override dispose(): void {
    this._open = false;
    this._cancelTimeout();
    this._cancelWechatResumeTimer();
    this._unsubscribe();
    super.dispose();
  }

  _loginWithWechat(): void {
    if (this._busy) return;
    this._setState(true, true);
    this._cancelTimeout();
    this._timeoutTimer = this._timers.setTimeout(() => this._onTimeout(), WECHAT_TIMEOUT_MS);
    const failed = (error: unknown) => {
      this._cancelTimeout();
      this._awaiting = false;
      if (!this._open) return;
      this._setState(false, false);
      this._deps.show(`${this._deps.texts().failed}: ${describeError(error)}`);
    };
    try {
      this._deps.sdk.sendAuthRequest([WECHAT_SCOPE], WECHAT_STATE).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this._open || !this._awaiting || !this._busy) return;
    this._cancelWechatResumeTimer();
    this._resumeTimer = this._timers.setTimeout(() => {
      this._resumeTimer = null;
      if (!this._open || !this._awaiting) return;
      this._cancelTimeout();
      this._setState(false, false);
      this._deps.show(this._deps.texts().noCallbackAfterReturn);
    }, WECHAT_RESUME_GUARD_MS);
  }

  private _onWechatResp(response: WechatResponse): void {
    if (!this._open || response.type !== AUTH_RESPONSE) return;
    this._awaiting = false;
    this._cancelWechatResumeTimer();
    this._cancelTimeout();
    const code = response.code ?? '';
    if (response.errCode === USER_CANCELLED || response.errCode === USER_DENIED) {
      this._setState(false, false);
      this._deps.show(this._deps.texts().aborted);
    } else if (response.errCode === 0 && code !== '') {
      this.notifyListeners();
      void this._doWechatLogin(code, response.state ?? '');
    } else {
      this._setState(false, false);
      this._deps.show(response.errStr?.trim() || this._deps.texts().failed);
    }
  }

  private async _doWechatLogin(code: string, state: string): Promise<void> {
    const signedIn = await this._deps.loginWithCode(code, state);
    if (!this._open) return;
    this._setState(false, this._awaiting);
    if (signedIn) this._deps.onSignedIn();
    else this._deps.show(this._deps.texts().failed);
  }

  private _onTimeout(): void {
    if (!this._open) return;
    this._timeoutTimer = null;
    if (!this._busy) return;
    this._setState(false, false);
    this._deps.show(this._deps.texts().timeout);
  }

  private _cancelTimeout(): void {
    if (this._timeoutTimer !== null) this._timers.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }

  _cancelWechatResumeTimer(): void {
    if (this._resumeTimer !== null) this._timers.clearTimeout(this._resumeTimer);
    this._resumeTimer = null;
  }

  private _setState(busy: boolean, awaiting: boolean): void {
    this._busy = busy;
    this._awaiting = awaiting;
    this.notifyListeners();
  }
}
