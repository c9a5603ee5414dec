import { AuthUser } from '../models/auth-user';
import { expectObject, strictString } from '../models/readers';
import { httpPlatform } from '../platform/http-platform';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject } from '@/core/json/json';
import { SessionStore } from './session-store';

/** A parser that requires a JSON object body. */
export function objectBody(body: unknown): JsonObject {
  return expectObject(body);
}

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<AuthUser> {
    const body = await this.api.post('/auth/login', objectBody, { body: { email, password } });
    const accessToken = strictString(body, 'accessToken', '');
    if (accessToken === '') throw new ApiException(null, 'Sign-in did not return an access token.');
    await SessionStore.instance.save(accessToken);
    // In a browser the refresh cookie was set out of the app's sight.
    if (httpPlatform.browserOwnsCookies) await SessionStore.instance.markBrowserRefreshCookie();
    const user = body.user === null || body.user === undefined ? body : body.user;
    if (!isJsonObject(user)) throw new TypeError('Expected "user" to be a JSON object.');
    return AuthUser.fromJson(user);
  }

  async me(): Promise<AuthUser> {
    return AuthUser.fromJson(await this.api.get('/auth/me', objectBody));
  }

  /** Signs out; never fails because of the server. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout', (body) => body);
    } catch {
      // The local session ends whatever the server says.
    }
    await SessionStore.instance.clear();
  }
}

/** Reads and changes the store's data; each feature adds its operations. */
export class StoreRepository {
  constructor(readonly api: ApiClient) {}
}
