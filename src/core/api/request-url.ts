import { textForm } from '@/core/models/readers';
import { ApiException } from './api-exception';

/** Values a query parameter may take; each is sent in its text form. */
export type QueryValue = string | number | bigint | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** The base URL followed by the path, with doubled slashes after the scheme collapsed. */
export function joinUrl(base: string, path: string): string {
  const raw = base + path;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(raw);
  if (!scheme) return raw.replace(/\/{2,}/g, '/');
  return scheme[0] + raw.slice(scheme[0].length).replace(/\/{2,}/g, '/');
}

export function queryString(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'number' ? String(value) : textForm(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * An identifier as one path segment. It is percent-encoded, so that an id holding "/", "?" or
 * "#" stays inside its segment; an empty id or a dot segment would address another endpoint
 * and is refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ApiException(null, 'This item has no usable id, so the request was not sent.');
  }
  return encodeURIComponent(id);
}
