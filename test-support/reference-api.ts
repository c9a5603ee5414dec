import { ApiClient } from '@/core/api/api-client';
import { ApiConfig } from '@/core/api/api-config';
import { SessionStore } from '@/core/api/session-store';
import { MemorySecureStore } from '@/core/platform/key-value-store';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { startReferenceServer, type ReferenceServer } from './reference-server';

export interface ReferenceApi {
  server: ReferenceServer;
  /** The secure store behind the session, in memory. */
  storage: MemorySecureStore;
  /** The preference store behind the session, in memory; it survives `restart`. */
  preferences: MemoryPreferenceStore;
  session: SessionStore;
  /** Expiry events seen since the test began. */
  expiries: number;
  /** A new session store over the same secure store, as after a restart of the app. */
  restart(): SessionStore;
}

/**
 * Points the API client at a reference server of the test file's own: a fresh database, an
 * empty in-memory session and a new client before each test.
 */
export function setUpReferenceApi(): ReferenceApi {
  const api = { expiries: 0 } as ReferenceApi;
  const openSession = () => {
    api.session = SessionStore.resetForTests(api.storage, false, api.preferences);
    api.session.onExpired(() => {
      api.expiries += 1;
    });
    return api.session;
  };
  api.restart = openSession;

  beforeAll(async () => {
    api.server = await startReferenceServer();
  });
  afterAll(() => api.server.stop());
  beforeEach(async () => {
    await api.server.reset();
    ApiConfig.baseUrl = api.server.baseUrl;
    api.storage = new MemorySecureStore();
    api.preferences = new MemoryPreferenceStore();
    api.expiries = 0;
    openSession();
    ApiClient.resetForTests();
  });
  return api;
}
