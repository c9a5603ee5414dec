import {
  create as createAxios,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { splitCookiesString } from 'set-cookie-parser';

import { textForm } from '@/core/models/readers';
import { httpPlatform } from '@/core/platform/http-platform';
import { ApiConfig } from './api-config';
import { ApiException } from './api-exception';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '@/core/json/json';
import { describeTransport, PhaseTimers, type ApiTimeouts } from './phase-timers';
import { joinUrl, queryString, type Query } from './request-url';
import { SessionStore } from './session-store';

export { REQUEST_CANCELLED, type ApiTimeouts } from './phase-timers';
export { joinUrl, pathSegment, queryString, type Query, type QueryValue } from './request-url';

export type Parser<T> = (body: JsonValue | string | null) => T;

export const DEFAULT_TIMEOUTS: ApiTimeouts = { connectMs: 15_000, receiveMs: 20_000 };

/** Metadata key of a request that is being resent after a token refresh. */
export const RETRIED_AFTER_REFRESH = 'store.retried_after_refresh';

// A 401 from these means wrong credentials or a dead session, never an expired access token.
const AUTH_PATHS = new Set(['/auth/login', '/auth/logout', '/auth/refresh']);
const REFRESH_COOKIE = /refresh_token=([^;]*)/;

interface RequestMeta {
  /** The endpoint path, without base URL or query. */
  path: string;
  query: string;
  /** Client-side values that are never sent. */
  values: Record<string, unknown>;
  timers?: PhaseTimers;
  /** The caller's signal: aborting it ends the request (and its resend after a refresh). */
  signal?: AbortSignal;
}

/** What a caller may add to a request. */
export interface RequestOptions {
  /** Ends the request on the network when aborted, e.g. when the screen that asked is gone. */
  signal?: AbortSignal;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    storeMeta?: RequestMeta;
  }
}

function decodeBody(data: unknown, headers: unknown): JsonValue | string | null {
  if (typeof data !== 'string') return (data ?? null) as JsonValue | null;
  if (data === '') return null;
  const contentType = String((headers as AxiosHeaders | undefined)?.['content-type'] ?? '');
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return decodeJson(data);
  } catch {
    // A body that claims to be JSON but is not: pass it on as text, the parser will refuse it.
    return data;
  }
}

function setCookieValues(response: AxiosResponse | undefined): string[] {
  const raw = response?.headers?.['set-cookie'] as unknown;
  if (raw === undefined || raw === null) return [];
  return Array.isArray(raw) ? raw.map(String) : [String(raw)];
}

function commonSettings(): AxiosRequestConfig {
  return {
    // No Accept-Encoding of the app's own: each platform asks for what it decodes by itself (the
    // browser gzip and brotli, Android's OkHttp gzip) and hands over the decoded text; a header set
    // here would turn that off on Android, where a brotli answer then cannot be read.
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status < 300,
    maxRedirects: 5,
    timeout: 0,
    // Android's native cookie jar would override the Cookie header the app sets itself;
    // a browser only sends its own refresh cookie with credentials.
    withCredentials: httpPlatform.browserOwnsCookies,
  };
}

/** The one road to the REST server. */
export class ApiClient {
  private static current: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient();
    return ApiClient.current;
  }

  /** A fresh process-wide client, e.g. with short timeouts in a test. */
  static resetForTests(timeouts: ApiTimeouts = DEFAULT_TIMEOUTS): ApiClient {
    ApiClient.current = new ApiClient(timeouts);
    return ApiClient.current;
  }

  private client: AxiosInstance | null = null;
  private _refreshing: Promise<boolean> | null = null;

  private constructor(private readonly timeouts: ApiTimeouts = DEFAULT_TIMEOUTS) {}

  get httpClient(): AxiosInstance {
    this.client ??= this._build();
    return this.client;
  }

  get<T>(path: string, parser: Parser<T>, options: { query?: Query } & RequestOptions = {}): Promise<T> {
    return this.send('GET', path, parser, options.query, undefined, options.signal);
  }

  put<T>(path: string, body: Record<string, unknown>, parser: Parser<T>): Promise<T> {
    return this.send('PUT', path, parser, undefined, body);
  }

  post<T>(path: string, parser: Parser<T>, options: { body?: Record<string, unknown> } = {}): Promise<T> {
    return this.send('POST', path, parser, undefined, options.body);
  }

  private async send<T>(
    method: 'GET' | 'PUT' | 'POST',
    path: string,
    parser: Parser<T>,
    query: Query | undefined,
    body: Record<string, unknown> | undefined,
    signal?: AbortSignal,
  ): Promise<T> {
    let response: AxiosResponse;
    try {
      response = await this.httpClient.request({
        method,
        url: path,
        data: body === undefined ? undefined : encodeJson(body),
        storeMeta: { path, query: queryString(query), values: {}, signal },
      });
    } catch (error) {
      if (error instanceof AxiosError) this._throwApi(error);
      throw error;
    }
    return parser(response.data as JsonValue | string | null);
  }

  private _build(): AxiosInstance {
    const client = createAxios(commonSettings());
    client.interceptors.request.use((config) => this.requestStep(config));
    client.interceptors.response.use(
      (response) => this.responseStep(response),
      (error: unknown) => this.errorStep(error),
    );
    return client;
  }

  private requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = config.storeMeta;
    if (meta) {
      // Read at every request, so a base URL saved in API settings applies to the next one.
      config.baseURL = undefined;
      config.url = joinUrl(ApiConfig.baseUrl, meta.path) + meta.query;
      if (!/^https?:\/\/[^/]/i.test(config.url)) {
        throw new AxiosError(
          'The connection errored: the API base URL is not a valid http(s) address.',
          AxiosError.ERR_INVALID_URL,
          config,
        );
      }
      // A resent request gets timers of its own; the error step has settled the first ones.
      meta.timers = new PhaseTimers(this.timeouts);
      meta.timers.apply(config, meta.signal);
    }
    const token = SessionStore.instance.accessToken;
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private responseStep(response: AxiosResponse): AxiosResponse {
    response.config.storeMeta?.timers?.settle();
    this._captureRefreshCookie(setCookieValues(response));
    return response;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) throw error;
    const config = error.config;
    const meta = config?.storeMeta;
    meta?.timers?.settle();
    describeTransport(error, meta?.timers);
    if (error.response) this._captureRefreshCookie(setCookieValues(error.response));

    const retry =
      config !== undefined &&
      meta !== undefined &&
      error.response?.status === 401 &&
      meta.values[RETRIED_AFTER_REFRESH] !== true &&
      !AUTH_PATHS.has(meta.path);
    if (!retry) throw error;

    const refreshed = await this._refreshOnce();
    if (!refreshed) throw error;
    meta.values[RETRIED_AFTER_REFRESH] = true;
    return this.httpClient.request(config);
  }

  private _captureRefreshCookie(values: string[]): void {
    for (const value of values) {
      for (const cookie of splitCookiesString(value)) {
        const match = REFRESH_COOKIE.exec(cookie);
        if (match && match[1] !== '') {
          // Not awaited: the in-memory copy is already set; a failing write must not fail the request.
          SessionStore.instance.saveRefresh(match[1]).catch(() => undefined);
        }
      }
    }
  }

  private _refreshOnce(): Promise<boolean> {
    if (this._refreshing) return this._refreshing;
    const pending = this._doRefresh().finally(() => {
      if (this._refreshing === pending) this._refreshing = null;
    });
    this._refreshing = pending;
    return pending;
  }

  private async _doRefresh(): Promise<boolean> {
    const session = SessionStore.instance;
    const refreshToken = session.refreshToken;
    const browserCookie = session.browserOwnsCookies && session.browserRefreshCookie;
    if (refreshToken === null && !browserCookie) {
      await this.expireQuietly();
      return false;
    }
    const timers = new PhaseTimers(this.timeouts);
    try {
      // A client of its own: no bearer token, no cookie capture by the response step, no 401 handling.
      const client = createAxios(commonSettings());
      const config: AxiosRequestConfig = {};
      timers.apply(config);
      if (!session.browserOwnsCookies && refreshToken !== null) {
        config.headers = { Cookie: `refresh_token=${refreshToken}` };
      }
      const response = await client.post(joinUrl(ApiConfig.baseUrl, '/auth/refresh'), undefined, config);
      this._captureRefreshCookie(setCookieValues(response));
      const body = response.data as unknown;
      const token = isJsonObject(body) ? body.accessToken : undefined;
      if (typeof token === 'string' && token !== '') {
        await session.save(token);
        return true;
      }
    } catch {
      // Whatever went wrong, no new token came: the session is over.
    } finally {
      timers.settle();
    }
    await this.expireQuietly();
    return false;
  }

  private async expireQuietly(): Promise<void> {
    try {
      await SessionStore.instance.expire();
    } catch {
      // The in-memory session is gone even if the secure store could not be written.
    }
  }

  private _throwApi(error: AxiosError): never {
    const body = (error.response?.data ?? null) as unknown;
    let message = error.message || 'Network error';
    if (isJsonObject(body) && body.message !== null && body.message !== undefined) {
      message = textForm(body.message);
    }
    throw new ApiException(error.response?.status ?? null, message);
  }
}
