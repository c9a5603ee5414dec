import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preference store that survives restarts. */
export interface PreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Override of the API base URL, written by the API settings screen. */
export const API_BASE_URL_PREF = 'store.api_base_url';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let override: PreferenceStore | null = null;

/** Lets tests run the app on an in-memory store. */
export function setPreferenceStoreForTests(store: PreferenceStore | null): void {
  override = store;
}

const asyncStorage: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export async function openPreferenceStore(): Promise<PreferenceStore> {
  return override ?? asyncStorage;
}
