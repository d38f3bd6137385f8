/*
 * Checks the secure storage wrapper against an in-memory key store that can delay writes and fail
 * on request. The tests cover which keys each operation touches, that writes and wipes take effect
 * in call order, and how the session token is remembered between reads. Several of them start
 * operations without awaiting the earlier ones, since ordering only matters while a write is still
 * under way. Results are read both through the wrapper and from the store's own data, because a
 * remembered token could hide what was really written.
 */
import { SecureStorage, authTokenKey, bioCredentialsTokenKey, spring2025GameUrlKey } from './secure_storage';
import { MemorySecureKeyStore } from '../platform/secure_key_store_memory';

describe('SecureStorage', () => {
  it('keeps the two tokens under their own keys', async () => {
    const store = new MemorySecureKeyStore();
    const secure = new SecureStorage(store);
    expect(await secure.fetchAuthToken()).toBeUndefined();

    await secure.saveAuthToken('session-1');
    await secure.saveBioCredentialsToken('bio-1');
    // Compares the whole store, so a token written under an additional key would fail as well.
    expect(Object.fromEntries(store.data)).toEqual({ [authTokenKey]: 'session-1', [bioCredentialsTokenKey]: 'bio-1' });

    await secure.deleteBioCredentialsToken();
    await secure.deleteBioCredentialsToken(); // deleting an absent key is fine
    expect(await secure.fetchBioCredentialsToken()).toBeUndefined();
    expect(await secure.fetchAuthToken()).toBe('session-1');
  });

  it('onLogOut removes both tokens and the game link, nothing else', async () => {
    const store = new MemorySecureKeyStore({ [authTokenKey]: 's', [bioCredentialsTokenKey]: 'b', [spring2025GameUrlKey]: 'https://play.example/l/1', other: 'x' });
    const secure = new SecureStorage(store);
    await secure.onLogOut();
    expect(await secure.fetchAuthToken()).toBeUndefined();
    expect(await secure.fetchBioCredentialsToken()).toBeUndefined();
    expect(await secure.fetchSpring2025GameUrl()).toBeUndefined();
    // Log-out removes its known keys one by one rather than wiping the store, unlike deleteAll.
    expect(await secure.get('other')).toBe('x');
  });

  it('applies token saves in call order even when an earlier write is slower', async () => {
    // The first write takes longer than the second; unordered, "old" would land last.
    const store = new MemorySecureKeyStore({}, { writeDelay: (_key, value) => (value === 'old' ? 15 : 0) });
    const secure = new SecureStorage(store);
    // Both saves are started before either is awaited; awaiting the first would remove the overlap
    // under test.
    const writes = [secure.saveAuthToken('old'), secure.saveAuthToken('new')];
    // A read called after both sees the last one, before anyone awaited the writes.
    expect(await secure.fetchAuthToken()).toBe('new');
    await Promise.all(writes);
    // Looks into the store itself, since the wrapper could answer "new" from memory whatever the
    // store ended up with.
    expect(store.data.get(authTokenKey)).toBe('new');
  });

  it('deleteAll runs after the writes called before it and before those called after', async () => {
    // Every write takes 10 ms, so the first save is still pending when deleteAll is called.
    const store = new MemorySecureKeyStore({ leftover: 'from an earlier installation' }, { writeDelay: () => 10 });
    const secure = new SecureStorage(store);
    const before = secure.saveAuthToken('before');
    const wipe = secure.deleteAll();
    const after = secure.saveBioCredentialsToken('after');
    await Promise.all([before, wipe, after]);
    // The leftover and the first save are wiped, and only the save called after the wipe survives.
    expect(Object.fromEntries(store.data)).toEqual({ [bioCredentialsTokenKey]: 'after' });
  });

  it('passes store failures to the caller and carries on afterwards', async () => {
    const store = new MemorySecureKeyStore({ [authTokenKey]: 'kept' });
    const secure = new SecureStorage(store);
    store.fail(['get', 'set']);
    await expect(secure.fetchAuthToken()).rejects.toThrow('Secure store unavailable');
    await expect(secure.saveAuthToken('lost')).rejects.toThrow('Secure store unavailable');
    store.heal();
    // The failed save changed nothing, and the earlier rejections do not block this later read.
    expect(await secure.fetchAuthToken()).toBe('kept');
  });

  it('asks the platform store for the session token once, then answers from what it read or wrote', async () => {
    const store = new MemorySecureKeyStore({ [authTokenKey]: 'stored' });
    const secure = new SecureStorage(store);
    let reads = 0;
    const get = store.get.bind(store);
    // Counts reads of the session token only, then passes them on. The original was bound to the
    // store first because it is called here as a bare function.
    store.get = (key) => {
      if (key === authTokenKey) reads++;
      return get(key);
    };
    // Every gateway request reads it: on a phone each read crosses to the keystore.
    expect(await Promise.all([secure.fetchAuthToken(), secure.fetchAuthToken(), secure.fetchAuthToken()])).toEqual(['stored', 'stored', 'stored']);
    await secure.saveAuthToken('rotated');
    expect(await secure.fetchAuthToken()).toBe('rotated');
    await secure.onLogOut();
    expect(await secure.fetchAuthToken()).toBeUndefined();
    await secure.saveAuthToken('next');
    await secure.deleteAll();
    expect(await secure.fetchAuthToken()).toBeUndefined();
    // One read serves the three simultaneous fetches and everything after them. Absence is
    // remembered too: the fetches after log-out and after deleteAll answer undefined without
    // asking the store.
    expect(reads).toBe(1);
    expect(store.data.has(authTokenKey)).toBe(false);
  });

  it('asks the platform store again after a write it could not confirm', async () => {
    const store = new MemorySecureKeyStore({ [authTokenKey]: 'kept' });
    const secure = new SecureStorage(store);
    expect(await secure.fetchAuthToken()).toBe('kept');
    store.fail(['set']);
    await expect(secure.saveAuthToken('lost')).rejects.toThrow('Secure store unavailable');
    store.heal();
    // Written past the wrapper, so this value can only be seen through a new read. Answering
    // "kept" or "lost" would mean that a remembered token outlived the failed write.
    store.data.set(authTokenKey, 'what the store holds');
    expect(await secure.fetchAuthToken()).toBe('what the store holds');
  });
});
