import { ApiException } from '@/core/api/api-exception';

import { AppStateError } from './app-state-error';

const urlPattern = /\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/\S+/g;
const bearerPattern = /\bBearer\s+\S+/gi;

// Beginnings of the HTTP layer's transport failures, and the client's own fallback.
const transportPrefixes = [
  'The connection errored',
  'The request connection took longer',
  'The request took longer',
  'The request send took longer',
  'Network error',
];

export function isTransportMessage(message: string): boolean {
  return transportPrefixes.some((prefix) => message.startsWith(prefix));
}

/** Removes addresses and bearer tokens from a text before it is shown. */
export function scrub(text: string): string {
  return text.replace(urlPattern, '[url]').replace(bearerPattern, '[token]').trim();
}

export function forStatus(statusCode: number | null): string {
  switch (statusCode) {
    case 400:
      return 'The server rejected that request. Check the values and try again.';
    case 401:
      return 'Your session has expired. Please sign in again.';
    case 403:
      return 'This account is not allowed to do that.';
    case 404:
      return 'Not found — it may belong to another store, or no longer exist.';
    case 409:
      return 'That conflicts with the current state. Refresh and try again.';
    case 429:
      return 'Too many requests. Wait a moment and try again.';
    case null:
      return 'Cannot reach the server. Check the connection and try again.';
    default:
      return statusCode < 500
        ? 'Something went wrong. Please try again.'
        : `The server had a problem (${statusCode}). Try again shortly.`;
  }
}

/** Any error as the one short sentence a screen shows for it. Never throws. */
export function describeError(error: unknown): string {
  try {
    if (error instanceof ApiException) {
      const message = typeof error.message === 'string' ? error.message : '';
      const scrubbed = scrub(message);
      if (scrubbed !== '' && !isTransportMessage(message)) return scrubbed;
      return forStatus(typeof error.statusCode === 'number' ? error.statusCode : null);
    }
    if (error instanceof AppStateError) return scrub(String(error.message));
  } catch {
    // An error object too strange to read still gets a sentence.
  }
  return 'Something went wrong. Please try again.';
}
