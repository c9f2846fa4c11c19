import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings may be overridden per build through QUORBEL_* environment variables (eas.json sets
 * them per profile); anything not given falls back to the defaults in lib/config/build_settings.ts,
 * which point at the locally started service.
 */
const ENV_SETTINGS = {
  apiBaseUrl: 'QUORBEL_API_BASE_URL',
  inAppPageOrigin: 'QUORBEL_PAGE_ORIGIN',
  serviceWebDomain: 'QUORBEL_WEB_DOMAIN',
  tokenPageOrigins: 'QUORBEL_TOKEN_ORIGINS',
  appChannel: 'QUORBEL_APP_CHANNEL',
  wechatAppId: 'QUORBEL_WECHAT_APP_ID',
  wechatUniversalLink: 'QUORBEL_WECHAT_UNIVERSAL_LINK',
  googleServerClientId: 'QUORBEL_GOOGLE_SERVER_CLIENT_ID',
  googleIosClientId: 'QUORBEL_GOOGLE_IOS_CLIENT_ID',
  supportEmail: 'QUORBEL_SUPPORT_EMAIL',
  copyright: 'QUORBEL_COPYRIGHT',
} as const;

/** Android package and iOS bundle id; WeChat and Google bind their app registrations to it. */
export const APP_ID = 'com.quorbel.app';
export const APP_SCHEME = 'quorbel';
/** WeChat returns to iOS apps through an https link below this path on the service's web domain. */
export const UNIVERSAL_LINK_PATH = '/app/';

const LOOPBACK_HOST = /^(localhost|127(\.\d+){3}|\[::1\]|::1)$/i;

function readSettings(): Partial<Record<keyof typeof ENV_SETTINGS, string>> {
  const settings: Partial<Record<keyof typeof ENV_SETTINGS, string>> = {};
  for (const [key, variable] of Object.entries(ENV_SETTINGS)) {
    const value = process.env[variable]?.trim();
    if (value) settings[key as keyof typeof ENV_SETTINGS] = value;
  }
  return settings;
}

/**
 * The host phones hand links to the app for: the WeChat universal link's when one is given, else
 * the service's web domain. Loopback hosts (local runs) cannot carry app links, so they give none.
 */
function linkDomain(settings: ReturnType<typeof readSettings>): string | null {
  let host = settings.serviceWebDomain?.toLowerCase() ?? null;
  if (settings.wechatUniversalLink) {
    const link = new URL(settings.wechatUniversalLink);
    if (link.protocol !== 'https:') throw new Error('QUORBEL_WECHAT_UNIVERSAL_LINK must be an https address');
    host = link.hostname.toLowerCase();
  }
  return host && !LOOPBACK_HOST.test(host) ? host : null;
}

/** "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc", the scheme iOS returns to. */
function googleIosUrlScheme(clientId: string): string {
  const suffix = '.apps.googleusercontent.com';
  if (!clientId.endsWith(suffix)) throw new Error(`QUORBEL_GOOGLE_IOS_CLIENT_ID must end with ${suffix}`);
  return `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  const domain = linkDomain(settings);
  if (domain && !settings.wechatUniversalLink)
    settings.wechatUniversalLink = `https://${domain}${UNIVERSAL_LINK_PATH}`;

  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-dev-client',
    // react-native-wechat-lib ships no plugin of its own.
    ['./plugins/with_wechat.js', { appId: settings.wechatAppId ?? '' }],
  ];
  // Without Firebase the library only needs the reversed iOS client id as a URL scheme; Android
  // signs in with the server client id at run time and needs no build entry.
  if (settings.googleIosClientId) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(settings.googleIosClientId) },
    ]);
  }

  return {
    ...config,
    name: 'Quorbel',
    slug: 'quorbel',
    version: '1.3.0',
    scheme: APP_SCHEME,
    ios: {
      ...config.ios,
      bundleIdentifier: APP_ID,
      ...(domain ? { associatedDomains: [`applinks:${domain}`] } : {}),
    },
    android: {
      ...config.android,
      package: APP_ID,
      ...(domain
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: domain, pathPrefix: UNIVERSAL_LINK_PATH }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    plugins,
    extra: {
      ...(config.extra ?? {}),
      ...settings,
      // Only local runs, browser tests and development builds turn this on: it signs anyone in by a
      // typed name against a service in development mode, so a release build must never carry it.
      devSignIn: process.env.QUORBEL_DEV_SIGN_IN?.trim() === '1',
    },
  };
};
