/** What the app needs of the WeChat SDK. */
export interface WechatAuthResponse {
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WechatSdk {
  /** False where the native SDK is absent (the web build, tests, a build without it). */
  readonly available: boolean;
  /** Registers the app; resolves true when the SDK accepted the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isAppInstalled(): Promise<boolean>;
  /** Starts an OAuth authorisation; the answer arrives as the promise's value. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse>;
}

export class WechatUnavailableError extends Error {
  constructor() {
    super('WeChat is not available on this device');
    this.name = 'WechatUnavailableError';
  }
}
