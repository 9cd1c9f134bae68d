import * as SecureStore from 'expo-secure-store';

/** Secure key-value storage of strings (Keychain / Keystore on a device). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * The value without waiting, where the store can answer at once; undefined where only `read`
   * can tell. The app's start uses it so the saved session's check sets out before anything else.
   */
  readNow?(key: string): string | null | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  // One short keychain read (no user authentication is asked for), so "/me" can leave while the
  // rest of the bundle still loads.
  readNow: (key) => {
    try {
      return SecureStore.getItem(key);
    } catch {
      return undefined;
    }
  },
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
