/**
 * A small reader of absolute addresses. React Native's own URL class leaves most getters
 * unimplemented, and addresses of the app's own scheme are not "special" schemes anyway, so
 * routes and links are read with this instead.
 */
export interface ParsedUri {
  /** As written; compare it lower-cased. */
  readonly scheme: string;
  /** The host as written (decoded), or the empty text when the address has no authority. */
  readonly host: string;
  readonly hasAuthority: boolean;
  /** Everything between "//" and the path, as written; none without an authority. */
  readonly authority: string | null;
  /** Digits after the host's ":", or none. */
  readonly port: string | null;
  /** The authority names a user ("name@host"). */
  readonly hasUserInfo: boolean;
  /** Decoded path segments; empty segments (from "//" or a trailing "/") are left out. */
  readonly pathSegments: readonly string[];
  /** The path as written. */
  readonly path: string;
  /** Decoded query pairs in the order written; "+" reads as a blank. */
  readonly query: readonly (readonly [string, string])[];
  /** The fragment after "#" as written, or none. */
  readonly fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The decoded pairs of a query text (without its "?"). */
export function parseQuery(query: string): [string, string][] {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      const value = equals < 0 ? '' : part.slice(equals + 1);
      return [decode(name.replace(/\+/g, ' ')), decode(value.replace(/\+/g, ' '))];
    });
}

/** The query text of the pairs, each part encoded. */
export function formatQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** None when the text is not an absolute address (no scheme). */
export function parseUri(text: string): ParsedUri | null {
  const trimmed = text.trim();
  const schemeMatch = SCHEME.exec(trimmed);
  if (!schemeMatch) return null;
  let rest = trimmed.slice(schemeMatch[0].length);
  const hashAt = rest.indexOf('#');
  const fragment = hashAt >= 0 ? rest.slice(hashAt + 1) : null;
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const queryText = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  if (queryAt >= 0) rest = rest.slice(0, queryAt);

  let host = '';
  let authority: string | null = null;
  let port: string | null = null;
  let path = rest;
  if (rest.startsWith('//')) {
    const pathAt = rest.indexOf('/', 2);
    authority = pathAt < 0 ? rest.slice(2) : rest.slice(2, pathAt);
    path = pathAt < 0 ? '' : rest.slice(pathAt);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    // A bracketed IPv6 host keeps its colons; otherwise a colon starts the port.
    const portAt = hostPort.startsWith('[')
      ? hostPort.indexOf(':', hostPort.indexOf(']'))
      : hostPort.indexOf(':');
    host = decode(portAt < 0 ? hostPort : hostPort.slice(0, portAt));
    port = portAt < 0 || portAt === hostPort.length - 1 ? null : hostPort.slice(portAt + 1);
  }
  return {
    scheme: schemeMatch[1],
    host,
    hasAuthority: authority !== null,
    authority,
    port,
    hasUserInfo: authority !== null && authority.includes('@'),
    pathSegments: path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decode),
    path,
    query: parseQuery(queryText),
    fragment,
  };
}

/** The first value of a query parameter, or none. */
export function queryValue(uri: ParsedUri, name: string): string | undefined {
  return uri.query.find(([key]) => key === name)?.[1];
}

/** The address written back with `query` (an encoded query text; empty for none) in place of its own. */
export function formatUri(uri: ParsedUri, query: string): string {
  const authority = uri.authority === null ? '' : `//${uri.authority}`;
  const search = query === '' ? '' : `?${query}`;
  const hash = uri.fragment === null ? '' : `#${uri.fragment}`;
  return `${uri.scheme}:${authority}${uri.path}${search}${hash}`;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** "scheme://host[:port]" lower-cased, as a browser writes an origin; none without a host. */
export function originOf(uri: ParsedUri): string | null {
  if (uri.host === '') return null;
  const scheme = uri.scheme.toLowerCase();
  const port = uri.port !== null && uri.port !== DEFAULT_PORTS[scheme] ? `:${uri.port}` : '';
  return `${scheme}://${uri.host.toLowerCase()}${port}`;
}

/**
 * Sets each named parameter: where it already stands, its first occurrence takes the new value and
 * the others go; otherwise it is appended. A value of none removes the parameter.
 */
export function withQueryValues(
  pairs: readonly (readonly [string, string])[],
  updates: readonly (readonly [string, string | null])[],
): (readonly [string, string])[] {
  let result: (readonly [string, string])[] = [...pairs];
  for (const [name, value] of updates) {
    const first = result.findIndex(([key]) => key === name);
    if (value === null) {
      result = result.filter(([key]) => key !== name);
    } else if (first < 0) {
      result.push([name, value]);
    } else {
      result = result.filter(([key], index) => key !== name || index === first);
      result[first] = [name, value];
    }
  }
  return result;
}
