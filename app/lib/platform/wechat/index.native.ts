import { NativeModules } from 'react-native';

import { WechatUnavailableError, type WechatAuthResponse, type WechatSdk } from './types';

type WechatLib = typeof import('react-native-wechat-lib');

// The library reads its native module while it loads, so it is required only when that
// module is really linked into this build.
let lib: WechatLib | null | undefined;
function load(): WechatLib | null {
  if (lib === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- must stay lazy
    lib = NativeModules.WeChat ? (require('react-native-wechat-lib') as WechatLib) : null;
  }
  return lib;
}

export const wechatSdk = {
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
  sendAuthRequest: async (scope: string, state: string): Promise<WechatAuthResponse> => {
    const sdk = load();
    if (!sdk) throw new WechatUnavailableError();
    return sdk.sendAuthRequest(scope, state);
  },
} satisfies WechatSdk;
