import { MemorySecureStore, type SecureKeyValueStore } from './key-value-store';

// Plain Node (the unit tests) has no secure store: tokens live in memory only.
// Android and the web preview use the variants beside this file.
export function createSecureStore(): SecureKeyValueStore {
  return new MemorySecureStore();
}
