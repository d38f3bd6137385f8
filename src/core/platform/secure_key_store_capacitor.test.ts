/*
 * Checks how the secure key store reads an item when the plugin fails. The plugin is replaced by a
 * map and a switchable read error, both reset before each test, so a test can plant an item, make
 * reading fail, and then look in the map to see whether the store removed or kept it.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type * as SecureStoragePlugin from '@aparajita/capacitor-secure-storage';
import { CapacitorSecureKeyStore } from './secure_key_store_capacitor';

/**
 * Hoisted because the mock factory below is moved above the imports and could not use an ordinary
 * constant.
 */
const plugin = vi.hoisted(() => ({
  items: new Map<string, string>(),
  readError: undefined as Error | undefined,
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const original = await importOriginal<typeof SecureStoragePlugin>();
  // Spreading the original keeps the real StorageError class and codes, which the store's
  // instanceof check depends on; only the storage object is replaced.
  return {
    ...original,
    SecureStorage: {
      setSynchronize: async () => {},
      setDefaultKeychainAccess: async () => {},
      getItem: async (key: string) => {
        if (plugin.readError) throw plugin.readError;
        return plugin.items.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => void plugin.items.set(key, value),
      removeItem: async (key: string) => void plugin.items.delete(key),
      clear: async () => plugin.items.clear(),
    },
  };
});

beforeEach(() => {
  plugin.items.clear();
  plugin.readError = undefined;
});

describe('CapacitorSecureKeyStore reading an item it cannot decrypt', () => {
  it.each([StorageErrorType.invalidData, StorageErrorType.osError])('on %s reads absent and removes the item', async (code) => {
    plugin.items.set('authTokenKey', 'ciphertext of a lost key');
    plugin.readError = new StorageError('decryption failed', code);
    const store = new CapacitorSecureKeyStore();
    await expect(store.get('authTokenKey')).resolves.toBeUndefined();
    expect(plugin.items.has('authTokenKey')).toBe(false);
  });

  it('passes any other failure to the caller', async () => {
    plugin.items.set('authTokenKey', 'kept');
    // A missing key says nothing about the item being damaged, so the error must surface and the
    // item must survive.
    plugin.readError = new StorageError('no key given', StorageErrorType.missingKey);
    await expect(new CapacitorSecureKeyStore().get('authTokenKey')).rejects.toThrow('no key given');
    expect(plugin.items.get('authTokenKey')).toBe('kept');
  });
});
