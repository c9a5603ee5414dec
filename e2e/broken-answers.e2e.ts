/*
 * Makes the first login request fail in three ways, through an override of the reference server,
 * and checks that the login screen shows the right sentence and keeps the typed address. A second
 * press of the same button must then sign in, which shows that the failure left the form usable.
 */
import { ANSWER_TOO_LARGE, MAX_ANSWER_BYTES } from '@/core/api/answer-adapter';
import type { Override } from '../test-support/reference-server';
import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { loginError, openApp, screenshot, signIn, useE2E } from './harness';

const UNREACHABLE = 'Cannot reach the server. Check the connection and try again.';
const chunk = 'x'.repeat(64 * 1024);
/**
 * One chunk more than fits whole, so the repeated body passes the limit even when the limit is an
 * exact multiple of 65,536. With a limit of 1,048,576, 16 chunks would just fit and this gives 17.
 */
const overLimit = Math.floor(MAX_ANSWER_BYTES / chunk.length) + 1;

describe('answers the browser cannot use', () => {
  const e2e = useE2E();

  it.each<[string, Omit<Override, 'method' | 'path'>, string]>([
    [
      'a connection that breaks in the middle of the body',
      { status: 200, body: { padding: chunk }, partialBodyDelayMs: 100, drop: true },
      UNREACHABLE,
    ],
    [
      'an answer above the limit, streamed without a length',
      { rawBody: chunk, repeat: overLimit, contentType: 'application/json' },
      ANSWER_TOO_LARGE,
    ],
    // Refused as soon as the headers are in: the rest of the body never comes.
    [
      'an answer that declares more than the limit',
      { rawBody: '{}', repeat: 1, contentType: 'application/json', headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) } },
      ANSWER_TOO_LARGE,
    ],
  ])('sign-in: %s', async (_name, override, sentence) => {
    const { page, server } = e2e;
    // Limited to one use, so that the second press below reaches the real login route.
    await server.override({ method: 'POST', path: '/auth/login', times: 1, ...override });
    await openApp(page, server.origin);
    await signIn(page, DEMO_MANAGER);

    await expect(loginError(page).textContent()).resolves.toBe(sentence);
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(DEMO_MANAGER.email);
    // Of the two cases with this sentence, the one that sets its own headers takes the picture, so
    // the file is written once.
    if (sentence === ANSWER_TOO_LARGE && override.headers) await screenshot(page, 'login-answer-too-large');

    // Nothing else is changed: the next try signs in.
    await page.getByTestId('login-submit').click();
    await page.waitForURL('**/dashboard');
  });
});
