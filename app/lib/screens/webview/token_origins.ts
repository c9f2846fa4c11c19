import { originOf, parseUri, type ParsedUri } from '../../utils/uri';

const HOST_NAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1)$/;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(
    host
      .trim()
      .toLowerCase()
      .replace(/^\[|\]$/g, ''),
  );
}

/**
 * The origin of an http(s) address as a browser writes it ("https://quorbel.app",
 * "http://localhost:8787"), or none where the address is no plain web address of a named host:
 * user information (the usual disguise of a foreign host), a backslash (browsers read it as a
 * slash, so such an authority names another host there), a name outside ASCII letters, digits and
 * hyphens (a look-alike in another script; its punycode form is a name of its own), an odd port.
 */
function webOrigin(parsed: ParsedUri | null): string | null {
  if (parsed === null || parsed.authority === null || parsed.hasUserInfo) return null;
  if (parsed.authority.includes('\\') || !HOST_NAME.test(parsed.host.toLowerCase())) return null;
  if (parsed.port !== null && !/^\d{1,5}$/.test(parsed.port)) return null;
  if (parsed.authority.endsWith(':')) return null;
  const scheme = parsed.scheme.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return null;
  // Plain http only on this machine: on any other network a man in the middle reads the token.
  if (scheme === 'http' && !isLoopbackHost(parsed.host)) return null;
  return originOf(parsed);
}

/** A configured entry that is an origin and nothing more (no path, query or fragment), written out. */
export function configuredOrigin(text: string): string | null {
  const parsed = parseUri(text.trim());
  if (parsed === null || (parsed.path !== '' && parsed.path !== '/')) return null;
  if (parsed.query.length > 0 || parsed.fragment !== null || text.includes('?')) return null;
  return webOrigin(parsed);
}

/**
 * The origins whose pages may be handed the user's token: the in-app page origin and the further
 * ones configured, each exactly (scheme, host and port). Entries that are not plain origins, a
 * wildcard or "null" among them, are dropped.
 */
export function tokenOrigins(inAppPageOrigin: string, further: string = ''): readonly string[] {
  const origins = new Set<string>();
  for (const entry of [inAppPageOrigin, ...further.split(/[\s,]+/)]) {
    const origin = entry.trim() === '' ? null : configuredOrigin(entry);
    if (origin !== null) origins.add(origin);
  }
  return [...origins];
}

/**
 * Whether `origin`, as a browser reports a message's sender ("null" for an opaque one), is one of
 * `allowed`. Only the browser's own spelling counts, so nothing is read loosely.
 */
export function isTokenOrigin(origin: string, allowed: readonly string[]): boolean {
  return configuredOrigin(origin) === origin && allowed.includes(origin);
}

/** Whether the page at `url` may be handed the user's token: its origin is one of `allowed`. */
export function mayReceiveToken(url: string | null | undefined, allowed: readonly string[]): boolean {
  if (url === null || url === undefined) return false;
  const origin = webOrigin(parseUri(url));
  return origin !== null && allowed.includes(origin);
}
