import type { SecureStorage } from './secure_storage';

export type { SecureStorage } from './secure_storage';

// The browser has no secure store. The access token lives in sessionStorage: it survives a
// reload but not the closing of the tab, and no other tab or later visit can read it. The
// remaining keys (prompt markers, a pending referral) are not secrets and use localStorage.
const SESSION_ONLY_KEYS = new Set(['kinmel_access_token']);

function storeFor(key: string): Storage | null {
  try {
    return SESSION_ONLY_KEYS.has(key) ? window.sessionStorage : window.localStorage;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorage = {
  async read(key) {
    return storeFor(key)?.getItem(key) ?? null;
  },
  // The browser's storage answers at once: the saved session's check need not wait for anything.
  readNow(key) {
    try {
      return storeFor(key)?.getItem(key) ?? null;
    } catch {
      return undefined;
    }
  },
  async write(key, value) {
    const store = storeFor(key);
    if (!store) throw new Error('Storage is unavailable in this browser.');
    store.setItem(key, value);
  },
  async delete(key) {
    storeFor(key)?.removeItem(key);
  },
};
