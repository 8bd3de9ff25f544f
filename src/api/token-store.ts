/*
 * Reads, replaces and removes the value under one fixed key, calling the supplied `storage`
 * function anew for each operation and holding no copy of the token itself.
 */
import type { SecureStorage } from '../platform/secure-storage';

export const refreshTokenKey = 'refresh_token';

/** The refresh token, kept only in the platform's secure storage. */
export class TokenStore {
  private readonly storage: () => Promise<SecureStorage>;

  constructor(storage: () => Promise<SecureStorage>) {
    this.storage = storage;
  }

  async read(): Promise<string | null> {
    return (await this.storage()).get(refreshTokenKey);
  }

  async write(token: string): Promise<void> {
    await (await this.storage()).set(refreshTokenKey, token);
  }

  async clear(): Promise<void> {
    await (await this.storage()).remove(refreshTokenKey);
  }
}
