/*
 * Checks how a default setting and a page origin combine into one base URL, with the origin passed
 * in rather than read from the global location.
 */
import { resolveDefaultBaseUrl } from './api-config';

// The loopback rows need NODE_ENV other than "production", where the fallback origin is empty and
// "api/v1" would give just "/api/v1".
test.each<[string, string | undefined, string]>([
  ['https://api.example.com/api/v1', undefined, 'https://api.example.com/api/v1'],
  ['https://api.example.com/api/v1', 'http://127.0.0.1:8080', 'https://api.example.com/api/v1'],
  ['/api/v1', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/api/v1'],
  ['/api/v1', undefined, 'http://127.0.0.1:8080/api/v1'],
  ['api/v1', undefined, 'http://127.0.0.1:8080/api/v1'],
])('the default %s on a page of %s is %s', (setting, origin, expected) => {
  expect(resolveDefaultBaseUrl(setting, origin)).toBe(expected);
});
