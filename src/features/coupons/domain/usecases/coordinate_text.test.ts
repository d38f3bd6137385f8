/*
 * Checks that coordinates become plain decimal text with a point, and that the text reads back as
 * the same number.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinate_text';

describe('coordinateText', () => {
  it.each<[number, string]>([
    [40, '40.0'],
    [-73.98, '-73.98'],
    [30.2672, '30.2672'],
    [0, '0.0'],
    [-0, '0.0'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1e21, '1000000000000000000000.0'],
  ])('%d is written "%s"', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
    // `toBe` tells 0 from -0, hence the special case.
    expect(Number(text)).toBe(degrees === 0 ? 0 : degrees);
  });
});
