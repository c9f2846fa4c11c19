import type { Identity } from './accounts.ts';

export class WechatError extends Error {}

export interface WechatSettings {
  apiBase: string;
  appId: string;
  appSecret: string;
}

interface TokenReply {
  access_token?: string;
  openid?: string;
  unionid?: string;
  errcode?: number;
  errmsg?: string;
}

interface UserInfoReply {
  nickname?: string;
  headimgurl?: string;
  errcode?: number;
}

/** Exchanges an app OAuth code at WeChat's code endpoint and reads the user's public profile. */
export class WechatClient {
  constructor(private readonly settings: WechatSettings) {}

  get configured(): boolean {
    return this.settings.appId !== '' && this.settings.appSecret !== '';
  }

  private async getJson<T>(path: string, params: Record<string, string>): Promise<T> {
    const url = new URL(this.settings.apiBase + path);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
    // The address carries the app secret: errors below never include it.
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!res.ok) throw new WechatError(`WeChat answered HTTP ${res.status} on ${path}`);
    return (await res.json()) as T;
  }

  async exchangeCode(code: string): Promise<Identity> {
    const token = await this.getJson<TokenReply>('/sns/oauth2/access_token', {
      appid: this.settings.appId,
      secret: this.settings.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    if (token.errcode || !token.access_token || !token.openid) {
      throw new WechatError(`WeChat refused the code (errcode ${token.errcode ?? 'none'})`);
    }
    let nickname = '';
    let avatar = '';
    try {
      const info = await this.getJson<UserInfoReply>('/sns/userinfo', {
        access_token: token.access_token,
        openid: token.openid,
      });
      if (!info.errcode) {
        nickname = typeof info.nickname === 'string' ? info.nickname.trim().slice(0, 64) : '';
        avatar = typeof info.headimgurl === 'string' && /^https?:\/\//.test(info.headimgurl) ? info.headimgurl : '';
      }
    } catch {
      // The profile is a nicety; the sign-in stands on the code exchange alone.
    }
    // The union id is stable across a developer's apps; prefer it when WeChat gives one. WeChat starts
    // giving it once the app is tied to an open platform account, so users first known by open id keep theirs.
    if (token.unionid) return { provider: 'wechat', subject: token.unionid, nickname, avatar, formerSubjects: [token.openid] };
    return { provider: 'wechat', subject: token.openid, nickname, avatar };
  }
}
