/*
 * Checks that flavor values survive scrambling at build time and reading back in the app. The
 * random source is passed in, so a test can supply real random bytes or a key of the wrong length.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { flavorValuesFrom } from './app_env';
import { scrambleTable, scrambleText, unscrambleText } from './scrambled_values';

/**
 * The caller asks for as many bytes as the text has in UTF-8.
 */
const random = (length: number) => new Uint8Array(randomBytes(length));
const values = {
  local: { baseUrl: 'http://127.0.0.1:4010', logNetworkRequests: true, logNetworkResponses: true, logRouting: true, showDebugSideDrawer: true },
  stage: { baseUrl: 'https://api-stage.zarvo.example', logNetworkRequests: false, logNetworkResponses: false, logRouting: false, showDebugSideDrawer: false },
};

describe('scrambled flavor values', () => {
  it('read back as they were given, while the scrambled form holds none of them in clear', () => {
    const scrambled = scrambleTable(values, random);
    expect(flavorValuesFrom(scrambled)).toEqual(values);
    const shipped = JSON.stringify(scrambled);
    for (const text of ['api-stage', 'zarvo', '127.0.0.1', 'baseUrl', 'true']) expect(shipped).not.toContain(text);
    expect(Object.keys(scrambled)).toEqual(['local', 'stage']);
  });

  it('a new key every time gives a new form of the same text', () => {
    const a = scrambleText('https://api.zarvo.example', random);
    const b = scrambleText('https://api.zarvo.example', random);
    // The data differs because each call draws its own key, and each result carries the key that
    // reads it back.
    expect(a.data).not.toBe(b.data);
    expect([unscrambleText(a), unscrambleText(b)]).toEqual(['https://api.zarvo.example', 'https://api.zarvo.example']);
  });

  // The key is sized by bytes, not characters: this text has 6 characters but 9 bytes.
  it('keeps text outside ASCII', () => {
    expect(unscrambleText(scrambleText('café ☕', random))).toBe('café ☕');
  });

  it('refuses a key of the wrong length and leaves out an entry of another shape', () => {
    // "abc" needs 3 key bytes and gets 2.
    expect(() => scrambleText('abc', () => new Uint8Array(2))).toThrow();
    // Scrambling accepts any JSON value; the numeric baseUrl is dropped on reading, and the other
    // flavors remain.
    const scrambled = scrambleTable({ ...values, dev: { baseUrl: 42 } }, random);
    expect(Object.keys(flavorValuesFrom(scrambled))).toEqual(['local', 'stage']);
  });
});
