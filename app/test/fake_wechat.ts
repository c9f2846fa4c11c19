import { AUTH_RESPONSE, type WechatResponse, type WechatSdk } from '../lib/platform/wechat/types';

/** A WeChat SDK that records requests and plays whatever response a test hands it. */
export class FakeWechat implements WechatSdk {
  available = true;
  readonly requests: { scopes: readonly string[]; state: string }[] = [];
  readonly registrations: [string, string][] = [];
  /** The next request fails to send with this error. */
  sendError: Error | null = null;
  private readonly _listeners = new Set<(response: WechatResponse) => void>();

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    return true;
  }

  async isAppInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuthRequest(scopes: readonly string[], state: string): Promise<void> {
    this.requests.push({ scopes, state });
    const error = this.sendError;
    this.sendError = null;
    if (error) throw error;
  }

  addResponseListener(listener: (response: WechatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Delivers a response event, by default an authorisation response. */
  respond(response: Partial<WechatResponse>): void {
    for (const listener of [...this._listeners]) listener({ type: AUTH_RESPONSE, ...response });
  }
}
