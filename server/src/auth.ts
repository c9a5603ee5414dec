/*
 * Keeps sign-in sessions in the database and decides who a request belongs to. A session has
 * short-lived signed access tokens and a chain of refresh tokens, of which only hashes are stored.
 * startSession makes the first pair, rotateRefresh swaps a refresh token for the next pair, and
 * authenticate checks an access token against its session row on each call. Because of that
 * lookup, revoking a session or raising its lowest accepted sequence number takes effect on the
 * next request, before the token's own expiry. Token times are in seconds, database times in
 * milliseconds.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { HttpError, forbidden, unauthorized } from './errors.ts';
import { newId, newOpaqueToken, readAccessToken, sha256, signAccessToken } from './tokens.ts';

export const REFRESH_COOKIE = 'refresh_token';
/**
 * The browser sends the cookie only to paths under this one, so it has to cover the refresh and
 * logout routes. Setting and clearing both use it.
 */
export const COOKIE_PATH = '/api/v1/auth';
export const MANAGER_ROLES = new Set(['STORE_MANAGER', 'ADMIN']);

export interface UserRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  role: string;
  store_id: string | null;
  password_hash: string;
}

/**
 * Picks the fields by name, so the password hash in the row does not reach a client.
 */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    email: u.email,
    firstName: u.first_name,
    lastName: u.last_name,
    role: u.role,
    managedDarkStoreId: u.store_id,
  };
}

/**
 * Lookups use lower case and the comparison is exact, so addresses must be stored in lower case to
 * be found.
 */
export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as UserRow | undefined;
}

function issueAccess(ctx: Ctx, userId: string, sessionId: string, seq: number): string {
  // The clock gives milliseconds and the claims hold whole seconds. With a lifetime of 3600, a
  // token made at 1,000,500 ms has iat 1000 and exp 4600.
  const iat = Math.floor(ctx.clock.now() / 1000);
  return signAccessToken({ sub: userId, sid: sessionId, seq, iat, exp: iat + ctx.settings.accessTokenTtlSec }, ctx.tokenKey);
}

/**
 * The plain token leaves only through the return value and cannot be read back from the table,
 * which holds its hash. Each token gets its full lifetime from now, so a session that is refreshed
 * in time keeps going.
 */
function issueRefresh(ctx: Ctx, sessionId: string): string {
  const token = newOpaqueToken();
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), sessionId, now, now + ctx.settings.refreshTokenTtlSec * 1000);
  return token;
}

/** A new session for a user who just proved who they are. */
export function startSession(ctx: Ctx, userId: string): { accessToken: string; refreshToken: string } {
  const sessionId = newId('ses');
  // One transaction, so a session row is not left behind without its refresh token. The access
  // token carries sequence 1, matching the access_seq stored here, and a lowest accepted value of
  // 0 lets it pass.
  return ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO sessions (id, user_id, created_at, access_seq, access_min_seq) VALUES (?, ?, ?, 1, 0)')
      .run(sessionId, userId, ctx.clock.now());
    return { accessToken: issueAccess(ctx, userId, sessionId, 1), refreshToken: issueRefresh(ctx, sessionId) };
  })();
}

interface SessionRow {
  id: string;
  user_id: string;
  revoked_at: number | null;
  access_seq: number;
  access_min_seq: number;
}

function revokeSession(ctx: Ctx, sessionId: string): void {
  // The NULL check keeps the time of the first revocation when a session is ended again.
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.clock.now(), sessionId);
}

/** Swaps a refresh token for a new pair. A token used twice ends its whole session. */
export function rotateRefresh(ctx: Ctx, token: string | undefined): { accessToken: string; refreshToken: string } {
  if (!token) throw unauthorized('Your session has expired. Please sign in again.');
  const now = ctx.clock.now();
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.rotated_at, s.user_id, s.revoked_at FROM refresh_tokens r
         JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(sha256(token)) as
      | { session_id: string; expires_at: number; rotated_at: number | null; user_id: string; revoked_at: number | null }
      | undefined;
    // A revoked session is refused here, before the replay check, so presenting the same old token
    // again after a replay gets the "expired" message.
    if (!row || row.revoked_at !== null || row.expires_at <= now) {
      throw unauthorized('Your session has expired. Please sign in again.');
    }
    if (row.rotated_at !== null) {
      // Someone replayed an old token: nobody keeps this session.
      revokeSession(ctx, row.session_id);
      // Returns null instead of throwing, because an exception would roll the transaction back and
      // undo the revocation just written. The error is thrown by failReuse once the transaction
      // has committed.
      return null;
    }
    // The used token stays in the table with its rotation time. Deleting it would make a replay
    // look like an unknown token, and the session would not be ended.
    ctx.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, sha256(token));
    // Each rotation raises the session's number, for example from 1 to 2, and the new access token
    // carries it. Earlier access tokens stay valid until they expire, since access_min_seq is not
    // changed here.
    const seq = (
      ctx.db.prepare('UPDATE sessions SET access_seq = access_seq + 1 WHERE id = ? RETURNING access_seq').get(row.session_id) as {
        access_seq: number;
      }
    ).access_seq;
    return { accessToken: issueAccess(ctx, row.user_id, row.session_id, seq), refreshToken: issueRefresh(ctx, row.session_id) };
  })() ?? failReuse();
}

function failReuse(): never {
  throw unauthorized('This session was ended because its sign-in was used twice. Please sign in again.');
}

export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  // The scheme matches in any case, and the token must be one run without spaces; anything else
  // counts as no token.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1];
}

export function refreshCookieOf(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    // Cuts at the first "=", so a value that holds "=" itself stays whole. An empty value is
    // passed over and the search goes on.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === REFRESH_COOKIE) {
      const value = part.slice(eq + 1).trim();
      if (value) return value;
    }
  }
  return undefined;
}

export interface Principal {
  user: UserRow;
  sessionId: string;
}

/** The signed-in user of a request, or a 401. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Principal {
  const token = bearerOf(req);
  if (!token) throw unauthorized('Sign in to continue.');
  const claims = readAccessToken(token, ctx.tokenKey);
  if (!claims) throw unauthorized('Your session is not valid. Please sign in again.');
  // The token is already refused at the exact moment of its expiry, not only after it.
  if (claims.exp * 1000 <= ctx.clock.now()) throw unauthorized('Your session has expired. Please sign in again.');
  const session = ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(claims.sid) as SessionRow | undefined;
  if (!session || session.user_id !== claims.sub || session.revoked_at !== null) {
    throw unauthorized('Your session has ended. Please sign in again.');
  }
  // After expireAccessTokens on a session at sequence 3 the lowest accepted number is 4: tokens 1
  // to 3 stop here, and the next refresh issues 4, which passes.
  if (claims.seq < session.access_min_seq) throw unauthorized('Your session has expired. Please sign in again.');
  // The user is read afresh, so a changed role or store applies at once and a deleted user is
  // refused, even while the token is still valid.
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(claims.sub) as UserRow | undefined;
  if (!user) throw unauthorized('Your session has ended. Please sign in again.');
  return { user, sessionId: session.id };
}

/** The store a manager or admin works on; an admin without a store of their own gets the first store. */
export function storeOf(ctx: Ctx, req: FastifyRequest): { principal: Principal; storeId: string } {
  // Authentication comes first, so a missing or bad token gives a 401 and the 403 below is left
  // for known users with the wrong role.
  const principal = authenticate(ctx, req);
  if (!MANAGER_ROLES.has(principal.user.role)) {
    throw forbidden('This account is not a store manager, so it cannot manage a store.');
  }
  let storeId = principal.user.store_id;
  if (!storeId) {
    const first = ctx.db.prepare('SELECT id FROM stores ORDER BY sort, id LIMIT 1').get() as { id: string } | undefined;
    if (!first) throw new HttpError(403, 'This account has no store to manage.');
    storeId = first.id;
  }
  return { principal, storeId };
}

/** Ends the session named by the bearer token (even an expired one) and by the refresh cookie. */
export function endSessions(ctx: Ctx, req: FastifyRequest): void {
  // The expiry is not compared with the clock here, unlike in authenticate. Token and cookie are
  // handled separately, so either one is enough, and if they name different sessions both end.
  const token = bearerOf(req);
  const claims = token ? readAccessToken(token, ctx.tokenKey) : null;
  if (claims) revokeSession(ctx, claims.sid);
  const cookie = refreshCookieOf(req);
  if (cookie) {
    const row = ctx.db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(sha256(cookie)) as
      | { session_id: string }
      | undefined;
    if (row) revokeSession(ctx, row.session_id);
  }
}

/**
 * Ends the user's sessions for both kinds of token, as authenticate and rotateRefresh each check
 * revoked_at.
 */
export function revokeAllSessions(ctx: Ctx, userId: string): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(ctx.clock.now(), userId);
}

/** Refuses every access token issued so far to the user; their refresh tokens keep working. */
export function expireAccessTokens(ctx: Ctx, userId: string): void {
  // One above the current number refuses the newest token too. Sessions are not revoked, so the
  // next rotation reaches exactly this number.
  ctx.db.prepare('UPDATE sessions SET access_min_seq = access_seq + 1 WHERE user_id = ?').run(userId);
}

/**
 * Secure is added when the setting asks for it or the request came over HTTPS. On plain HTTP
 * without the setting it is left out, since browsers may refuse such a cookie there.
 */
function secure(ctx: Ctx, req: FastifyRequest): boolean {
  return ctx.settings.cookieSecure || req.protocol === 'https';
}

export function setRefreshCookie(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, token: string): void {
  // Max-Age is in seconds and uses the same setting as the expiry in the database, so cookie and
  // token run out together.
  const attrs = [`${REFRESH_COOKIE}=${token}`, `Max-Age=${ctx.settings.refreshTokenTtlSec}`, `Path=${COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure(ctx, req)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}

export function clearRefreshCookie(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  // Name and path must match those used when setting the cookie, or the browser would keep the old
  // one. Max-Age=0 makes it drop the cookie at once.
  const attrs = [`${REFRESH_COOKIE}=`, 'Max-Age=0', `Path=${COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure(ctx, req)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}
