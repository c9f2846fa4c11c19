import { buildSettings } from './build_settings';

/**
 * Domestic Android stores require consent before the WeChat SDK is touched; Google Play
 * builds have no such rule.
 */
export function needsAndroidDomesticPrivacyGate(channel: string = buildSettings.appChannel): boolean {
  return channel.trim() !== 'googleplay';
}
