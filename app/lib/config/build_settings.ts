import Constants from 'expo-constants';

import { pageDocument } from '../platform/page_document';

/** Settings fixed when the app is built (see app.config.ts for the QUORBEL_* overrides). */
export interface BuildSettings {
  /** Origin of the JSON service; every call names a path below it. */
  readonly apiBaseUrl: string;
  /** Origin of the service's web pages shown in the in-app web view. */
  readonly inAppPageOrigin: string;
  /** The service's web domain: app links and the copyright line name it. */
  readonly serviceWebDomain: string;
  /**
   * Origins besides `inAppPageOrigin` whose pages may receive the user token, each written out
   * exactly ("https://m.quorbel.app"), separated by commas or blanks; none by default.
   */
  readonly tokenPageOrigins: string;
  readonly appChannel: string;
  readonly appVersion: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly googleServerClientId: string;
  /** The iOS OAuth client of Google sign-in ("….apps.googleusercontent.com"); empty without one. */
  readonly googleIosClientId: string;
  readonly supportEmail: string;
  readonly copyright: string;
  /**
   * WeChat sign-in asks for a user name and hands the service the code "dev:<name>", which only a
   * service in development mode accepts: local web runs, browser tests and development builds.
   */
  readonly devSignIn: boolean;
}

/** The local service started by `npm start` listens here. */
export const LOCAL_SERVICE_ORIGIN = 'http://localhost:8787';

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  apiBaseUrl: LOCAL_SERVICE_ORIGIN,
  inAppPageOrigin: LOCAL_SERVICE_ORIGIN,
  serviceWebDomain: 'localhost',
  tokenPageOrigins: '',
  appChannel: 'oppo',
  appVersion: '1.3.0',
  wechatAppId: '',
  wechatUniversalLink: `${LOCAL_SERVICE_ORIGIN}/app/`,
  googleServerClientId: '',
  googleIosClientId: '',
  supportEmail: 'support@quorbel.app',
  copyright: '',
  devSignIn: false,
};

const OVERRIDABLE = [
  'apiBaseUrl',
  'inAppPageOrigin',
  'serviceWebDomain',
  'tokenPageOrigins',
  'appChannel',
  'wechatAppId',
  'wechatUniversalLink',
  'googleServerClientId',
  'googleIosClientId',
  'supportEmail',
  'copyright',
] as const;

/**
 * The settings the server of a web build may hand it, so one build serves a service on any port:
 * the service's addresses, nothing that decides what the build may do.
 */
const SERVED = ['apiBaseUrl', 'inAppPageOrigin', 'serviceWebDomain', 'tokenPageOrigins'] as const;
const ORIGINS: readonly string[] = ['apiBaseUrl', 'inAppPageOrigin'];

/** An http(s) address with nothing but a scheme, a host and perhaps a port and a trailing "/". */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.pathname === '/' &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '' &&
      url.password === '' &&
      !value.includes('?') &&
      !value.includes('#')
    );
  } catch {
    return false;
  }
}

/**
 * The served settings that are well formed: texts, the two origins real http(s) origins. Anything
 * else is refused (with a warning) and leaves the build's own value in place.
 */
export function checkServedSettings(served: unknown): Partial<Record<(typeof SERVED)[number], string>> {
  const kept: Partial<Record<(typeof SERVED)[number], string>> = {};
  if (served === null || served === undefined) return kept;
  if (typeof served !== 'object' || Array.isArray(served)) {
    console.warn('Read served settings failed: not an object');
    return kept;
  }
  for (const key of SERVED) {
    const value = (served as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.trim() === '' || (ORIGINS.includes(key) && !isOrigin(value))) {
      console.warn(`Read served settings failed: ${key} is not usable`);
      continue;
    }
    kept[key] = value;
  }
  return kept;
}

/**
 * Merges the Expo config's `extra` over the defaults, then what the web build's server hands it;
 * values of the wrong type are ignored.
 */
export function readBuildSettings(extra: unknown, served: unknown = null): BuildSettings {
  const { devSignIn, ...texts } = DEFAULT_BUILD_SETTINGS;
  const settings: Record<string, string> = { ...texts };
  let devSignInOn = devSignIn;
  if (extra !== null && typeof extra === 'object') {
    for (const key of OVERRIDABLE) {
      const value = (extra as Record<string, unknown>)[key];
      if (typeof value === 'string') settings[key] = value;
    }
    devSignInOn = (extra as Record<string, unknown>).devSignIn === true;
  }
  Object.assign(settings, checkServedSettings(served));
  // The copyright line names the service's web domain, so by default it follows that setting.
  if (settings.copyright.trim() === '') settings.copyright = `Copyright © 2026 ${settings.serviceWebDomain}`;
  // Origins are joined with paths later, so a trailing slash would double up.
  settings.apiBaseUrl = settings.apiBaseUrl.replace(/\/+$/, '');
  settings.inAppPageOrigin = settings.inAppPageOrigin.replace(/\/+$/, '');
  return { ...(settings as unknown as Omit<BuildSettings, 'devSignIn'>), devSignIn: devSignInOn };
}

export const buildSettings: BuildSettings = readBuildSettings(
  Constants.expoConfig?.extra,
  pageDocument.servedSettings(),
);
