/*
 * Gives the WeChat build settings with surrounding blanks trimmed on each call.
 */
import { buildSettings } from './build_settings';

export const wechatAppId = (): string => buildSettings.wechatAppId.trim();
export const wechatUniversalLink = (): string => buildSettings.wechatUniversalLink.trim();
