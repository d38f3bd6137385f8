import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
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

describe('the translation file', () => {
  // Merges of several blocks can leave one key twice in a block; the last silently wins.
  it('names no key twice in one block', () => {
    const text = readFileSync(new URL('../../../assets/localization/en.json', import.meta.url), 'utf8');
    const twice: string[] = [];
    const blocks: Set<string>[] = [];
    // A small scanner over the file's own text: JSON.parse keeps only the last of two keys.
    // Every string is read whole (values too), so braces inside texts ("{{zip}}") are not blocks.
    for (const token of text.matchAll(/"((?:[^"\\]|\\.)*)"(\s*:)?|[{}]/g)) {
      if (token[0] === '{') blocks.push(new Set());
      else if (token[0] === '}') blocks.pop();
      else if (token[2]) {
        const keys = blocks[blocks.length - 1]!;
        if (keys.has(token[1]!)) twice.push(token[1]!);
        keys.add(token[1]!);
      }
    }
    expect(twice).toEqual([]);
  });
});
