// The API base URL of the whole process. The default is a build setting
// (EXPO_PUBLIC_STORE_API_BASE_URL, inlined when the bundle is built); a tester can override it
// from the API settings screen, and the override is applied at start-up.

const configured = process.env.EXPO_PUBLIC_STORE_API_BASE_URL?.trim() || '/api/v1';

// The reference server, reached from a device through `adb reverse tcp:8080 tcp:8080`.
const LOCAL_SERVER_ORIGIN = 'http://127.0.0.1:8080';

/**
 * A default given as a path ("/api/v1") means "the API of the origin that served the page":
 * the web preview is served by the API server itself. Native builds have no page origin and
 * fall back to the local reference server.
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
