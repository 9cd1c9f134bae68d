import { secureStorage, type SecureStorage } from '../../platform/secure_storage';

const ACCESS_TOKEN_KEY = 'kinmel_access_token';

/**
 * The one bearer token, kept in secure storage. Once read or written it is also held in memory,
 * so a request adds it without asking the store; every deletion (each way of signing out ends
 * here) drops that copy first.
 */
export class TokenStorage {
  private static _instance: TokenStorage | null = null;

  static get instance(): TokenStorage {
    if (!TokenStorage._instance) TokenStorage._instance = new TokenStorage(secureStorage);
    return TokenStorage._instance;
  }

  // undefined until the store has answered; null when it holds no token.
  private _held: string | null | undefined = undefined;
  private _reading: Promise<string | null> | null = null;
  // Counts writes and deletions: a read that set out before one of them must not overwrite it.
  private _changes = 0;

  constructor(private readonly storage: SecureStorage) {}

  /**
   * The token without waiting: the copy in memory, else the store's answer where it can give one
   * at once; undefined when only an asynchronous read can tell.
   */
  peekAccessToken(): string | null | undefined {
    if (this._held === undefined) {
      const now = this.storage.readNow?.(ACCESS_TOKEN_KEY);
      if (now !== undefined) this._held = now;
    }
    return this._held;
  }

  getAccessToken(): Promise<string | null> {
    const held = this.peekAccessToken();
    if (held !== undefined) return Promise.resolve(held);
    // Requests that start together share one read.
    if (!this._reading) {
      const changes = this._changes;
      const reading = this.storage.read(ACCESS_TOKEN_KEY).then(
        (value) => {
          if (this._reading === reading) this._reading = null;
          if (changes !== this._changes) return this._held ?? null;
          this._held = value;
          return value;
        },
        (error: unknown) => {
          if (this._reading === reading) this._reading = null;
          throw error;
        },
      );
      this._reading = reading;
    }
    return this._reading;
  }

  async saveAccessToken(token: string): Promise<void> {
    this._changes += 1;
    this._reading = null;
    try {
      await this.storage.write(ACCESS_TOKEN_KEY, token);
    } catch (error) {
      // What the store holds now is unknown: the next use asks it.
      this._held = undefined;
      throw error;
    }
    this._held = token;
  }

  deleteAccessToken(): Promise<void> {
    // Signed out in memory at once, even when the store then fails to delete its copy.
    this._changes += 1;
    this._reading = null;
    this._held = null;
    return this.storage.delete(ACCESS_TOKEN_KEY);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token.trim() !== '';
  }

  /** True or false when known without waiting; undefined when only the store can tell. */
  hasAccessTokenNow(): boolean | undefined {
    const token = this.peekAccessToken();
    return token === undefined ? undefined : token !== null && token.trim() !== '';
  }

  /**
   * Drops the copy in memory, so the next use reads the store again: for a store changed behind
   * this class's back (the tests' fake store is emptied between tests).
   */
  forgetHeldToken(): void {
    this._changes += 1;
    this._reading = null;
    this._held = undefined;
  }
}
