/*
 * Checks sign-in, token refresh, sign-out and lockout by sending HTTP requests to a freshly
 * started server and looking at status, body and cookies. The first suites share one server among
 * their tests, so sessions and failure counts carry over from one test to the next; the last two
 * start servers inside each test because the settings are what they vary. Time moves through the
 * harness clock, which lets lifetimes of minutes or an hour run out at once. A session ties the
 * access token and the refresh cookie together, and many checks end one and then try the other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ADMIN, MANAGER, MANAGER_2, PICKER, refreshCookie, start, type Harness } from './helpers.ts';

describe('sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('answers the token and the user, and sets the refresh cookie with its attributes', async () => {
    const a = await h.post('/auth/login', { body: MANAGER });
    assert.equal(a.status, 200);
    // Three dot-separated parts in base64url characters; the tampering test below relies on this
    // shape when it splits a token.
    assert.match(a.json.accessToken, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.deepEqual(a.json.user, {
      id: 'usr-meera',
      email: 'manager@ostrela.example',
      firstName: 'Meera',
      lastName: 'Krishnan',
      role: 'STORE_MANAGER',
      managedDarkStoreId: 'store-hsr',
    });
    // getSetCookie keeps each Set-Cookie header as its own entry, so a length of 1 proves that
    // sign-in sets no second cookie.
    const cookies = a.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    // Splitting lets the checks compare whole attributes: a longer path such as /api/v1/auth/x
    // would not pass for the expected one.
    const attrs = cookies[0].split('; ');
    assert.match(attrs[0], /^refresh_token=[\w-]{20,}$/);
    assert.ok(attrs.includes('HttpOnly'));
    assert.ok(attrs.includes('SameSite=Strict'));
    assert.ok(attrs.includes('Path=/api/v1/auth'));
    // Max-Age counts seconds, 30 × 86400 = 2592000, which is the lifetime used when start() is
    // given no refreshTokenTtlSec.
    assert.ok(attrs.includes(`Max-Age=${30 * 86400}`));
    assert.ok(!attrs.includes('Secure'), 'no Secure flag over plain HTTP');
  });

  test('matches the e-mail ignoring case and surrounding spaces', async () => {
    const a = await h.post('/auth/login', { body: { email: '  MANAGER.IND@Ostrela.Example ', password: MANAGER_2.password } });
    assert.equal(a.status, 200);
    assert.equal(a.json.user.managedDarkStoreId, 'store-ind');
  });

  test('every seeded role can sign in, the picker included', async () => {
    // `as const` keeps each pair a tuple, so account and role have their own types instead of a
    // union. The store managers are covered by the tests above.
    for (const [account, role] of [[ADMIN, 'ADMIN'], [PICKER, 'PICKER']] as const) {
      const a = await h.post('/auth/login', { body: account });
      assert.equal(a.status, 200, account.email);
      assert.equal(a.json.user.role, role);
    }
  });

  test('refuses wrong credentials with 401 and a sentence, without a cookie', async () => {
    // An unknown address gets the same status and sentence as a wrong password, so the answer does
    // not tell which accounts exist. The lower-cased password shows that case counts here, unlike
    // in the e-mail, and needs a capital letter in MANAGER.password to mean anything. Only two of
    // these failures fall on MANAGER, below the five that would lock the account.
    for (const body of [
      { email: MANAGER.email, password: 'wrong' },
      { email: 'nobody@ostrela.example', password: MANAGER.password },
      { email: MANAGER.email, password: MANAGER.password.toLowerCase() },
    ]) {
      const a = await h.post('/auth/login', { body });
      assert.equal(a.status, 401);
      assert.equal(a.json.message, 'The e-mail address or password is incorrect.');
      assert.equal(refreshCookie(a.headers), undefined);
    }
  });

  test('names the missing field', async () => {
    // A field of the wrong type or of spaces only is treated like a missing one: 400 with the
    // quoted field name, not the 401 of wrong credentials.
    const cases: [unknown, string][] = [
      [{ password: 'x' }, '"email"'],
      [{ email: 'a@b.c' }, '"password"'],
      [{ email: 7, password: 'x' }, '"email"'],
      [{ email: '   ', password: 'x' }, '"email"'],
    ];
    for (const [body, field] of cases) {
      const a = await h.post('/auth/login', { body });
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.ok(a.json.message.includes(field), a.json.message);
    }
    // JSON cut off in the middle has to go out as raw text, with its content type given by hand so
    // that the server tries to parse it.
    const broken = await h.post('/auth/login', { rawBody: '{"email":', headers: { 'content-type': 'application/json' } });
    assert.equal(broken.status, 400);
    assert.equal(broken.json.message, 'The request body is not valid JSON.');
  });
});

// The tests here share one server and its failure counts, so they depend on the clock step and the
// resets between them. A new test should reset first, as the last one does.
describe('lockout after repeated failures', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('five failures lock the account for 15 minutes, even for the right password; others are unaffected', async () => {
    // The fifth failure still answers 401; the lock shows from the sixth attempt on, which is why
    // the correct password is tried next.
    for (let i = 0; i < 5; i++) {
      assert.equal((await h.post('/auth/login', { body: { email: MANAGER.email, password: `bad-${i}` } })).status, 401);
    }
    const locked = await h.post('/auth/login', { body: MANAGER });
    assert.equal(locked.status, 429);
    assert.match(locked.json.message, /^Too many failed sign-in attempts\. Try again in 15 minutes\.$/);
    // Retry-After gives the wait of the message in seconds: 15 × 60 = 900.
    assert.equal(locked.headers.get('retry-after'), '900');
    // The lock is per account (and per address at a higher count).
    assert.equal((await h.post('/auth/login', { body: MANAGER_2 })).status, 200);

    // One millisecond past the 15 minutes, so the lock has run out whichever way the exact
    // boundary is treated.
    h.clock.advance(15 * 60_000 + 1);
    assert.equal((await h.post('/auth/login', { body: MANAGER })).status, 200);
  });

  test('one address is locked after twenty failures across accounts, and a reset lifts it', async () => {
    // Each e-mail is used once, so no account comes near its own limit of five and only the count
    // of the client address grows. ADMIN has no failures of its own, so the 429 that follows can
    // only come from the address.
    for (let i = 0; i < 20; i++) {
      await h.post('/auth/login', { body: { email: `someone-${i}@ostrela.example`, password: 'x' } });
    }
    assert.equal((await h.post('/auth/login', { body: ADMIN })).status, 429);
    await h.post('/__test/reset');
    assert.equal((await h.post('/auth/login', { body: ADMIN })).status, 200);
  });

  test('guesses sent at once count before they are checked: no more than the limit are ever checked', async () => {
    await h.post('/__test/reset');
    // Starts all 40 requests before waiting for any. If a failure were counted only after its
    // password check, many guesses would get through before the count reached the limit.
    const guesses = (emailOf: (i: number) => string) =>
      Promise.all(Array.from({ length: 40 }, (_, i) => h.post('/auth/login', { body: { email: emailOf(i), password: `bad-${i}` } })));
    const count = (answers: { status: number }[], status: number) => answers.filter((a) => a.status === status).length;

    const oneAccount = await guesses(() => MANAGER.email);
    // 5 + 35 accounts for all 40 answers. Only the totals are compared, because the order in which
    // parallel requests are served is not fixed.
    assert.deepEqual([count(oneAccount, 401), count(oneAccount, 429)], [5, 35]);
    assert.equal((await h.post('/auth/login', { body: MANAGER })).status, 429, 'the right password is not checked either');

    // The first burst also counted against the client address, so without this reset the second
    // one would not start from zero.
    await h.post('/__test/reset');
    const oneAddress = await guesses((i) => `someone-${i}@ostrela.example`);
    // Here every account sees a single attempt, so the split of 20 and 20 comes from the address
    // limit alone.
    assert.deepEqual([count(oneAddress, 401), count(oneAddress, 429)], [20, 20]);

    // A sign-in that succeeds gives its place back.
    await h.post('/__test/reset');
    // Six is one more than the account limit: if successful sign-ins kept their place in the
    // count, the sixth would answer 429.
    for (let i = 0; i < 6; i++) assert.equal((await h.post('/auth/login', { body: MANAGER_2 })).status, 200);
  });
});

describe('access tokens and the profile', () => {
  let h: Harness;
  before(async () => {
    // A lifetime of 60 s lets the last step below expire the token with one clock move.
    h = await start({ accessTokenTtlSec: 60 });
  });
  after(() => h.close());

  test('/auth/me answers the same user as the sign-in', async () => {
    const { token, answer } = await h.login(PICKER);
    const me = await h.get('/auth/me', { token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.json, answer.json.user);
  });

  test('refuses a missing, malformed, tampered, foreign or expired token with 401', async () => {
    const { token } = await h.login();
    const [head, payload, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Keeps the header and signature of a real token but names another user in the payload, so the
    // signature no longer fits what it covers.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'usr-rahul' })).toString('base64url')}.${sig}`;
    // A second server issues a well-formed, fresh token that this one must still refuse. Only the
    // token text is needed, so that server is closed before the loop.
    const other = await start();
    const foreign = (await other.login()).token;
    await other.close();
    for (const bad of [undefined, 'not-a-token', `${token}x`, forged, foreign]) {
      const a = await h.get('/auth/me', { token: bad });
      assert.equal(a.status, 401, String(bad));
      assert.equal(typeof a.json.message, 'string');
    }
    // The token itself is valid here; the Basic scheme alone must be enough for a refusal.
    assert.equal((await h.get('/auth/me', { headers: { authorization: `Basic ${token}` } })).status, 401);

    // One token has exactly one accepted text: no padding, no junk, no other spelling of the last character.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The alphabet is in base64url value order, so an index is the character's 6-bit value, and ^
    // 1 flips its lowest bit: A (0) becomes B (1), and B becomes A. In the last character that bit
    // is left over and carries no signature data.
    const twin = sig.slice(0, -1) + alphabet[alphabet.indexOf(sig.at(-1)!) ^ 1];
    // Guards the premise of the next loop: if the bytes differed, the 401 would only show an
    // ordinary wrong signature.
    assert.deepEqual(Buffer.from(twin, 'base64url'), Buffer.from(sig, 'base64url'), 'the twin decodes to the same bytes');
    // Node's base64url decoder is lenient about padding and stray characters, so a check that
    // compared only decoded bytes could let these spellings through.
    for (const spelling of [`${sig}=`, `${sig.slice(0, 10)}*${sig.slice(10)}`, `${sig}~`, twin]) {
      assert.equal((await h.get('/auth/me', { token: `${head}.${payload}.${spelling}` })).status, 401, spelling);
    }

    // The untouched token still works, so none of the refusals above came from expiry or an ended
    // session. Advancing by exactly the 60 s lifetime then kills it: the boundary itself counts as
    // expired.
    assert.equal((await h.get('/auth/me', { token })).status, 200);
    h.clock.advance(60_000);
    const expired = await h.get('/auth/me', { token });
    assert.equal(expired.status, 401);
    assert.equal(expired.json.message, 'Your session has expired. Please sign in again.');
  });
});

describe('refresh rotation', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSec: 60, refreshTokenTtlSec: 3600 });
  });
  after(() => h.close());

  test('swaps the cookie for a new token and a new cookie, chain after chain', async () => {
    // Three rounds of 61 s make 183 s, well inside the 3600 s of the refresh token, so only the
    // access tokens die on the way.
    let { cookie } = await h.login();
    for (let i = 0; i < 3; i++) {
      h.clock.advance(61_000); // the previous access token is dead by now
      const a = await h.post('/auth/refresh', { cookie });
      assert.equal(a.status, 200);
      // Comparing the whole key list pins the answer to the token alone; unlike sign-in, refresh
      // does not repeat the user.
      assert.deepEqual(Object.keys(a.json), ['accessToken']);
      const next = refreshCookie(a.headers)!;
      assert.ok(next && next !== cookie);
      assert.match(a.headers.getSetCookie()[0], /; Path=\/api\/v1\/auth; HttpOnly; SameSite=Strict$/);
      assert.equal((await h.get('/auth/me', { token: a.json.accessToken })).status, 200);
      // The next round must send the newest cookie. Sending the old one again would count as reuse
      // and end the session, as the next test shows.
      cookie = next;
    }
  });

  test('a rotated token used again is refused and ends the whole session', async () => {
    const { cookie: first } = await h.login();
    const rotated = await h.post('/auth/refresh', { cookie: first });
    const second = refreshCookie(rotated.headers)!;
    const token = rotated.json.accessToken;

    const replay = await h.post('/auth/refresh', { cookie: first });
    assert.equal(replay.status, 401);
    // An empty value with Max-Age=0 makes the browser drop its cookie at once.
    assert.match(replay.headers.getSetCookie()[0], /^refresh_token=; Max-Age=0;/);
    // Everything of that session is dead now: the newest cookie and the access token issued with it.
    assert.equal((await h.post('/auth/refresh', { cookie: second })).status, 401);
    assert.equal((await h.get('/auth/me', { token })).status, 401);
    // Another session of the same account lives on.
    const other = await h.login();
    assert.equal((await h.get('/auth/me', { token: other.token })).status, 200);
  });

  test('refuses a missing, unknown or expired cookie', async () => {
    assert.equal((await h.post('/auth/refresh')).status, 401);
    assert.equal((await h.post('/auth/refresh', { cookie: 'refresh_token=' })).status, 401);
    assert.equal((await h.post('/auth/refresh', { cookie: 'refresh_token=made-up' })).status, 401);
    const { cookie } = await h.login();
    // 3600_000 ms is exactly refreshTokenTtlSec, so a refresh token, like an access token, is
    // already dead at its boundary.
    h.clock.advance(3600_000);
    const a = await h.post('/auth/refresh', { cookie });
    assert.equal(a.status, 401);
    assert.equal(a.json.message, 'Your session has expired. Please sign in again.');
  });

  test('finds the cookie among others', async () => {
    const { cookie } = await h.login();
    // The cookie sits between two others, so the server has to find it by name and cut it at the
    // semicolon.
    const a = await h.post('/auth/refresh', { cookie: `theme=dark; ${cookie}; lang=en` });
    assert.equal(a.status, 200);
  });
});

describe('sign-out', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSec: 60 });
  });
  after(() => h.close());

  test('ends the session of the bearer token and clears the cookie', async () => {
    const { token, cookie } = await h.login();
    // Only the bearer token is sent, no cookie. The refresh cookie is refused afterwards all the
    // same, which shows that the whole session ended and not just this token.
    const a = await h.post('/auth/logout', { token });
    assert.equal(a.status, 204);
    assert.equal(a.text, '');
    assert.match(a.headers.getSetCookie()[0], /^refresh_token=; Max-Age=0; Path=\/api\/v1\/auth; HttpOnly; SameSite=Strict$/);
    assert.equal((await h.get('/auth/me', { token })).status, 401);
    assert.equal((await h.post('/auth/refresh', { cookie })).status, 401);
  });

  test('works with an expired access token through the cookie', async () => {
    const { token, cookie } = await h.login();
    // 120 s is twice the access token's life, while the cookie keeps the default 30 days, so the
    // cookie is what identifies the session to end.
    h.clock.advance(120_000);
    assert.equal((await h.post('/auth/logout', { token, cookie })).status, 204);
    assert.equal((await h.post('/auth/refresh', { cookie })).status, 401);
  });

  test('never fails, with nothing to end or a JSON content type and no body', async () => {
    assert.equal((await h.post('/auth/logout')).status, 204);
    assert.equal((await h.post('/auth/logout', { token: 'junk', cookie: 'refresh_token=junk' })).status, 204);
    // An empty body under a JSON content type must not run into the 400 that sign-in gives for
    // invalid JSON.
    assert.equal((await h.post('/auth/logout', { headers: { 'content-type': 'application/json' } })).status, 204);
  });
});

describe('cookie security', () => {
  test('Secure when forced by the setting, or when a trusted proxy says HTTPS', async () => {
    const forced = await start({ cookieSecure: true });
    const a = await forced.post('/auth/login', { body: MANAGER });
    assert.match(a.headers.getSetCookie()[0], /; Secure$/);
    await forced.close();

    const proxied = await start({ trustProxy: true });
    // x-forwarded-proto counts here because the server was started with trustProxy. The request
    // after it, without the header, gets no Secure, so the flag is decided for each request and
    // not once per server.
    const b = await proxied.post('/auth/login', { body: MANAGER, headers: { 'x-forwarded-proto': 'https' } });
    assert.match(b.headers.getSetCookie()[0], /; Secure$/);
    const c = await proxied.post('/auth/login', { body: MANAGER });
    assert.doesNotMatch(c.headers.getSetCookie()[0], /Secure/);
    await proxied.close();
  });
});

describe('key and storage on disk', () => {
  test('the generated key is kept in the data folder, so tokens outlive a restart', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrela-'));
    // Both servers get the same folder and database, which makes closing the first and starting
    // the second a restart.
    const settings = { dataDir, dbPath: path.join(dataDir, 'store.db') };
    const first = await start(settings);
    const { token, cookie } = await first.login();
    await first.close();

    const keyFile = path.join(dataDir, 'token-secret');
    // The mask strips the file type bits from the mode and leaves the permissions; 0o600 lets only
    // the owner read and write.
    assert.equal(statSync(keyFile).mode & 0o777, 0o600);
    const second = await start(settings);
    assert.equal((await second.get('/auth/me', { token })).status, 200);
    assert.equal((await second.post('/auth/refresh', { cookie })).status, 200);
    await second.close();

    // Neither the password nor the refresh token is stored as it is.
    const raw = readFileSync(path.join(dataDir, 'store.db')).toString('latin1') + readFileSync(keyFile, 'latin1');
    // SQLite in write-ahead mode may hold recent rows in this side file and not yet in the main
    // one, so it is searched too. It can be gone after a close, and then it adds nothing. latin1
    // turns each byte into one character, so binary content can be searched as text.
    const wal = (() => {
      try {
        return readFileSync(path.join(dataDir, 'store.db-wal')).toString('latin1');
      } catch {
        return '';
      }
    })();
    for (const secret of [MANAGER.password, cookie.slice('refresh_token='.length)]) {
      assert.ok(!(raw + wal).includes(secret), 'a secret was found on disk');
    }
  });

  test('TOKEN_SECRET signs the tokens: two servers with the same secret accept each other', async () => {
    // All three servers use this folder and database, so the session exists for each of them and
    // the secret is the only difference. That pins the final 401 on the signing key and not on an
    // unknown session.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrela-'));
    const a = await start({ tokenSecret: 'a shared secret for tests', dataDir, dbPath: path.join(dataDir, 'store.db') });
    const { token } = await a.login();
    await a.close();
    const b = await start({ tokenSecret: 'a shared secret for tests', dataDir, dbPath: path.join(dataDir, 'store.db') });
    assert.equal((await b.get('/auth/me', { token })).status, 200);
    await b.close();
    const c = await start({ tokenSecret: 'another secret', dataDir, dbPath: path.join(dataDir, 'store.db') });
    assert.equal((await c.get('/auth/me', { token })).status, 401);
    await c.close();
  });
});
