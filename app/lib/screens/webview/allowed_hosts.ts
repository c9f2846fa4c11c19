import { parseUri } from '../../utils/uri';

/** A host equal to the service's web domain or below it; look-alikes that only end alike are not. */
export function _isAllowedHost(host: string, serviceWebDomain: string): boolean {
  const domain = serviceWebDomain.trim().toLowerCase();
  const name = host.trim().toLowerCase();
  if (domain === '' || name === '') return false;
  return name === domain || name.endsWith(`.${domain}`);
}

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
 * Whether the page at `url` may be handed the user's token: an allowed host reached over https.
 * Plain http counts only while the service's web domain itself is a loopback host (local runs),
 * since on any other network a man in the middle could read the token off the wire. Addresses
 * with user information are refused: no page of the service has one, and they are the usual
 * disguise of a foreign host.
 */
export function mayReceiveToken(url: string | null | undefined, serviceWebDomain: string): boolean {
  if (url === null || url === undefined) return false;
  const parsed = parseUri(url);
  if (parsed === null || parsed.authority === null || parsed.hasUserInfo) return false;
  // Browsers read a backslash as a slash, so such an authority names another host there.
  if (parsed.authority.includes('\\') || !HOST_NAME.test(parsed.host.toLowerCase())) return false;
  if (parsed.port !== null && !/^\d{1,5}$/.test(parsed.port)) return false;
  const scheme = parsed.scheme.toLowerCase();
  const secure = scheme === 'https' || (scheme === 'http' && isLoopbackHost(serviceWebDomain));
  return secure && _isAllowedHost(parsed.host, serviceWebDomain);
}
