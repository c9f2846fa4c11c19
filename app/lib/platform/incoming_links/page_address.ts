import { parseUri, queryValue } from '../../utils/uri';

/**
 * The app route a web page address stands for: `?scramble_hash=` opens that scramble in the
 * practice page, as a shared link does on a device. None for any other address.
 */
export function routeFromPageAddress(href: string): string | null {
  const parsed = parseUri(href);
  const hash = parsed ? (queryValue(parsed, 'scramble_hash')?.trim() ?? '') : '';
  return hash === '' ? null : `quorbel://practice?scramble_hash=${encodeURIComponent(hash)}`;
}

/** The address without its `scramble_hash`, so that a reload does not open the scramble again. */
export function withoutScrambleHash(href: string): string {
  const queryAt = href.indexOf('?');
  if (queryAt < 0) return href;
  const hashAt = href.indexOf('#', queryAt);
  const query = href.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt);
  const kept = query.split('&').filter((part) => part !== '' && part.split('=')[0] !== 'scramble_hash');
  return `${href.slice(0, queryAt)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${hashAt < 0 ? '' : href.slice(hashAt)}`;
}
