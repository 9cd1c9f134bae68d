import { secureStorage, type SecureStorage } from '../../platform/secure_storage';

const ACCESS_TOKEN_KEY = 'kinmel_access_token';

/** The one bearer token, kept only in secure storage (no copy in memory). */
export class TokenStorage {
  private static _instance: TokenStorage | null = null;

  static get instance(): TokenStorage {
    if (!TokenStorage._instance) TokenStorage._instance = new TokenStorage(secureStorage);
    return TokenStorage._instance;
  }

  constructor(private readonly storage: SecureStorage) {}

  getAccessToken(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.storage.write(ACCESS_TOKEN_KEY, token);
  }

  deleteAccessToken(): Promise<void> {
    return this.storage.delete(ACCESS_TOKEN_KEY);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token.trim() !== '';
  }
}
