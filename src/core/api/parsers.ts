import type { JsonObject } from '@/core/json/json';
import { expectObject } from '@/core/models/readers';

// Parsers for `ApiClient.get/put/post`: each checks the body's JSON kind before a record
// reader sees it, so a body of the wrong shape fails with a reader's TypeError.

/** The body as a JSON object. */
export function objectBody(body: unknown): JsonObject {
  return expectObject(body);
}

/** The body as a list of JSON objects; `null` reads as an empty list when `nullAsEmpty` is set. */
export function objectListBody(body: unknown, { nullAsEmpty = false } = {}): JsonObject[] {
  if (body === null && nullAsEmpty) return [];
  if (!Array.isArray(body)) throw new TypeError('Expected the response to be a JSON array.');
  return body.map((element, index) => expectObject(element, `item ${index} of the response`));
}
