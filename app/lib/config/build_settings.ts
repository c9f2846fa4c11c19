import Constants from 'expo-constants';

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

/** Merges the Expo config's `extra` over the defaults; values of the wrong type are ignored. */
export function readBuildSettings(extra: unknown): BuildSettings {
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
  // The copyright line names the service's web domain, so by default it follows that setting.
  if (settings.copyright.trim() === '') settings.copyright = `Copyright © 2026 ${settings.serviceWebDomain}`;
  // Origins are joined with paths later, so a trailing slash would double up.
  settings.apiBaseUrl = settings.apiBaseUrl.replace(/\/+$/, '');
  settings.inAppPageOrigin = settings.inAppPageOrigin.replace(/\/+$/, '');
  return { ...(settings as unknown as Omit<BuildSettings, 'devSignIn'>), devSignIn: devSignInOn };
}

export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);
