import { buildSettings } from '../../config/build_settings';
import { devWechatSdk } from './dev_sign_in';
import { WechatUnavailableError, type WechatSdk } from './types';

/** Web and tests: there is no WeChat SDK, so everything reports "not available". */
export const unavailableWechatSdk = {
  available: false,
  registerApp: async () => false,
  isAppInstalled: async () => false,
  sendAuthRequest: async () => {
    throw new WechatUnavailableError();
  },
  addResponseListener: () => () => {},
} satisfies WechatSdk;

/** Local runs of the web build sign in through the development stand-in. */
export const wechatSdk: WechatSdk = buildSettings.devSignIn ? devWechatSdk() : unavailableWechatSdk;
