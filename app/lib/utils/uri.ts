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
  /** Decoded path segments; empty segments (from "//" or a trailing "/") are left out. */
  readonly pathSegments: readonly string[];
  /** Decoded query pairs in the order written; "+" reads as a blank. */
  readonly query: readonly (readonly [string, string])[];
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

/** None when the text is not an absolute address (no scheme). */
export function parseUri(text: string): ParsedUri | null {
  const trimmed = text.trim();
  const schemeMatch = SCHEME.exec(trimmed);
  if (!schemeMatch) return null;
  let rest = trimmed.slice(schemeMatch[0].length);
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const queryText = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  if (queryAt >= 0) rest = rest.slice(0, queryAt);

  let host = '';
  let hasAuthority = false;
  let path = rest;
  if (rest.startsWith('//')) {
    hasAuthority = true;
    const pathAt = rest.indexOf('/', 2);
    const authority = pathAt < 0 ? rest.slice(2) : rest.slice(2, pathAt);
    path = pathAt < 0 ? '' : rest.slice(pathAt);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    // A bracketed IPv6 host keeps its colons; otherwise a colon starts the port.
    const portAt = hostPort.startsWith('[')
      ? hostPort.indexOf(':', hostPort.indexOf(']'))
      : hostPort.indexOf(':');
    host = decode(portAt < 0 ? hostPort : hostPort.slice(0, portAt));
  }
  return {
    scheme: schemeMatch[1],
    host,
    hasAuthority,
    pathSegments: path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decode),
    query: parseQuery(queryText),
  };
}

/** The first value of a query parameter, or none. */
export function queryValue(uri: ParsedUri, name: string): string | undefined {
  return uri.query.find(([key]) => key === name)?.[1];
}
