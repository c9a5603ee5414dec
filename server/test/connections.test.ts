/*
 * Opens raw TCP connections that misbehave in different ways and checks that the server drops them
 * while it still answers real sign-ins. The first suite shares one server with sub-second timeouts
 * and a cap of 24 connections, so every hung socket is gone well inside the 3-second limit the
 * tests allow. Each test first opens its sockets, then waits for them to close, and signs in over
 * a separate connection to prove the server still works. The last test needs no server: it checks
 * how the same four limits are read from environment values.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { SettingsError, settingsFromEnv } from '../src/settings.ts';
import { MANAGER, start, type Harness } from './helpers.ts';

/** A raw socket to the server that writes `first` (if any) and then, every 100 ms, `trickle` (if any). */
function openSocket(origin: string, first?: string, trickle?: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      if (first) socket.write(first);
      if (trickle) {
        // The steady writes keep the socket from ever looking idle, so only a limit on the total
        // time can close it.
        const timer = setInterval(() => socket.writable && socket.write(trickle), 100);
        socket.once('close', () => clearInterval(timer));
      }
      resolve(socket);
    });
    // The rejecting listener below goes away after one error. This one stays, because a later
    // reset by the server would otherwise be an unhandled 'error' event and end the test process.
    socket.on('error', () => undefined);
    socket.once('error', reject);
    // Incoming data has to be consumed; with unread data the stream never reaches its end, and
    // 'close' might not fire.
    socket.resume();
  });
}

function closedWithin(socket: net.Socket, ms: number): Promise<void> {
  // 'close' fires only once, so a socket that has already closed must be answered here or the wait
  // would run into the timeout.
  if (socket.closed) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`a slow socket was still open after ${ms} ms`));
    }, ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A sign-in over a connection of its own, so no pooled socket of the client is involved. */
function signIn(origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(MANAGER);
    const req = http.request(
      `${origin}/api/v1/auth/login`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('slow and idle connections', () => {
  let h: Harness;
  before(async () => {
    h = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, maxConnections: 24 });
  });
  after(() => h.close());

  test('sockets whose headers never end, whose body never completes, or that sit idle are closed; others are still answered', async () => {
    const head = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
    // Seven sockets stay well below the cap of 24, so the sign-in that follows tests slowness and
    // not the connection limit.
    const slow = await Promise.all([
      // Nothing at all.
      openSocket(h.origin),
      openSocket(h.origin),
      // Headers that never end, one of them trickling a byte every 100 ms.
      openSocket(h.origin, head),
      openSocket(h.origin, `${head}X-Slow: `, 'a'),
      // A body that never completes, one of them trickling.
      openSocket(h.origin, `${head}Content-Length: 1000\r\n\r\n{"email"`),
      openSocket(h.origin, `${head}Content-Length: 1000\r\n\r\n{"email"`, ' '),
      // A finished request, then an idle keep-alive connection.
      openSocket(h.origin, 'GET /api/v1/store/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    ]);
    assert.equal(await signIn(h.origin), 200, 'answered while the slow sockets hang');
    await Promise.all(slow.map((socket) => closedWithin(socket, 3000)));
    assert.equal(await signIn(h.origin), 200);
  });

  test('connections above the cap are closed at once, and the server answers again when they are gone', async () => {
    const flood = await Promise.all(Array.from({ length: 40 }, () => openSocket(h.origin)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 40 opened minus 24 allowed leaves at least 16 closed. The check comes after 100 ms, before
    // the 300 ms timeouts could close the others.
    assert.ok(flood.filter((socket) => socket.closed).length >= 16, 'the sockets above the cap were dropped');
    await Promise.all(flood.map((socket) => closedWithin(socket, 3000)));
    assert.equal(await signIn(h.origin), 200);
  });
});

test('the limits come from the environment; the headers may not be given longer than the whole request', () => {
  const s = settingsFromEnv({ HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '9000', KEEP_ALIVE_TIMEOUT_MS: '2000', MAX_CONNECTIONS: '64' });
  assert.deepEqual([s.headersTimeoutMs, s.requestTimeoutMs, s.keepAliveTimeoutMs, s.maxConnections], [5000, 9000, 2000, 64]);
  assert.throws(() => settingsFromEnv({ HEADERS_TIMEOUT_MS: '9000', REQUEST_TIMEOUT_MS: '5000' }), SettingsError);
  assert.throws(() => settingsFromEnv({ MAX_CONNECTIONS: '0' }), SettingsError);
});
