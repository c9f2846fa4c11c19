import { createPublicKey, createVerify, type JsonWebKey, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Identity } from './accounts.ts';

export class GoogleTokenError extends Error {}

export interface GoogleSettings {
  clientIds: string[];
  jwksFile: string;
  jwksUrl: string;
  issuers: string[];
}

interface Jwk extends JsonWebKey {
  kid?: string;
  alg?: string;
  use?: string;
}

const CLOCK_SKEW_S = 60;
const KEYS_TTL_MS = 60 * 60 * 1000;
// An unknown key id triggers a reload at most this often, so forged tokens cannot make us hammer the key address.
const UNKNOWN_KID_RELOAD_MS = 60 * 1000;

function decodeSegment(segment: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new GoogleTokenError('token segment is not JSON');
  }
  // "null" or a number is valid JSON too; reading claims off it must not become a server fault.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new GoogleTokenError('token segment is not a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Verifies Google identity tokens (RS256 JWTs) against a configured key set: a file for offline
 * deployments and tests, or Google's published key address, refreshed hourly and on an unknown key id.
 */
export class GoogleVerifier {
  private keys = new Map<string, KeyObject>();
  private loadedAt = 0;
  private triedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly settings: GoogleSettings,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get configured(): boolean {
    return this.settings.clientIds.length > 0 && (this.settings.jwksFile !== '' || this.settings.jwksUrl !== '');
  }

  private async loadKeys(): Promise<void> {
    let text: string;
    if (this.settings.jwksFile) {
      text = await readFile(this.settings.jwksFile, 'utf8');
    } else {
      const res = await fetch(this.settings.jwksUrl, { signal: AbortSignal.timeout(10_000) });
      if (!res.ok) throw new Error(`key set request answered ${res.status}`);
      text = await res.text();
    }
    const parsed = JSON.parse(text) as { keys?: Jwk[] };
    const keys = new Map<string, KeyObject>();
    for (const jwk of parsed.keys ?? []) {
      if (jwk.kty !== 'RSA' || !jwk.kid || (jwk.use && jwk.use !== 'sig')) continue;
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    }
    this.keys = keys;
    this.loadedAt = this.now();
  }

  private async keyFor(kid: string): Promise<KeyObject | undefined> {
    const now = this.now();
    const due =
      this.keys.size === 0 ||
      ((now - this.loadedAt > KEYS_TTL_MS || !this.keys.has(kid)) && now - this.triedAt > UNKNOWN_KID_RELOAD_MS);
    if (due) {
      this.triedAt = now;
      try {
        await this.loadKeys();
      } catch (err) {
        // Google publishes its keys well before and after their use: keys in hand outlive a failed refresh.
        if (this.keys.size === 0) throw err;
      }
    }
    return this.keys.get(kid);
  }

  async verify(idToken: string): Promise<Identity> {
    const parts = idToken.split('.');
    if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) {
      throw new GoogleTokenError('not a JWT');
    }
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodeSegment(headerPart);
    // Only RS256: accepting the header's own choice of algorithm is the classic JWT hole.
    if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw new GoogleTokenError('unexpected header');
    const key = await this.keyFor(header.kid);
    if (!key) throw new GoogleTokenError('unknown signing key');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${headerPart}.${payloadPart}`);
    if (!verifier.verify(key, Buffer.from(signaturePart, 'base64url'))) throw new GoogleTokenError('bad signature');

    const claims = decodeSegment(payloadPart);
    if (typeof claims.iss !== 'string' || !this.settings.issuers.includes(claims.iss)) {
      throw new GoogleTokenError('wrong issuer');
    }
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!audiences.some((a) => typeof a === 'string' && this.settings.clientIds.includes(a))) {
      throw new GoogleTokenError('wrong audience');
    }
    const nowS = Math.floor(this.now() / 1000);
    if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_S < nowS) throw new GoogleTokenError('expired');
    if (typeof claims.iat === 'number' && claims.iat - CLOCK_SKEW_S > nowS) throw new GoogleTokenError('issued in the future');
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
