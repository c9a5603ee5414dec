/*
 * Turns the sign-in, profile and sign-out requests into AuthUser values and changes to the session
 * store. login saves the token without judging the role, so a caller that refuses the account
 * clears the session itself, as AuthController does.
 */
import { AuthUser } from './auth-user';
import { strictString } from '@/core/models/readers';
import { objectBody } from '@/core/api/parsers';
import { httpPlatform } from '@/core/platform/http-platform';
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isJsonObject } from '@/core/json/json';
import { SessionStore } from '@/core/api/session-store';

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<AuthUser> {
    const body = await this.api.post('/auth/login', objectBody, { body: { email, password } });
    const accessToken = strictString(body, 'accessToken', '');
    // Thrown before save, so an answer without a token leaves the session store as it was.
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
    // A failed deletion does reach the caller; AuthController.logout answers it with a second
    // clear.
    await SessionStore.instance.clear();
  }
}
