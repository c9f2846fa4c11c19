/** A response event of the WeChat SDK; only authorisation responses ("SendAuth.Resp") are used. */
export interface WechatResponse {
  readonly type: string;
  readonly errCode?: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
}

export const AUTH_RESPONSE = 'SendAuth.Resp';

/** What the app needs of the WeChat SDK. */
export interface WechatSdk {
  /** False where the native SDK is absent (the web build, tests, a build without it). */
  readonly available: boolean;
  /** Registers the app; resolves true when the SDK accepted the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isAppInstalled(): Promise<boolean>;
  /**
   * Hands an OAuth authorisation request to WeChat; resolves once it has been sent. The answer
   * arrives later as a response event, also after the app returns from WeChat.
   */
  sendAuthRequest(scopes: readonly string[], state: string): Promise<void>;
  /** Every response event from now on; returns the unsubscribe. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
}

export class WechatUnavailableError extends Error {
  constructor() {
    super('WeChat is not available on this device');
    this.name = 'WechatUnavailableError';
  }
}
