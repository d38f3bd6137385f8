/*
 * Checks that a size is found by its wire value in any case, so "2xl" gives xxl while the member
 * name "xxl" finds nothing.
 */
import { ShirtSize } from './shirt_size';

describe('ShirtSize.byValue', () => {
  it.each([
    ['XS', ShirtSize.xs],
    ['m', ShirtSize.m],
    ['2XL', ShirtSize.xxl],
    ['2xl', ShirtSize.xxl],
    ['3xl', ShirtSize.xxxl],
    ['XXL', undefined],
    ['xxl', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds %j as %s', (text, expected) => {
    expect(ShirtSize.byValue(text)).toBe(expected);
  });
});
