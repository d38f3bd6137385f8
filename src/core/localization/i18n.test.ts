import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import type { LogEntry } from '../../utils/debug_logger';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { LOCALE_PREFERENCE, i18n, initLocalization, resetLocaleMemoryForTests, translate } from './i18n';
import type { Texts } from './translator';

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

describe('texts of the blocks the first screen does without', () => {
  // A fresh copy of the module, as a start has it: only the first screen's blocks are there.
  async function freshStart() {
    vi.resetModules();
    return import('./i18n');
  }

  it('read as nothing (or their default) until they have come, never as their key; then as their text', async () => {
    const { translate, loadLaterTexts } = await freshStart();
    expect(translate('welcomePage.signIn')).toBe('Sign In');
    expect(translate('helpPage.title')).toBe('');
    expect(translate('helpPage.faqs', { defaultValue: 'Questions' })).toBe('Questions');
    await loadLaterTexts();
    expect(translate('helpPage.title')).toBe('Help');
    // Once everything has come, a key with no text shows as itself, so it is noticed.
    expect(translate('helpPage.noSuchText')).toBe('helpPage.noSuchText');
  });

  it('asking for one starts their load', async () => {
    const { translate, i18n: fresh } = await freshStart();
    expect(translate('helpPage.title')).toBe('');
    await new Promise<void>((resolve) => fresh.subscribe(resolve));
    expect(translate('helpPage.title')).toBe('Help');
  });

  it('a load that failed (a dropped connection) is tried again at the next call', async () => {
    const { translate, loadLaterTexts } = await freshStart();
    const { DebugLogger } = await import('../../utils/debug_logger');
    const logged: LogEntry[] = [];
    const restore = DebugLogger.capture(logged);
    const load = vi
      .fn<() => Promise<{ default: Texts }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: { helpPage: { title: 'Help' } } });
    await expect(loadLaterTexts(load)).rejects.toThrow('Failed to fetch');
    await loadLaterTexts(load);
    expect(translate('helpPage.title')).toBe('Help');
    expect(load).toHaveBeenCalledTimes(2);
    restore();
    expect(logged.map((entry) => entry.title)).toEqual(['Localization - texts not loaded']);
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
