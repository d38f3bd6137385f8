/*
 * Checks that `mapInPieces` keeps the results in list order and pauses between pieces, not before
 * the first or after the last.
 */
import { describe, expect, it } from 'vitest';
import { mapInPieces } from './in_pieces';

describe('mapInPieces', () => {
  it.each([
    { length: 0, size: 3, pauses: 0 },
    { length: 3, size: 3, pauses: 0 },
    { length: 4, size: 3, pauses: 1 },
    { length: 10, size: 3, pauses: 3 },
  ])('maps $length items in pieces of $size with $pauses pauses between them', async ({ length, size, pauses }) => {
    const made: number[] = [];
    const seenAtPause: number[] = [];
    const list = Array.from({ length }, (_, i) => i);
    const out = await mapInPieces(
      list,
      (n) => {
        made.push(n);
        // Recording the count at each pause shows where it fell: 10 items in threes pause at 3, 6
        // and 9.
        return n * 2;
      },
      { size, pause: async () => void seenAtPause.push(made.length) },
    );
    expect(out).toEqual(list.map((n) => n * 2));
    expect(seenAtPause).toEqual(Array.from({ length: pauses }, (_, i) => (i + 1) * size));
  });
});
