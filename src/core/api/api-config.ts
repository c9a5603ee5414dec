// The API base URL of the whole process. The default is a build setting
// (EXPO_PUBLIC_STORE_API_BASE_URL, inlined when the bundle is built); a tester can override it
// from the API settings screen, and the override is applied at start-up.

const configured = process.env.EXPO_PUBLIC_STORE_API_BASE_URL?.trim() || '/api/v1';

// The reference server, reached from a device through `adb reverse tcp:8080 tcp:8080`. Only a
// development build knows it: a release bundle carries no loopback address at all (its build
// refuses to run without an https address, see app.config.ts).
const LOCAL_SERVER_ORIGIN = process.env.NODE_ENV === 'production' ? '' : 'http://127.0.0.1:8080';

/**
 * A default given as a path ("/api/v1") means "the API of the origin that served the page":
 * the web preview is served by the API server itself. Native development builds have no page
 * origin and fall back to the local reference server.
 */
export function resolveDefaultBaseUrl(setting: string, pageOrigin: string | undefined): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(setting)) return setting;
  const path = setting.startsWith('/') ? setting : `/${setting}`;
  return `${pageOrigin ?? LOCAL_SERVER_ORIGIN}${path}`;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http') ? location.origin : undefined;
}

const defaultBaseUrl = resolveDefaultBaseUrl(configured, pageOrigin());

export const ApiConfig: { readonly defaultBaseUrl: string; baseUrl: string } = {
  defaultBaseUrl,
  baseUrl: defaultBaseUrl,
};

export const FULL_ADDRESS_NEEDED = 'Enter a full address like https://host/path/api/v1.';
export const HTTPS_NEEDED = 'Use an https address.';

// http or https, a host (a name, an IPv4 address or a bracketed IPv6 one), an optional port,
// then an optional path, query or fragment; no spaces and no credentials.
const FULL_ADDRESS = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * Why a typed API base URL cannot be saved, or null when it can. `httpsOnly` in a release build:
 * plain http would carry the passwords in clear text, and Android refuses it there anyway.
 * (React Native's URL class takes any text without complaint, `new URL('not a url')` included, so the
 * address is checked by its shape.)
 */
export function baseUrlProblem(text: string, httpsOnly: boolean): string | null {
  const match = FULL_ADDRESS.exec(text.trim());
  if (match === null) return FULL_ADDRESS_NEEDED;
  if (httpsOnly && match[1].toLowerCase() !== 'https') return HTTPS_NEEDED;
  return null;
}
