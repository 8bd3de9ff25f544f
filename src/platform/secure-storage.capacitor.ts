import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure-storage';

/**
 * Android Keystore-backed storage (AES-GCM values under an RSA-OAEP wrapped key, as the plugin does). A
 * store that can no longer be decrypted is cleared, so the app starts signed out instead of failing.
 */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      const value = await Plugin.getItem(key);
      return value ?? null;
    } catch (error) {
      await Plugin.clear().catch(() => undefined);
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await Plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await Plugin.removeItem(key);
  }
}
