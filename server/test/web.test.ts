/*
 * Starts the server on a throwaway web build and checks over HTTP which requests get a file, which
 * get the index page and which belong to the API, then what cross-origin callers receive. The
 * first suite writes its build to a temporary folder and shares one server among its tests. Later
 * suites start servers of their own, without a build or with a list of allowed origins. Calls
 * marked raw to a store endpoint spell out /api/v1, while the others name just /store/me.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { start, type Harness } from './helpers.ts';

describe('serving the web build', () => {
  let h: Harness;
  const root = mkdtempSync(path.join(tmpdir(), 'ostrela-web-'));
  const web = path.join(root, 'dist');
  const INDEX = '<!doctype html><title>Ostrela Store</title><div id="root"></div>';
  const BUNDLE = 'console.log("app");';
  before(async () => {
    mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(web, 'assets'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), INDEX);
    writeFileSync(path.join(web, 'login.html'), '<!doctype html><title>Sign in</title>');
    writeFileSync(path.join(web, '_expo/static/js/web/entry-3f2a.js'), BUNDLE);
    writeFileSync(path.join(web, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(web, 'assets/Inter.ttf'), 'font');
    writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    // Lies next to dist, one level above the served folder, so a path that climbs out of the build
    // would reach real content. Without this file the traversal test below could not fail.
    writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
    h = await start({ webDir: web });
  });
  after(() => h.close());

  const raw = (p: string, headers: Record<string, string> = {}) => h.get(p, { raw: true, headers });

  test('files come with their content types', async () => {
    // The third value is the expected body, left out where status and type are enough. The text
    // types are matched only at the start, which leaves room for a charset; the image and font
    // types must match to the end.
    const cases: [string, RegExp, string?][] = [
      ['/', /^text\/html/, INDEX],
      ['/index.html', /^text\/html/, INDEX],
      ['/_expo/static/js/web/entry-3f2a.js', /^text\/javascript/, BUNDLE],
      ['/assets/logo.png', /^image\/png$/],
      ['/assets/Inter.ttf', /^font\/ttf$/],
      ['/favicon.ico', /^image\/x-icon$/],
    ];
    for (const [p, type, body] of cases) {
      const a = await raw(p);
      assert.equal(a.status, 200, p);
      assert.match(a.headers.get('content-type')!, type, p);
      if (body) assert.equal(a.text, body);
    }
    assert.equal((await raw('/')).headers.get('cache-control'), 'no-cache');
  });

  test("the app's own routes fall back to index.html; a page exported on its own is served as such", async () => {
    // None of these has a file in dist, so each gets the index page. The query string must not
    // count as part of the file name.
    for (const p of ['/dashboard', '/orders/ord-hsr-1001', '/orders/ord-hsr-1001?tab=rider', '/assortment/']) {
      const a = await raw(p);
      assert.equal(a.status, 200, p);
      assert.equal(a.text, INDEX, p);
    }
    assert.match((await raw('/login')).text, /Sign in/);
    // A missing file is a 404, unless a browser asks for a page.
    assert.equal((await raw('/_expo/static/js/web/gone.js')).status, 404);
    // The last segment looks like a file name, as gone.js does, so it is the Accept header that
    // makes this one a page.
    assert.equal((await raw('/some/page.v2', { accept: 'text/html,*/*' })).text, INDEX);
  });

  test('the API is never shadowed by the build', async () => {
    const me = await raw('/api/v1/store/me');
    assert.equal(me.status, 401);
    assert.equal(me.json.message, 'Sign in to continue.');
    // Accept asks for a page here, which would earn index.html for an ordinary address. API and
    // test prefixes must answer JSON all the same, also without a trailing slash.
    for (const p of ['/api/v1/nothing', '/api/v1', '/api/v1/', '/__test/nothing']) {
      const a = await raw(p, { accept: 'text/html' });
      assert.equal(a.status, 404, p);
      assert.match(a.headers.get('content-type')!, /^application\/json/, p);
    }
    assert.equal((await h.post('/dashboard', { raw: true, body: {} })).status, 404);
  });

  test('nothing outside the build folder is served', async () => {
    // The same climb in four spellings. From assets it takes two steps up to leave dist. Only the
    // content is judged, so a 404 and the index page both pass.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const a = await raw(p);
      assert.ok(!a.text.includes('do not serve'), p);
    }
  });

  test('HEAD answers the headers of the file', async () => {
    const res = await fetch(`${h.origin}/_expo/static/js/web/entry-3f2a.js`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    // The bundle is plain ASCII, so its 19 characters are also 19 bytes.
    assert.equal(res.headers.get('content-length'), String(BUNDLE.length));
  });
});

describe('without a web build', () => {
  test('non-API paths are JSON 404s', async () => {
    const h = await start();
    const a = await h.get('/', { raw: true });
    assert.equal(a.status, 404);
    assert.equal(typeof a.json.message, 'string');
    await h.close();
  });
});

describe('cross-origin calls', () => {
  const APP = 'http://127.0.0.1:19006';

  test('are off by default', async () => {
    const h = await start();
    const a = await h.get('/store/me', { headers: { origin: APP } });
    assert.equal(a.headers.get('access-control-allow-origin'), null);
    const pre = await h.call('OPTIONS', '/auth/refresh', { headers: { origin: APP, 'access-control-request-method': 'POST' } });
    assert.equal(pre.headers.get('access-control-allow-origin'), null);
    await h.close();
  });

  describe('with allowed origins', () => {
    let h: Harness;
    before(async () => {
      h = await start({ corsOrigins: [APP, 'http://localhost:8081'] });
    });
    after(() => h.close());

    test('an allowed origin is echoed with credentials; another gets nothing', async () => {
      const ok = await h.post('/auth/login', { body: { email: 'manager@ostrela.example', password: 'Demo#Store1' }, headers: { origin: APP } });
      // A browser refuses a wildcard origin on a call with credentials, so the caller's own origin
      // has to come back. Vary keeps a cache from handing that answer to a different origin.
      assert.equal(ok.headers.get('access-control-allow-origin'), APP);
      assert.equal(ok.headers.get('access-control-allow-credentials'), 'true');
      assert.match(ok.headers.get('vary')!, /Origin/);
      const err = await h.get('/store/me', { headers: { origin: 'http://localhost:8081' } });
      assert.equal(err.status, 401);
      assert.equal(err.headers.get('access-control-allow-origin'), 'http://localhost:8081', 'errors carry the headers too');
      const other = await h.get('/store/me', { headers: { origin: 'http://evil.example' } });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    });

    test('a preflight is answered, and never used up by an override', async () => {
      // The override names no method and holds for one use. If the preflight consumed it, the GET
      // below would no longer see the 503.
      await h.post('/__test/override', { body: { path: '/store/me', status: 503, body: { message: 'Down' }, times: 1 } });
      const pre = await h.call('OPTIONS', '/store/me', {
        headers: { origin: APP, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), APP);
      assert.match(pre.headers.get('access-control-allow-headers')!, /Authorization/);
      assert.match(pre.headers.get('access-control-allow-headers')!, /Content-Type/);
      assert.match(pre.headers.get('access-control-allow-methods')!, /PUT/);
      const a = await h.get('/store/me', { headers: { origin: APP } });
      assert.equal(a.status, 503);
      assert.equal(a.headers.get('access-control-allow-origin'), APP);
    });
  });
});
