/** How the platform's HTTP stack treats cookies. */
export interface HttpPlatform {
  /**
   * The browser owns cookies: JavaScript can neither read "set-cookie" nor send "Cookie",
   * so the refresh cookie is sent by the browser itself (requests carry credentials).
   */
  readonly browserOwnsCookies: boolean;
}

// Node (the unit tests) and Android: the app reads and sends the refresh cookie itself.
export const httpPlatform: HttpPlatform = { browserOwnsCookies: false };
