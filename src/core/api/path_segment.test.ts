/*
 * Checks that a data value becomes exactly one encoded path segment or is refused, and that one
 * refused value refuses the whole path.
 */
import { pathSegment, segmentedPath } from './path_segment';

describe('path values', () => {
  it.each<[string | undefined, string | undefined]>([
    ['ZC-100482915', 'ZC-100482915'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['50% + more', '50%25%20%2B%20more'],
    ['...', '...'],
    ['.x', '.x'],
    // URLs resolve these away, encoded or not: the call would reach another path.
    ['.', undefined],
    ['..', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is the segment %j', (value, segment) => {
    // A "%" is itself encoded, so "50%" becomes "50%25" and decodes back to the same text.
    expect(pathSegment(value)).toBe(segment);
  });

  it('joins the segments after the prefix, or gives nothing when any of them cannot be one', () => {
    expect(segmentedPath('/kor-rewards-txhistory/history', '8841', '2026-03-14')).toBe('/kor-rewards-txhistory/history/8841/2026-03-14');
    // The refused value is tried both first and last, so position must not matter.
    expect(segmentedPath('/kor-koupon/api/credentials', '..', 'ZC-1')).toBeUndefined();
    expect(segmentedPath('/kor-rewards-txhistory/history', '8841', '..')).toBeUndefined();
  });
});
