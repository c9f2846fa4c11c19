import {
  create as createAxios,
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { describeError } from '../../core/describe_error';
import { deviceLocales } from '../../platform/device_locales';
import { isJsonObject, readInt, trimmedText, type JsonObject } from '../json_read';
import { meansUnreachable } from '../service_reachability';
import type { BodyAt, GetPath, PostPath, QueryAt } from 'quorbel-wire';
import { CODES } from 'quorbel-wire/vocabulary';

/** The service's code for "this call needs a signed-in user". */
export const LOGIN_REQUIRED_CODE = CODES.loginRequired;

const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;
const USER_AGENT_PRODUCT = 'QuorbelApp';

/**
 * Why a call gave no data. Every problem carries `message`, the text the user may be shown
 * (the service's "msg", else the client's own description; none when nothing is worth showing,
 * and callers then use their own fallback), and `detail`, a description for the debug line.
 */
export type ApiProblem =
  /** The envelope's "code" is neither 0 nor the login-required code. */
  | { kind: 'rejected'; code: number | undefined; message: string | undefined; detail: string }
  /** The envelope says the call needs a signed-in user. */
  | { kind: 'loginRequired'; message: string | undefined; detail: string }
  /** The body is not an envelope, or its data is not what the call answers. */
  | { kind: 'badReply'; message: undefined; detail: string }
  /** A status outside 200 to 299. */
  | { kind: 'badStatus'; status: number; message: string | undefined; detail: string }
  /** No usable answer: time-out, refused connection, no network. */
  | { kind: 'transport'; message: string | undefined; code: string | undefined; detail: string };

export type ApiResult<T> = { readonly kind: 'ok'; readonly data: T } | ApiProblem;

export type ApiProblemKind = ApiProblem['kind'];

/** Reads one call's "data"; throws (any error) when the data is not what the call answers. */
export type Reader<T> = (data: unknown) => T;

/** Turns the reader's outcome into a result: a reader that throws makes a bad reply. */
export function readResult<T>(result: ApiResult<unknown>, reader: Reader<T>): ApiResult<T> {
  if (result.kind !== 'ok') return result;
  try {
    return { kind: 'ok', data: reader(result.data) };
  } catch (error) {
    return { kind: 'badReply', message: undefined, detail: describeError(error) };
  }
}

/**
 * What a reply body with a success status means. "code" may come as decimal text; a non-zero
 * code with a message names the failure, one without a message is a refusal without words.
 */
export function envelopeResult(body: unknown): ApiResult<unknown> {
  if (!isJsonObject(body))
    return { kind: 'badReply', message: undefined, detail: 'reply is not a JSON object' };
  const code = readInt(body.code);
  const message = trimmedText(body.msg);
  if (code === LOGIN_REQUIRED_CODE) {
    return { kind: 'loginRequired', message, detail: `login required (${LOGIN_REQUIRED_CODE})` };
  }
  const hasCode = body.code !== undefined && body.code !== null;
  if (hasCode && code !== 0) {
    return { kind: 'rejected', code, message, detail: message ?? `code ${String(body.code)}` };
  }
  return { kind: 'ok', data: body.data };
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Why the session is over as far as the service is concerned. */
export type UnauthorizedReason =
  /** HTTP 401: the service no longer takes the token. */
  | 'expired'
  /** The envelope's login-required code: the call needs a signed-in user. */
  | 'loginRequired';

export interface ApiClientOptions {
  /** The user's token for this request, or none; read afresh for every request. */
  getToken: () => string | null | undefined;
  /** The language code the service expects ("zh-CN", "zh-TW", "en"); read for every request. */
  getLangCode: () => string;
  /** Run for every reply that says the session is over; its failures only fail their call. */
  onUnauthorized?: (reason: UnauthorizedReason) => void;
  /** Origin the paths are resolved against; the build setting by default. */
  baseUrl?: string;
  /** Operating system name sent as "app-os"; the platform's by default. */
  os?: string;
  /** Connect and receive time-out; 30 s by default. */
  timeoutMs?: number;
  /** Told the outcome of every call: whether the service answered. */
  reachability?: { reportFailure(problem: ApiProblem): void; reportSuccess(): void };
  /**
   * The user's words for "the service did not answer", read when a call fails so; the client's own
   * description ("Network Error") otherwise.
   */
  unreachableMessage?: () => string;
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

/** The distribution channel of this build, "default" when the setting is blank. */
export function appChannel(): string {
  const channel = buildSettings.appChannel.trim();
  return channel === '' ? 'default' : channel;
}

/** The device's two-letter country in its current form, or none. */
export function systemCountryCode(): string | undefined {
  let region = '';
  try {
    region = deviceLocales.preferred()[0]?.regionCode ?? '';
  } catch (error) {
    console.debug(`Read device locale failed: ${describeError(error)}`);
  }
  const upper = region.trim().toUpperCase();
  const current = REGION_SUCCESSORS[upper] ?? upper;
  return /^[A-Z]{2}$/.test(current) ? current : undefined;
}

/** The message a problem lets the user see, or none (the caller then shows its fallback). */
export function getErrorMessage(problem: ApiProblem): string | undefined {
  return problem.message;
}

/**
 * What a call needs of the frame; the areas are written against this, tests give their own. Paths,
 * queries and bodies are those the service's schemas name, so a call the service would refuse for
 * its shape does not compile.
 */
export interface ApiTransport {
  get<P extends GetPath>(path: P, query?: QueryAt<P>): Promise<ApiResult<unknown>>;
  post<P extends PostPath>(path: P, body?: BodyAt<P>): Promise<ApiResult<unknown>>;
}

/**
 * The frame of every call to the JSON service: headers, "lang", the envelope, and the session
 * callbacks. Calls never throw: each settles to a result, the envelope's "data" on success.
 */
export class ApiClient implements ApiTransport {
  readonly os: string;
  private readonly _http: AxiosInstance;
  private readonly _options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this._options = options;
    this.os = options.os ?? Platform.OS;
    this._http = createAxios({
      baseURL: options.baseUrl ?? buildSettings.apiBaseUrl,
      // The token header goes with every request, so no request may leave the service's origin.
      allowAbsoluteUrls: false,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: serializeQuery },
    });
    this._http.interceptors.request.use((config) => this._onRequest(config));
  }

  /** GET with query parameters in the given order. */
  get<P extends GetPath>(path: P, query?: QueryAt<P>): Promise<ApiResult<unknown>>;
  get(path: string, query?: QueryParameters): Promise<ApiResult<unknown>>;
  get(path: string, query?: object): Promise<ApiResult<unknown>> {
    return this._settle(this._http.get(path, { params: query }));
  }

  /** POST with the map as a JSON body (members in the given order), or no body at all. */
  post<P extends PostPath>(path: P, body?: BodyAt<P>): Promise<ApiResult<unknown>>;
  post(path: string, body?: JsonObject): Promise<ApiResult<unknown>>;
  post(path: string, body?: object): Promise<ApiResult<unknown>> {
    return this._settle(this._http.post(path, body));
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const token = this._options.getToken();
    // Only a missing token leaves the header out; an empty one still sends the scheme.
    if (token !== null && token !== undefined) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');

    // A query written into the path joins the others, so "lang" is handled once for both.
    const url = config.url ?? '';
    const queryStart = url.indexOf('?');
    const pathQuery = queryStart < 0 ? '' : url.slice(queryStart + 1);
    if (queryStart >= 0) config.url = url.slice(0, queryStart);
    config.params = withLang(pathQuery, config.params, this._options.getLangCode());

    // Browsers refuse to let pages set the agent; theirs stands in for ours there.
    if (this.os !== 'web') {
      headers.set('User-Agent', `${USER_AGENT_PRODUCT}/${buildSettings.appVersion}`);
    }
    headers.set('app-ver', buildSettings.appVersion);
    headers.set('app-os', this.os);
    headers.set('app-channel', appChannel());

    // Without a body there is nothing to describe; axios would otherwise label POSTs as forms.
    if (config.data === undefined) headers.set('Content-Type', false);
    config.headers = headers;
    return config;
  }

  private async _settle(request: Promise<AxiosResponse>): Promise<ApiResult<unknown>> {
    let response: AxiosResponse;
    try {
      response = await request;
    } catch (error) {
      const problem = this._failed(error);
      this._report(problem);
      return problem;
    }
    this._report(null);
    const result = envelopeResult(response.data);
    if (result.kind === 'loginRequired') this._unauthorized('loginRequired');
    return result;
  }

  /** `null`: a reply came. A listener's failure must not fail the call. */
  private _report(problem: ApiProblem | null): void {
    const reachability = this._options.reachability;
    if (reachability === undefined) return;
    try {
      if (problem === null) reachability.reportSuccess();
      else reachability.reportFailure(problem);
    } catch (error) {
      console.debug(`Report reachability failed: ${describeError(error)}`);
    }
  }

  private _failed(error: unknown): ApiProblem {
    const problem = this._problemOf(error);
    if (problem.kind === 'badReply' || !meansUnreachable(problem)) return problem;
    if (this._options.unreachableMessage === undefined) return problem;
    // Words the far end sent (a gateway's envelope) stand; only the client's own description goes.
    const body = isAxiosError(error) ? error.response?.data : undefined;
    if (isJsonObject(body) && trimmedText(body.msg) !== undefined) return problem;
    let message: string | undefined;
    try {
      message = trimmedText(this._options.unreachableMessage());
    } catch (failure) {
      console.debug(`Read unreachable message failed: ${describeError(failure)}`);
    }
    return message === undefined ? problem : { ...problem, message };
  }

  private _problemOf(error: unknown): ApiProblem {
    if (!isAxiosError(error)) {
      const message = error instanceof Error ? error.message : String(error);
      return {
        kind: 'transport',
        message: trimmedText(message),
        code: undefined,
        detail: describeError(error),
      };
    }
    const axiosError = error as AxiosError;
    const response = axiosError.response;
    // The service explains a refused status in its envelope ("login expired"); that beats the
    // client's "Request failed with status code 401".
    const envelopeMessage = isJsonObject(response?.data) ? trimmedText(response.data.msg) : undefined;
    const message = envelopeMessage ?? trimmedText(axiosError.message);
    if (!response) {
      return { kind: 'transport', message, code: axiosError.code, detail: axiosError.message };
    }
    if (response.status === 401) this._unauthorized('expired');
    return { kind: 'badStatus', status: response.status, message, detail: axiosError.message };
  }

  private _unauthorized(reason: UnauthorizedReason): void {
    try {
      this._options.onUnauthorized?.(reason);
    } catch (error) {
      console.debug(`Unauthorized callback failed: ${describeError(error)}`);
    }
  }
}

/**
 * A refusal the service gave no words for. Callers treat it as "not done" without telling the
 * user anything or writing a debug line, unlike every other problem.
 */
export function isQuietRefusal(problem: ApiProblem): boolean {
  return problem.kind === 'rejected' && problem.message === undefined;
}
