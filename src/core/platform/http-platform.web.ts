/*
 * On the web, cookies are left to the browser's own handling.
 */
import type { HttpPlatform } from './http-platform';

export const httpPlatform: HttpPlatform = { browserOwnsCookies: true };
