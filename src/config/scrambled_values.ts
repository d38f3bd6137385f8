// The flavors' own values travel in the bundle scrambled: the text of each flavor's values is
// mixed with a key of random bytes made at build time, so no gateway address or switch stands in
// clear in the shipped code. Shared by the build (scrambling) and the app (reading back); uses no
// Node or browser specifics beyond base64.

export interface ScrambledText {
  /** Base64 of the random key, as long as the text's bytes. */
  readonly key: string;
  /** Base64 of the text's bytes mixed with the key. */
  readonly data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// A plain loop: this runs at every start before the first view, and mapping the text's iterator
// took about twice as long.
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function scrambleText(text: string, randomBytes: (length: number) => Uint8Array): ScrambledText {
  const bytes = new TextEncoder().encode(text);
  const key = randomBytes(bytes.length);
  if (key.length !== bytes.length) throw new Error('The scrambling key must be as long as the text');
  return { key: toBase64(key), data: toBase64(bytes.map((byte, i) => byte ^ key[i]!)) };
}

export function unscrambleText({ key, data }: ScrambledText): string {
  const k = fromBase64(key);
  const d = fromBase64(data);
  if (k.length !== d.length) throw new Error('Scrambled value and key differ in length');
  return new TextDecoder().decode(d.map((byte, i) => byte ^ k[i]!));
}

/** Each entry of a table scrambled on its own. */
export function scrambleTable<T>(table: Readonly<Record<string, T>>, randomBytes: (length: number) => Uint8Array): Record<string, ScrambledText> {
  return Object.fromEntries(Object.entries(table).map(([name, value]) => [name, scrambleText(JSON.stringify(value), randomBytes)]));
}

export function unscrambleTable(table: Readonly<Record<string, ScrambledText>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(table).map(([name, value]) => [name, JSON.parse(unscrambleText(value)) as unknown]));
}
