import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings may be overridden per build through QUORBEL_* environment variables;
 * anything not given falls back to the defaults in lib/config/build_settings.ts, which
 * point at the locally started service.
 */
const ENV_SETTINGS = {
  apiBaseUrl: 'QUORBEL_API_BASE_URL',
  inAppPageOrigin: 'QUORBEL_PAGE_ORIGIN',
  serviceWebDomain: 'QUORBEL_WEB_DOMAIN',
  appChannel: 'QUORBEL_APP_CHANNEL',
  wechatAppId: 'QUORBEL_WECHAT_APP_ID',
  wechatUniversalLink: 'QUORBEL_WECHAT_UNIVERSAL_LINK',
  googleServerClientId: 'QUORBEL_GOOGLE_SERVER_CLIENT_ID',
  supportEmail: 'QUORBEL_SUPPORT_EMAIL',
  copyright: 'QUORBEL_COPYRIGHT',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const overrides: Record<string, string> = {};
  for (const [key, variable] of Object.entries(ENV_SETTINGS)) {
    const value = process.env[variable];
    if (value !== undefined && value.trim() !== '') overrides[key] = value.trim();
  }
  return {
    ...config,
    name: 'Quorbel',
    slug: 'quorbel',
    version: '1.3.0',
    scheme: 'quorbel',
    extra: { ...(config.extra ?? {}), ...overrides },
  } as ExpoConfig;
};
