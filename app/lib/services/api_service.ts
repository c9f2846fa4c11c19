import {
  create as createAxios,
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { buildSettings } from '../config/build_settings';
import { LocaleManager } from '../locales/locale_manager';
import { isJsonObject, readInt, trimmedText, type JsonObject } from './json_read';
import type { PreferenceStore } from './preference_store';
import { describeError } from '../utils/describe_error';
import { CODES } from 'quorbel-wire/vocabulary';

/** The service's code for "this call needs a signed-in user". */
export const LOGIN_REQUIRED_CODE = CODES.loginRequired;

const USER_TOKEN_KEY = 'user_token';

export const FAVORITE_PAGE_SIZE = 20;
const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;
const USER_AGENT_PRODUCT = 'QuorbelApp';

/** What travels back with a failed call when the service did answer. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

export type ApiErrorKind =
  /** The service answered with a success status but the body says the call failed. */
  | 'badReply'
  /** The service answered with a status outside 200 to 299. */
  | 'badStatus'
  /** No usable answer: time-out, refused connection, no network. */
  | 'transport';

/**
 * The one error type of the service client. `message` is what the user may be shown (possibly
 * empty); `code` is the envelope's "code" when the body decided the failure.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  readonly reply: ApiReply | undefined;
  readonly code: number | undefined;
  /** Axios' own error code for transport failures, e.g. "ECONNABORTED" on a time-out. */
  readonly transportCode: string | undefined;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options: { reply?: ApiReply; code?: number; transportCode?: string; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.reply = options.reply;
    this.code = options.code;
    this.transportCode = options.transportCode;
  }
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface ApiServiceOptions {
  /** Origin the paths are resolved against; the build setting by default. */
  baseUrl?: string;
  /** Operating system name sent as "app-os"; the platform's by default. */
  os?: string;
  /** Connect and receive time-out; 30 s by default. */
  timeoutMs?: number;
}

/** "BU" and friends are retired region codes; devices may still report them. */
const REGION_SUCCESSORS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The language code the service expects, from the stored locale preferences. */
function serviceLangCode(preferences: PreferenceStore): string {
  return LocaleManager.getLangCode({
    languageCode: preferences.getString('language_code') ?? 'en',
    countryCode: preferences.getString('country_code') ?? '',
  });
}

/**
 * Query parameters as an ordered list of pairs. React Native's own URLSearchParams groups
 * repeated names and so reorders them; the service relies on the order we send.
 */
class OrderedQuery {
  constructor(readonly pairs: readonly (readonly [string, string])[]) {}

  toString(): string {
    return this.pairs
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(query: string): [string, string][] {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0
        ? [decodeComponent(part), '']
        : [decodeComponent(part.slice(0, equals)), decodeComponent(part.slice(equals + 1))];
    });
}

function entriesOf(params: unknown): (readonly [string, unknown])[] {
  if (params instanceof OrderedQuery) return [...params.pairs];
  return Object.entries(params ?? {});
}

/** Absent values are dropped, the way axios treats them. */
function serializeQuery(params: unknown): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of entriesOf(params)) {
    if (value !== null && value !== undefined) pairs.push([name, String(value)]);
  }
  return new OrderedQuery(pairs).toString();
}

/**
 * The query of the path itself, then the request's own parameters, with "lang" put last or over
 * an existing "lang" where it already stands.
 */
function withLang(pathQuery: string, params: unknown, lang: string): OrderedQuery {
  const pairs: [string, string][] = [];
  let replaced = false;
  for (const [name, value] of [...parseQuery(pathQuery), ...entriesOf(params)]) {
    if (value === null || value === undefined) continue;
    if (name === 'lang') {
      if (!replaced) pairs.push(['lang', lang]);
      replaced = true;
    } else {
      pairs.push([name, String(value)]);
    }
  }
  if (!replaced) pairs.push(['lang', lang]);
  return new OrderedQuery(pairs);
}

function toReply(response: AxiosResponse | undefined): ApiReply | undefined {
  return response ? { status: response.status, data: response.data } : undefined;
}

/**
 * Client of the JSON service. Each owner makes its own instance; they all behave alike because
 * the token and the language are read from the preference store at every request.
 */
export class ApiService {
  /**
   * Run when any reply says the user must sign in. Process-wide; the root app sets it once the
   * navigator can show the prompt.
   */
  static onLoginRequired: (() => void) | null = null;

  readonly _app: string;
  private readonly _client: AxiosInstance;
  private readonly _preferences: PreferenceStore;

  constructor(preferences: PreferenceStore, options: ApiServiceOptions = {}) {
    this._preferences = preferences;
    this._app = options.os ?? Platform.OS;
    this._client = createAxios({
      baseURL: options.baseUrl ?? buildSettings.apiBaseUrl,
      // The token header goes with every request, so no request may leave the service's origin.
      allowAbsoluteUrls: false,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: serializeQuery },
    });
    this._client.interceptors.request.use((config) => this._onRequest(config));
    this._client.interceptors.response.use(
      (response) => this._onReply(response),
      (error: unknown) => this._onError(error),
    );
  }

  // ---- hooks -------------------------------------------------------------------------------

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const token = this._preferences.getString(USER_TOKEN_KEY);
    if (token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');

    // A query written into the path joins the others, so "lang" is handled once for both.
    const url = config.url ?? '';
    const queryStart = url.indexOf('?');
    const pathQuery = queryStart < 0 ? '' : url.slice(queryStart + 1);
    if (queryStart >= 0) config.url = url.slice(0, queryStart);
    config.params = withLang(pathQuery, config.params, serviceLangCode(this._preferences));

    // Browsers refuse to let pages set the agent; theirs stands in for ours there.
    if (this._app !== 'web') {
      headers.set('User-Agent', `${USER_AGENT_PRODUCT}/${buildSettings.appVersion}`);
    }
    headers.set('app-ver', buildSettings.appVersion);
    headers.set('app-os', this._app);
    headers.set('app-channel', ApiService.appChannel);

    // Without a body there is nothing to describe; axios would otherwise label POSTs as forms.
    if (config.data === undefined) headers.set('Content-Type', false);
    config.headers = headers;
    return config;
  }

  private _onReply(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isJsonObject(body)) return response;
    // Integers may come as decimal text; "0" is success like 0.
    const code = readInt(body.code);
    if (code === LOGIN_REQUIRED_CODE) {
      try {
        ApiService.onLoginRequired?.();
      } catch (error) {
        console.debug(`Login required callback failed: ${describeError(error)}`);
      }
      throw new ApiError('badReply', '', { reply: toReply(response), code: LOGIN_REQUIRED_CODE });
    }
    const message = trimmedText(body.msg);
    const hasCode = body.code !== undefined && body.code !== null;
    if (hasCode && code !== 0 && message !== undefined) {
      throw new ApiError('badReply', message, { reply: toReply(response), code });
    }
    return response;
  }

  private _onError(error: unknown): never {
    if (error instanceof ApiError) throw error;
    if (!isAxiosError(error)) {
      throw new ApiError('transport', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    const axiosError = error as AxiosError;
    const response = axiosError.response;
    if (response?.status === 401) {
      // Not awaited: the caller's failure should not wait on storage.
      this._preferences.remove(USER_TOKEN_KEY).catch((removeError: unknown) => {
        console.debug(`Remove user token failed: ${describeError(removeError)}`);
      });
    }
    // The service explains a refused status in its envelope ("login expired"); that beats the
    // client's "Request failed with status code 401".
    const envelopeMessage = isJsonObject(response?.data) ? trimmedText(response.data.msg) : undefined;
    throw new ApiError(response ? 'badStatus' : 'transport', envelopeMessage ?? axiosError.message, {
      reply: toReply(response),
      transportCode: axiosError.code,
      cause: error,
    });
  }

  // ---- frame -------------------------------------------------------------------------------

  /** GET with query parameters in the given order; the reply body when it is a JSON object. */
  async _get(path: string, queryParameters?: QueryParameters): Promise<JsonObject> {
    const response = await this._client.get(path, { params: queryParameters });
    return ApiService._bodyOf(response);
  }

  /** POST with the map as a JSON body (members in the given order), or no body at all. */
  async _post(path: string, data?: JsonObject): Promise<JsonObject> {
    const response = await this._client.post(path, data);
    return ApiService._bodyOf(response);
  }

  private static _bodyOf(response: AxiosResponse): JsonObject {
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new ApiError('badReply', '', { reply: toReply(response) });
    return body;
  }

  /**
   * The message to show for a failed call: the service's "msg" or the client's own description
   * of the failure; none when there is nothing worth showing (callers then use their fallback).
   */
  static getErrorMessage(error: unknown): string | undefined {
    if (!(error instanceof ApiError)) return undefined;
    const own = error.message.trim();
    if (own !== '') return own;
    const body = error.reply?.data;
    if (isJsonObject(body)) return trimmedText(body.msg);
    return undefined;
  }

  /** The distribution channel of this build, "default" when the setting is blank. */
  static get appChannel(): string {
    const channel = buildSettings.appChannel.trim();
    return channel === '' ? 'default' : channel;
  }

  /** The device's two-letter country in its current form, or none. */
  static _systemCountryCode(): string | undefined {
    let region = '';
    try {
      region = getLocales()[0]?.regionCode ?? '';
    } catch (error) {
      console.debug(`Read device locale failed: ${describeError(error)}`);
    }
    const upper = region.trim().toUpperCase();
    const current = REGION_SUCCESSORS[upper] ?? upper;
    return /^[A-Z]{2}$/.test(current) ? current : undefined;
  }

  // ---- endpoints ---------------------------------------------------------------------------

  /** `level` is the level as a number, or the word the caller sends instead ("rand", "null"). */
  getScramble(level: number | string | null, scrambleType: string): Promise<JsonObject> {
    const country = ApiService._systemCountryCode();
    return this._get('/cube/getscramble', {
      level: String(level),
      scramble_type: scrambleType,
      ...(country === undefined ? {} : { country }),
    });
  }

  getScrByHash(hash: string): Promise<JsonObject> {
    return this._get('/cube/GetScrByHash', { hash });
  }

  solveScramble(scramble: string, type: string, face: string): Promise<JsonObject> {
    return this._get('/cube/solve2', { scramble, type, face });
  }

  /** With a task identifier only the task is polled; otherwise a new task is queued. */
  solveAdv(
    face: string,
    scramble: string | null | undefined,
    task: string | null | undefined,
    type: string,
  ): Promise<JsonObject> {
    if (task !== null && task !== undefined && task !== '') {
      return this._get('/cube/solveAdv', { task_id: task });
    }
    return this._get('/cube/solveAdv', { scramble: scramble ?? '', type, face });
  }

  inputScramble(scramble: string): Promise<JsonObject> {
    return this._post('/cube/inputscramble', { scramble: scramble.trim() });
  }

  getShareInfo(scramble: string): Promise<JsonObject> {
    return this._get('/cube/getshareinfo', { scramble });
  }

  /** "sence" is the service's own spelling. */
  getConf(did: string, sence: string): Promise<JsonObject> {
    return this._get('/comm/getconf', { sence, did });
  }

  getLoginedUserInfo(): Promise<JsonObject> {
    return this._get('/auth/getlogineduserinfo');
  }

  logout(): Promise<JsonObject> {
    return this._post('/auth/logout');
  }

  closeAccount(): Promise<JsonObject> {
    return this._post('/auth/closeaccount');
  }

  loginByWechatOauthCode(code: string, state: string): Promise<JsonObject> {
    return this._post('/wechat/loginbyoauthcode', { code, state, source: 'app' });
  }

  loginByGoogleIdToken(idToken: string): Promise<JsonObject> {
    return this._post('/google/loginbyoauthcode', { source: 'app', id_token: idToken });
  }

  /** All folders, newest first, in pages of `FAVORITE_PAGE_SIZE`. */
  getFavoriteList(page = 1): Promise<JsonObject> {
    return this._get('/favorite/getlist', { folder_id: 0, page, page_size: FAVORITE_PAGE_SIZE });
  }

  addFavorite(category: string, remark: string, scramble: string): Promise<JsonObject> {
    return this._post('/favorite/add', { scramble, remark, category });
  }

  deleteFavorite(id: number): Promise<JsonObject> {
    return this._post('/favorite/delete', { id });
  }
}
