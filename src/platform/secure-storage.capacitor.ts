import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure-storage';

// What the keystore reports when a stored value can no longer be decrypted: the key was lost or
// invalidated (a restored backup, a changed lock screen) or the data itself is damaged.
const undecryptableCauses =
  /\((AEADBadTagException|BadPaddingException|IllegalBlockSizeException|UnrecoverableKeyException|KeyPermanentlyInvalidatedException|InvalidKeyException)\)/;

/** Whether a read failure means the store can no longer be decrypted (and not a passing plugin error). */
export function _undecryptable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'invalidData') return true;
  return code === 'osError' && typeof message === 'string' && undecryptableCauses.test(message);
}

/**
 * Android Keystore-backed storage (AES-GCM values under an RSA-OAEP wrapped key, as the plugin does). A
 * store that can no longer be decrypted is cleared, so the app starts signed out instead of failing; any
 * other read failure leaves every stored value where it is.
 */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      const value = await Plugin.getItem(key);
      return value ?? null;
    } catch (error) {
      if (_undecryptable(error)) await Plugin.clear().catch(() => undefined);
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
