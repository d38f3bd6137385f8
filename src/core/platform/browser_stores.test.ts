// @vitest-environment jsdom
// The Capacitor adapters in a plain browser keep their data in localStorage, so preferences and
// (development-only) tokens survive a page reload.
import { CapacitorKeyValueStore } from './key_value_store_capacitor';
import { CapacitorSecureKeyStore } from './secure_key_store_capacitor';

// The tests share one localStorage, so entries left by one would show up in the next.
beforeEach(() => {
  localStorage.clear();
});

describe('CapacitorKeyValueStore in a browser', () => {
  it('keeps entries in localStorage for the next page load', async () => {
    const store = new CapacitorKeyValueStore();
    await store.set('isFirstRun', 'false');
    await store.set('themeMode', '"dark"');
    await store.remove('themeMode');
    // Removing a key that was never written must resolve like any other removal.
    await store.remove('never-written');

    // Reads the raw entry to pin the `CapacitorStorage.` prefix; `readAll` below must give the key
    // back without it.
    expect(localStorage.getItem('CapacitorStorage.isFirstRun')).toBe('false');
    // A new instance plays the reloaded page: it has none of the first one's fields to answer
    // from.
    const reloaded = new CapacitorKeyValueStore();
    expect(await reloaded.readAll()).toEqual(new Map([['isFirstRun', 'false']]));
    expect(await reloaded.get('themeMode')).toBeUndefined();
  });
});

describe('CapacitorSecureKeyStore in a browser (development store)', () => {
  it('keeps items across a reload and clears only its own', async () => {
    // Written directly, not through the store, to show that `clear` below removes the store's
    // items without wiping all of localStorage.
    localStorage.setItem('unrelated', 'stays');
    const store = new CapacitorSecureKeyStore();
    await store.set('authTokenKey', 'session-token');
    await store.set('bioCredentialsTokenKey', '2026-01-01T00:00:00.000Z'); // stays text, never a date

    const reloaded = new CapacitorSecureKeyStore();
    expect(await reloaded.get('authTokenKey')).toBe('session-token');
    expect(await reloaded.get('bioCredentialsTokenKey')).toBe('2026-01-01T00:00:00.000Z');
    expect(await reloaded.get('missing')).toBeUndefined();

    await reloaded.delete('missing');
    await reloaded.clear();
    expect(await reloaded.get('authTokenKey')).toBeUndefined();
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });
});
