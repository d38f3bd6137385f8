import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { LOCALE_PREFERENCE, i18n, initLocalization, resetLocaleMemoryForTests, translate } from './i18n';

afterEach(() => resetLocaleMemoryForTests());

describe('the chosen locale', () => {
  it('is saved under "locale" at start, and the texts are English', async () => {
    const store = new MemoryKeyValueStore();
    await initLocalization(store);
    expect(await store.get(LOCALE_PREFERENCE)).toBe('en');
    expect(i18n.language).toBe('en');
    expect(translate('exceptions.generic')).not.toBe('exceptions.generic');
  });

  it('a saved locale the app does not offer gives English, saved over it', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(LOCALE_PREFERENCE, 'fr');
    await initLocalization(store);
    expect(i18n.language).toBe('en');
    expect(await store.get(LOCALE_PREFERENCE)).toBe('en');
  });

  it('a store that fails does not keep the start back', async () => {
    const failing = {
      get: async () => Promise.reject(new Error('unreadable')),
      set: async () => Promise.reject(new Error('full')),
    };
    await expect(initLocalization(failing)).resolves.toBeUndefined();
    expect(i18n.language).toBe('en');
  });
});
