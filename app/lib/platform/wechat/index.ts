import { WechatUnavailableError, type WechatSdk } from './types';

/** Web and tests: there is no WeChat SDK, so everything reports "not available". */
export const wechatSdk = {
  available: false,
  registerApp: async () => false,
  isAppInstalled: async () => false,
  sendAuthRequest: async () => {
    throw new WechatUnavailableError();
  },
} satisfies WechatSdk;
