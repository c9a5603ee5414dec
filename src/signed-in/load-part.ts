import type * as Part from './part';

/** The one dynamic import of the signed-in part: in the browser, a bundle of its own. */
export function importPart(): Promise<typeof Part> {
  return import('./part');
}
