// Encryption at rest of the persisted controller states. The states hold the member's record
// (names, contact details, card numbers, the processor ids) and the web view's storage can be
// copied off a device, so every entry is sealed with AES-GCM under one key that lives in the
// platform's secure store, never beside the data. Each entry's storage key is bound in as
// associated data, so a blob moved under another key does not open either.
import type { SecureKeyStore } from '../platform/secure_key_store';

export interface StateCipher {
  encrypt(key: string, text: string): Promise<string>;
  /** The text, or absent when the blob was not sealed under this key and name (or is damaged). */
  decrypt(key: string, blob: string): Promise<string | undefined>;
}

/** Marks the format, so a later change of it can tell the blobs apart. */
const FORMAT = 'ag1.';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The engine's own base64 (recent Chromium web views have it) is many times faster than a loop
// over the characters, which held the page for tens of milliseconds on a large entry.
const nativeBase64 = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };
const hasToBase64 = typeof (Uint8Array.prototype as unknown as { toBase64?: unknown }).toBase64 === 'function';

function toBase64(bytes: Uint8Array): string {
  if (hasToBase64) return (bytes as unknown as { toBase64(): string }).toBase64();
  let binary = '';
  // In slices: one call with a large argument list would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Both throw on text that is not base64; the callers treat that as a blob that does not open.
  if (nativeBase64.fromBase64) return nativeBase64.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class AesGcmStateCipher implements StateCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** A new random key in the form the secure store keeps. */
  static async generateKeyText(): Promise<string> {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    return toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', key)));
  }

  /** The cipher of a kept key; throws when the text is no 256-bit key. */
  static async fromKeyText(text: string): Promise<AesGcmStateCipher> {
    const raw = fromBase64(text);
    if (raw.length !== 32) throw new RangeError('The state key has the wrong length');
    return new AesGcmStateCipher(await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']));
  }

  async encrypt(key: string, text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, this.key, encoder.encode(text));
    return `${FORMAT}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  async decrypt(key: string, blob: string): Promise<string | undefined> {
    if (!blob.startsWith(FORMAT)) return undefined;
    const [iv, sealed, rest] = blob.slice(FORMAT.length).split('.');
    if (iv === undefined || sealed === undefined || rest !== undefined) return undefined;
    try {
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
        this.key,
        fromBase64(sealed),
      );
      return decoder.decode(opened);
    } catch {
      // A wrong key, a damaged blob, bad base64 or a wrong IV length alike.
      return undefined;
    }
  }
}

/** The secure-store item that holds the key of the persisted states. */
export const persistedStateKeyName = 'persistedStateKey';

/**
 * Reads the state key from the secure store, or makes one and keeps it there. `keep` writes it
 * back when something cleared the store meanwhile (the first run of an installation wipes
 * the secure store after the states were opened), so the next start can still read them.
 */
export class StateKeyKeeper {
  private keyText: string | undefined;

  constructor(private readonly store: Pick<SecureKeyStore, 'get' | 'set'>) {}

  async cipher(): Promise<AesGcmStateCipher> {
    const kept = await this.store.get(persistedStateKeyName);
    if (kept !== undefined) {
      try {
        const cipher = await AesGcmStateCipher.fromKeyText(kept);
        this.keyText = kept;
        return cipher;
      } catch {
        // A damaged key opens nothing; a new one replaces it and the states read as absent.
      }
    }
    const made = await AesGcmStateCipher.generateKeyText();
    await this.store.set(persistedStateKeyName, made);
    this.keyText = made;
    return AesGcmStateCipher.fromKeyText(made);
  }

  async keep(): Promise<void> {
    const keyText = this.keyText;
    if (keyText === undefined) return;
    if ((await this.store.get(persistedStateKeyName)) !== keyText) await this.store.set(persistedStateKeyName, keyText);
  }
}
