// The two secrets of a member's session, kept in the platform's secure store: the session token
// sent as AUTH-TOKEN and the biometric credentials token that buys a fresh session token.
//
// Operations on one key run in call order, so token writes from responses that arrive together
// never interleave: the store ends with the value of the last call, and a read sees every write
// called before it. Failures of the platform store reach the caller unchanged.
import type { SecureKeyStore } from '../platform/secure_key_store';
import { KeyedSerialQueue } from '../../utils/keyed_serial_queue';

export const authTokenKey = 'authTokenKey';
export const bioCredentialsTokenKey = 'bioCredentialsTokenKey';
/** The Spring 2025 game's autologin link: it signs the member in to the game platform. */
export const spring2025GameUrlKey = 'spring2025GameUrl';

export class SecureStorage {
  private readonly queue = new KeyedSerialQueue();
  /**
   * The session token as last read from or written to the store. Every gateway request sends it,
   * and on a phone each read of the store crosses to the keystore; a write the store did not
   * confirm forgets it, so the next read asks the store again.
   */
  private sessionToken: { readonly value: string | undefined } | undefined;

  constructor(private readonly store: SecureKeyStore) {}

  fetchAuthToken(): Promise<string | undefined> {
    return this.get(authTokenKey);
  }

  saveAuthToken(token: string): Promise<void> {
    return this.set(authTokenKey, token);
  }

  deleteAuthToken(): Promise<void> {
    return this.delete(authTokenKey);
  }

  fetchBioCredentialsToken(): Promise<string | undefined> {
    return this.get(bioCredentialsTokenKey);
  }

  saveBioCredentialsToken(token: string): Promise<void> {
    return this.set(bioCredentialsTokenKey, token);
  }

  deleteBioCredentialsToken(): Promise<void> {
    return this.delete(bioCredentialsTokenKey);
  }

  fetchSpring2025GameUrl(): Promise<string | undefined> {
    return this.get(spring2025GameUrlKey);
  }

  saveSpring2025GameUrl(url: string): Promise<void> {
    return this.set(spring2025GameUrlKey, url);
  }

  /** Sign-out: both tokens and the game link go, side by side. */
  async onLogOut(): Promise<void> {
    await Promise.all([this.deleteAuthToken(), this.deleteBioCredentialsToken(), this.delete(spring2025GameUrlKey)]);
  }

  /** Deletes every item of the app's secure store, after the operations already called. */
  deleteAll(): Promise<void> {
    return this.queue.runExclusive(() => this.written(() => this.store.clear(), undefined));
  }

  get(key: string): Promise<string | undefined> {
    if (key !== authTokenKey) return this.queue.run(key, () => this.store.get(key));
    return this.queue.run(key, async () => {
      if (this.sessionToken) return this.sessionToken.value;
      const value = await this.store.get(key);
      this.sessionToken = { value };
      return value;
    });
  }

  set(key: string, value: string): Promise<void> {
    if (key !== authTokenKey) return this.queue.run(key, () => this.store.set(key, value));
    return this.queue.run(key, () => this.written(() => this.store.set(key, value), value));
  }

  delete(key: string): Promise<void> {
    if (key !== authTokenKey) return this.queue.run(key, () => this.store.delete(key));
    return this.queue.run(key, () => this.written(() => this.store.delete(key), undefined));
  }

  /** Runs a write that leaves the session token at `value`, and keeps that once the store confirms it. */
  private async written(write: () => Promise<void>, value: string | undefined): Promise<void> {
    this.sessionToken = undefined;
    await write();
    this.sessionToken = { value };
  }
}
