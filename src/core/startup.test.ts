/*
 * Checks which stored preference start-up applies as the API base URL. An in-memory store replaces
 * the real one for the whole suite. Each case starts with that store empty and the base URL reset,
 * since both outlive a single case.
 */
import { ApiConfig } from '@/core/api/api-config';
import { API_BASE_URL_PREF, MemoryPreferenceStore, setPreferenceStoreForTests } from '@/core/platform/preference-store';
import { startUp } from './startup';

describe('start-up', () => {
  const preferences = new MemoryPreferenceStore();
  beforeAll(() => setPreferenceStoreForTests(preferences));
  afterAll(() => setPreferenceStoreForTests(null));
  beforeEach(() => {
    preferences.entries.clear();
    ApiConfig.baseUrl = ApiConfig.defaultBaseUrl;
  });

  test.each<[string, string | null, string | null]>([
    ['no stored override', null, null],
    ['an empty override', '', null],
    ['a stored override', 'https://staging.example.com/api/v1', 'https://staging.example.com/api/v1'],
    ['an override that is no URL, used as typed', 'not a url', 'not a url'],
  ])('%s', async (_name, stored, expected) => {
    // A null here leaves the key absent, which is a different case from storing an empty string.
    if (stored !== null) preferences.entries.set(API_BASE_URL_PREF, stored);
    const scope = await startUp();
    expect(ApiConfig.baseUrl).toBe(expected ?? ApiConfig.defaultBaseUrl);
    scope.dispose();
  });
});
