/*
 * Fixes the exact sentence describeError gives for each kind of error, then checks with random
 * input that it returns text and does not throw. The table covers transport failures, status
 * codes, server messages, scrubbed text and values that are not errors.
 */
import * as fc from 'fast-check';

import { ApiException } from '@/core/api/api-exception';
import { AppStateError } from './app-state-error';
import { describeError } from './describe-error';

/**
 * Expected for an ApiException without a status, whether its message describes a failed connection
 * or timeout or is empty.
 */
const UNREACHABLE = 'Cannot reach the server. Check the connection and try again.';

describe('describeError', () => {
  // Each row holds a name, the error and the sentence. A server message with visible text wins
  // over the one for the status: 409 with 'Order is already packed.' shows that text, while 409
  // with '' gets the conflict sentence. 'Network error' and white space count as no message. The
  // rows for 499 and 500 pin the bound where the server-problem sentence begins.
  test.each<[string, unknown, string]>([
    ['a refused connection', new ApiException(null, 'The connection errored: connect ECONNREFUSED'), UNREACHABLE],
    ['a connect timeout', new ApiException(null, 'The request connection took longer than 15 s and was aborted.'), UNREACHABLE],
    ['a receive timeout', new ApiException(null, 'The request took longer than 20 s to answer and was aborted.'), UNREACHABLE],
    ['a send timeout', new ApiException(null, 'The request send took longer than 5 s'), UNREACHABLE],
    ['401 with the fallback message', new ApiException(401, 'Network error'), 'Your session has expired. Please sign in again.'],
    ['409 with an empty message', new ApiException(409, ''), 'That conflicts with the current state. Refresh and try again.'],
    ['409 with the server message', new ApiException(409, 'Order is already packed.'), 'Order is already packed.'],
    ['503 with white space only', new ApiException(503, '  \n '), 'The server had a problem (503). Try again shortly.'],
    ['500 is the bound', new ApiException(500, ''), 'The server had a problem (500). Try again shortly.'],
    ['499 is below it', new ApiException(499, ''), 'Something went wrong. Please try again.'],
    ['400', new ApiException(400, ''), 'The server rejected that request. Check the values and try again.'],
    ['403', new ApiException(403, ''), 'This account is not allowed to do that.'],
    ['404', new ApiException(404, ''), 'Not found — it may belong to another store, or no longer exist.'],
    ['429', new ApiException(429, ''), 'Too many requests. Wait a moment and try again.'],
    ['no status, empty message', new ApiException(null, ''), UNREACHABLE],
    ['a URL in the message', new ApiException(422, 'See https://api.example.com/x?y=1 for details'), 'See [url] for details'],
    ['a URL only', new ApiException(422, 'http://10.0.0.1:8080/api'), '[url]'],
    ['a bearer token', new ApiException(400, 'bad header BEARER abc.def.ghi sent'), 'bad header [token] sent'],
    [
      'the role gate',
      new AppStateError('This account is not a store manager. Sign in with a store-manager account.'),
      'This account is not a store manager. Sign in with a store-manager account.',
    ],
    ['an empty role-gate message', new AppStateError(''), ''],
    ['a parser error', new TypeError('Expected "id" to be text'), 'Something went wrong. Please try again.'],
    ['not an error at all', { message: 'hi' }, 'Something went wrong. Please try again.'],
    ['null', null, 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, sentence) => {
    // toBe wants the very same text, so the empty AppStateError message must come back as '' and
    // not as the general sentence.
    expect(describeError(error)).toBe(sentence);
  });

  test('the transport test looks at the message before scrubbing', () => {
    // Scrubbing would not change the prefix, but a URL right at the start must not hide it either.
    expect(describeError(new ApiException(null, 'The connection errored: http://x/y'))).toBe(UNREACHABLE);
  });

  // Plain random values would hardly ever be one of the two error classes, so each has its own
  // generator. ApiException gets a status of null or 100 to 599 with random text. The property
  // fails when describeError throws or returns something other than a string.
  test('never throws, whatever it gets', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.tuple(fc.option(fc.integer({ min: 100, max: 599 })), fc.string()).map(([s, m]) => new ApiException(s, m)),
          fc.string().map((m) => new AppStateError(m)),
        ),
        (error) => typeof describeError(error) === 'string',
      ),
      { numRuns: 500 },
    );
  });
});
