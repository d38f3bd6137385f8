/*
 * Pins the edge cases of strict integer texts, the wording of conversion errors, and the refusal
 * of non-finite numbers.
 */
import { JsonConversionError, optionalInteger, parseStrictInteger, requiredBool } from './json_reader';

describe('parseStrictInteger', () => {
  it.each([
    ['120', 120],
    ['+7', 7],
    ['-5', -5],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %s', (text, expected) => {
    // `toBe` tells -0 from 0, so the "-0" row passes only because the parser turns -0 into 0.
    expect(parseStrictInteger(text)).toBe(expected);
  });

  // "9007199254740993" is 2^53 + 1: it matches the digit pattern, but `Number` rounds it to 2^53,
  // which is past the safe range. The Arabic-Indic digits fail earlier, since `\d` matches only 0
  // to 9.
  it.each([['12abc'], ['1e3'], ['1.0'], [' 1'], ['1 '], [''], ['+'], ['0x1A'], ['١٢'], ['9007199254740993'], [null], [undefined]])(
    'does not read %j',
    (text) => {
      expect(parseStrictInteger(text)).toBeUndefined();
    },
  );
});

describe('JsonConversionError', () => {
  it('is a TypeError naming the path and the kinds, not the value', () => {
    let error: unknown;
    try {
      requiredBool({ success: 'secret-text' }, 'success', 'response');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(JsonConversionError);
    expect((error as JsonConversionError).path).toBe('response.success');
    expect((error as Error).message).toBe('response.success: expected true or false, got a text');
  });

  it('refuses the infinity that JSON.parse makes of a huge number', () => {
    expect(() => optionalInteger(JSON.parse('{"n":1e999}') as Record<string, unknown>, 'n', 'x')).toThrow('got a non-finite number');
  });
});
