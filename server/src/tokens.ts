import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Access tokens: compact HS256 JWTs. Refresh tokens: random opaque text, kept only as SHA-256.

export interface AccessClaims {
  sub: string; // user id
  sid: string; // session id
  seq: number; // number of the token within its session
  iat: number; // seconds
  exp: number; // seconds
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export function signAccessToken(claims: AccessClaims, key: Buffer): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  const sig = createHmac('sha256', key).update(body).digest('base64url');
  return `${body}.${sig}`;
}

/**
 * Base64url without padding, in its one canonical spelling, else null. Node's own decoder skips
 * junk characters, accepts padding and ignores the unused low bits of the last character, which
 * would give one token several accepted texts.
 */
function strictBase64url(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : null;
}

/** The claims of a token whose signature holds (expiry is the caller's business), else null. */
export function readAccessToken(token: string, key: Buffer): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest();
  const given = strictBase64url(parts[2]);
  if (given === null || given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = strictBase64url(parts[1]);
  if (payload === null) return null;
  try {
    const claims = JSON.parse(payload.toString('utf8')) as AccessClaims;
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') return null;
    if (!Number.isInteger(claims.seq) || typeof claims.exp !== 'number') return null;
    return claims;
  } catch {
    return null;
  }
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}
