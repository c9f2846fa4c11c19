import { NativeModules } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { devWechatSdk } from './dev_sign_in';
import { AUTH_RESPONSE, WechatUnavailableError, type WechatResponse, type WechatSdk } from './types';

type WechatLib = typeof import('react-native-wechat-lib');

// The library reads its native module while it loads, so it is required only when that
// module is really linked into this build.
let lib: WechatLib | null | undefined;
function load(): WechatLib | null {
  if (lib === undefined) {
    const linked = NativeModules.WeChat ?? NativeModules.WechatLib;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must stay lazy
    lib = linked ? (require('react-native-wechat-lib') as WechatLib) : null;
  }
  return lib;
}

function readResponse(raw: Record<string, unknown>): WechatResponse {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const code = typeof raw.errCode === 'number' ? raw.errCode : Number.parseInt(String(raw.errCode), 10);
  return {
    type: text(raw.type) ?? AUTH_RESPONSE,
    errCode: Number.isFinite(code) ? code : undefined,
    errStr: text(raw.errStr),
    code: text(raw.code),
    state: text(raw.state),
  };
}

const nativeWechatSdk = {
  get available() {
    return load() !== null;
  },
  registerApp: async (appId: string, universalLink: string) => {
    const sdk = load();
    return sdk ? sdk.registerApp(appId, universalLink) : false;
  },
  isAppInstalled: async () => {
    const sdk = load();
    return sdk ? sdk.isWXAppInstalled() : false;
  },
  sendAuthRequest: async (scopes: readonly string[], state: string) => {
    const sdk = load();
    if (!sdk) throw new WechatUnavailableError();
    // The library also settles a promise per request; the answer is read from the response feed
    // instead, which keeps delivering after the app comes back from WeChat.
    sdk.sendAuthRequest([...scopes], state).catch(() => {});
  },
  addResponseListener: (listener: (response: WechatResponse) => void) => {
    const sdk = load();
    if (!sdk) return () => {};
    const forward = (raw: Record<string, unknown>) => listener(readResponse({ type: AUTH_RESPONSE, ...raw }));
    const feed = sdk.addListener(AUTH_RESPONSE, forward);
    return () => feed.removeListener(AUTH_RESPONSE, forward);
  },
} satisfies WechatSdk;

/** Development builds sign in to a local service with the development stand-in, as the web build does. */
export const wechatSdk: WechatSdk = buildSettings.devSignIn ? devWechatSdk() : nativeWechatSdk;
