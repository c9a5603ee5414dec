/*
 * Keeps each value in localStorage as base64 of a 12-byte IV followed by the AES-GCM ciphertext.
 * Reads of stored values and all writes wait for the same CryptoKey, which is loaded from
 * IndexedDB, or generated there on first need, and then shared through a cached promise. Deleting
 * a value needs no key.
 */
import { MemorySecureStore, type SecureKeyValueStore } from './key-value-store';

// Browsers have no secure store. Values are encrypted with AES-GCM under a key that the page
// can use but never read (non-extractable), kept in IndexedDB; only ciphertext reaches
// localStorage, so no token lies in the clear in browser storage.

const DB_NAME = 'ostrela-store-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure-store';
const PREFIX = 'store.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created. The store has no key path, so put must be given
  // KEY_ID as a separate argument.
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A second transaction is needed: IndexedDB commits an idle one by itself, so the one used for
    // reading would be over after the wait for generateKey.
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One byte becomes one character with a code from 0 to 255, the range btoa accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class WebCryptoSecureStore implements SecureKeyValueStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so calls that overlap during the first load share it.
    this.keyPromise ??= loadOrCreateKey();
    return this.keyPromise;
  }

  async getItem(name: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + name);
    if (stored === null) return null;
    const bytes = fromBase64(stored);
    // Splits what setItem joined. The text "abc" is stored as 12 + 3 + 16 = 31 bytes: IV,
    // ciphertext and GCM tag. Bytes that fail the tag check make this reject, not return null.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.key(), bytes.slice(12));
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    // Each write needs a new IV, because AES-GCM loses its protection when one key uses an IV
    // twice.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const bytes = new Uint8Array(12 + cipher.byteLength);
    bytes.set(iv, 0);
    bytes.set(new Uint8Array(cipher), 12);
    localStorage.setItem(PREFIX + name, toBase64(bytes));
  }

  async deleteItem(name: string): Promise<void> {
    localStorage.removeItem(PREFIX + name);
  }
}

export function createSecureStore(): SecureKeyValueStore {
  const usable = typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined' && typeof crypto?.subtle !== 'undefined';
  // Without WebCrypto (a page served over plain HTTP from another host) nothing is persisted.
  return usable ? new WebCryptoSecureStore() : new MemorySecureStore();
}
