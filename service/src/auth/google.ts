import { readFile } from 'node:fs/promises';
import { createLocalJWKSet, createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Identity } from './accounts.ts';

/** The token itself is bad: the user gets "could not be verified". */
export class GoogleTokenError extends Error {}

/** The keys to check it with cannot be had: a provider failure, not the user's. */
class KeySetUnavailable extends Error {}

export interface GoogleSettings {
  clientIds: string[];
  jwksFile: string;
  jwksUrl: string;
  issuers: string[];
}

const CLOCK_TOLERANCE_S = 60;
const KEYS_MAX_AGE_MS = 60 * 60 * 1000;
// An unknown key id reloads the keys at most this often, so forged tokens cannot make us hammer
// the key address; a failed refresh waits as long before the next try.
const RELOAD_COOLDOWN_MS = 60 * 1000;
const FETCH_TIMEOUT_MS = 10_000;
// Google's tokens live an hour; this bound only makes "iat" required and never in the future.
const MAX_TOKEN_AGE_S = 24 * 60 * 60;

/** What a key set refuses because of the token (its key id, its algorithm), not because of the set. */
function tokenFault(err: unknown): boolean {
  return err instanceof errors.JWKSNoMatchingKey || err instanceof errors.JWKSMultipleMatchingKeys || err instanceof errors.JOSENotSupported;
}

/** Google's published keys, refreshed hourly and on an unknown key id. */
function publishedKeys(url: string): JWTVerifyGetKey {
  const remote = createRemoteJWKSet(new URL(url), {
    cacheMaxAge: KEYS_MAX_AGE_MS,
    cooldownDuration: RELOAD_COOLDOWN_MS,
    timeoutDuration: FETCH_TIMEOUT_MS,
  });
  let failedAt = Number.NEGATIVE_INFINITY;
  let kept: { jwks: object; keys: JWTVerifyGetKey } | null = null;
  // Google publishes its keys well before and after their use: keys in hand outlive a failed refresh.
  const keptKeys = (): JWTVerifyGetKey | null => {
    const jwks = remote.jwks();
    if (!jwks) return kept?.keys ?? null;
    if (kept?.jwks !== jwks) kept = { jwks, keys: createLocalJWKSet(jwks) };
    return kept.keys;
  };
  return async (header, token) => {
    const inHand = keptKeys();
    if (inHand && Date.now() - failedAt < RELOAD_COOLDOWN_MS) return inHand(header, token);
    try {
      return await remote(header, token);
    } catch (err) {
      if (tokenFault(err)) throw err;
      failedAt = Date.now();
      if (inHand) return inHand(header, token);
      throw new KeySetUnavailable('Google key set unavailable', { cause: err });
    }
  };
}

/** A key set file for offline deployments and tests, read again on an unknown key id (bounded). */
function fileKeys(path: string): JWTVerifyGetKey {
  let keys: JWTVerifyGetKey | null = null;
  let readAt = Number.NEGATIVE_INFINITY;
  const read = async (): Promise<JWTVerifyGetKey> => {
    readAt = Date.now();
    try {
      keys = createLocalJWKSet(JSON.parse(await readFile(path, 'utf8')) as Parameters<typeof createLocalJWKSet>[0]);
    } catch (err) {
      if (!keys) throw new KeySetUnavailable(`Google key set file ${path} unreadable`, { cause: err });
    }
    return keys;
  };
  return async (header, token) => {
    const current = keys ?? (await read());
    try {
      return await current(header, token);
    } catch (err) {
      if (!(err instanceof errors.JWKSNoMatchingKey) || Date.now() - readAt < RELOAD_COOLDOWN_MS) throw err;
      return (await read())(header, token);
    }
  };
}

/** Verifies Google identity tokens: RS256 JWTs from our client ids, signed by Google's keys. */
export class GoogleVerifier {
  private readonly keys: JWTVerifyGetKey | null;

  constructor(private readonly settings: GoogleSettings) {
    this.keys = settings.jwksFile ? fileKeys(settings.jwksFile) : settings.jwksUrl ? publishedKeys(settings.jwksUrl) : null;
  }

  get configured(): boolean {
    return this.settings.clientIds.length > 0 && this.keys !== null;
  }

  async verify(idToken: string): Promise<Identity> {
    if (!this.keys) throw new KeySetUnavailable('no Google key set configured');
    let claims: Record<string, unknown>;
    try {
      ({ payload: claims } = await jwtVerify(idToken, this.keys, {
        // Only RS256: accepting the header's own choice of algorithm is the classic JWT hole.
        algorithms: ['RS256'],
        issuer: this.settings.issuers,
        audience: this.settings.clientIds,
        clockTolerance: CLOCK_TOLERANCE_S,
        maxTokenAge: MAX_TOKEN_AGE_S,
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (err) {
      if (err instanceof errors.JOSEError) throw new GoogleTokenError(err.code, { cause: err });
      throw err;
    }
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new GoogleTokenError('no subject');

    const name = typeof claims.name === 'string' ? claims.name.trim() : '';
    const email = typeof claims.email === 'string' ? claims.email.trim() : '';
    return {
      provider: 'google',
      subject: claims.sub,
      nickname: (name || email.split('@')[0] || '').slice(0, 64),
      avatar: typeof claims.picture === 'string' && /^https:\/\//.test(claims.picture) ? claims.picture.slice(0, 1024) : '',
    };
  }
}
