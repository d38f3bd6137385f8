/*
 * Pins how gender text is written and read back: a full name in any case matches first, otherwise
 * the first letter decides, so "Frau" gives female while a leading space gives no choice.
 */
import { Gender } from './gender';

describe('Gender', () => {
  it('writes the name with a capital first letter', () => {
    expect(Gender.values.map((gender) => gender.text)).toEqual(['Male', 'Female', 'Other']);
  });

  it.each([
    ['Female', Gender.female],
    ['FEMALE', Gender.female],
    ['male', Gender.male],
    ['OTHER', Gender.other],
    ['f', Gender.female],
    ['o', Gender.other],
    ['M', Gender.male],
    ['Frau', Gender.female],
    ['x', undefined],
    ['nonbinary', undefined],
    [' female', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j back as %s', (text, expected) => {
    expect(Gender.fromText(text)).toBe(expected);
  });
});
