import { needsAndroidDomesticPrivacyGate } from './config/privacy_gate_config';
import { wechatAppId, wechatUniversalLink } from './config/wechat_config';
import type { WechatSdk } from './platform/wechat/types';
import type { PreferenceStore } from './services/preference_store';
import { readSetting, writeSetting } from './services/settings/schema';

const RANDOM_BOUND = 2147483647;

/** Milliseconds since the epoch, "_", then two base-36 random numbers written back to back. */
export function _generateInstallId(now: () => number = Date.now, random: () => number = Math.random): string {
  const draw = () => Math.floor(random() * RANDOM_BOUND).toString(36);
  return `${now()}_${draw()}${draw()}`;
}

/** The stored identifier as it is, or a new one stored before it is returned. */
export async function _getOrCreateInstallId(
  preferences: PreferenceStore,
  generate: () => string = _generateInstallId,
): Promise<string> {
  const stored = readSetting(preferences, 'installId');
  if (stored !== undefined && stored.trim() !== '') return stored;
  const id = generate();
  await writeSetting(preferences, 'installId', id);
  return id;
}

export interface WechatRegistrationSettings {
  appId: string;
  universalLink: string;
}

/** Never fails: a missing SDK or a refused registration only means WeChat sign-in won't work. */
export async function registerWechatIfConfigured(
  sdk: WechatSdk,
  settings: WechatRegistrationSettings = { appId: wechatAppId(), universalLink: wechatUniversalLink() },
): Promise<void> {
  if (settings.appId === '') return;
  try {
    await sdk.registerApp(settings.appId, settings.universalLink);
  } catch {
    // silent by design
  }
}

/** Whether the privacy consent is still to be asked for before the app is used. */
export function privacyConsentPending(preferences: PreferenceStore, channel?: string): boolean {
  return needsAndroidDomesticPrivacyGate(channel) && !readSetting(preferences, 'privacyConsent');
}

/** Until the user consents, domestic channels must not touch the WeChat SDK at all. */
export function mayRegisterWechatAtStart(preferences: PreferenceStore, channel?: string): boolean {
  return !privacyConsentPending(preferences, channel);
}

export interface StartupResult {
  preferences: PreferenceStore;
  installId: string;
}

export interface StartupDeps {
  openPreferences: () => Promise<PreferenceStore>;
  wechat: WechatSdk;
  channel?: string;
  wechatSettings?: WechatRegistrationSettings;
}

/** Steps 2-4 of the start: preferences, install id, then the WeChat decision. */
export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  const preferences = await deps.openPreferences();
  const installId = await _getOrCreateInstallId(preferences);
  if (mayRegisterWechatAtStart(preferences, deps.channel)) {
    await registerWechatIfConfigured(deps.wechat, deps.wechatSettings);
  }
  return { preferences, installId };
}

/**
 * Keeps the name of the code this start runs; true when an earlier start ran other code, so the
 * app was updated in between. A first start, or a platform without names, is no update.
 */
export async function noteRunningBuild(preferences: PreferenceStore, build: string | null): Promise<boolean> {
  if (build === null || build === '') return false;
  const before = readSetting(preferences, 'runningBuild');
  if (before === build) return false;
  await writeSetting(preferences, 'runningBuild', build);
  return before !== undefined && before !== '';
}
