/*
 * Checks which read failures make the Keystore-backed storage wipe itself, with the plugin swapped
 * for mock functions so that no device is needed. Each case lets one plugin read reject, then
 * looks at whether `clear` ran; the error must reach the caller either way.
 */
import { beforeEach, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted with
 * it. `clear` must return a promise: the storage chains `.catch` on it, and an undefined result
 * would raise a TypeError in place of the read error.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  clear: vi.fn(async () => undefined),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { CapacitorSecureStorage } = await import('./secure-storage.capacitor');

beforeEach(() => {
  vi.clearAllMocks();
});

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// The code is weighed before the message: AEADBadTagException clears the store under `osError` but
// not under `unknownError`.
test.each([
  ['damaged data', pluginError('invalidData', 'The data in the store is in an invalid format'), true],
  ['a lost key', pluginError('osError', 'An OS error occurred (UnrecoverableKeyException)'), true],
  ['a failed authentication tag', pluginError('osError', 'An OS error occurred (AEADBadTagException)'), true],
  [
    'an invalidated key',
    pluginError('osError', 'An OS error occurred (KeyPermanentlyInvalidatedException)'),
    true,
  ],
  ['a passing keystore error', pluginError('osError', 'An OS error occurred (ProviderException)'), false],
  ['an input or output error', pluginError('osError', 'An OS error occurred (IOException)'), false],
  [
    'an unknown error',
    pluginError('unknownError', 'An unknown error occurred: (AEADBadTagException)'),
    false,
  ],
  ['a bridge error without code', new Error('plugin not available'), false],
] as const)('a read failing with %s clears the store: %s', async (_name, error, clears) => {
  plugin.getItem.mockRejectedValueOnce(error);
  await expect(new CapacitorSecureStorage().get('refresh_token')).rejects.toBe(error);
  expect(plugin.clear).toHaveBeenCalledTimes(clears ? 1 : 0);
});

test('a value read is returned, a missing one is null, and nothing is cleared', async () => {
  plugin.getItem.mockResolvedValueOnce('r1').mockResolvedValueOnce(null);
  const storage = new CapacitorSecureStorage();
  expect(await storage.get('refresh_token')).toBe('r1');
  expect(await storage.get('app_mode')).toBeNull();
  expect(plugin.clear).not.toHaveBeenCalled();
});
