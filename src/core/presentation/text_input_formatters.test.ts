/*
 * Checks the length limit and caret placement alone, then the formatters chained as a field chains
 * them: each gets the previous one's result, while all get the same text from before the edit.
 */
import { dateMaskedFormatter, phoneNumberMaskedFormatter } from '../../utils/input_masks';
import { applyFormatters, caretAfterFormatting, lengthLimitingFormatter } from './text_input_formatters';

describe('lengthLimitingFormatter', () => {
  const limit = lengthLimitingFormatter(10);
  // Columns are the proposed text, the text before the edit and the text kept. Ten emoji are 20
  // UTF-16 units but ten code points, so they just fit.
  it.each([
    ['keeps text within the limit', '12/31/199', '12/31/19', '12/31/199'],
    ['refuses one more character into a full field', '12/31/19901', '12/31/1990', '12/31/1990'],
    ['cuts a longer paste into a shorter field', '0102030405060708', '01', '0102030405'],
    ['counts an emoji once', '😀😀😀😀😀😀😀😀😀😀', '', '😀😀😀😀😀😀😀😀😀😀'],
  ])('%s', (_name, next, previous, kept) => {
    expect(limit.format(next, previous)).toBe(kept);
  });
});

describe('formatters in a field', () => {
  it('runs the limit before the date mask, so an eleventh character is refused', () => {
    const formatters = [lengthLimitingFormatter(10), dateMaskedFormatter()];
    let text = '';
    // Eight digits become ten characters, because the mask adds two slashes.
    for (const ch of '01311990') text = applyFormatters(formatters, text + ch, text);
    expect(text).toBe('01/31/1990');
    expect(applyFormatters(formatters, `${text}5`, text)).toBe('01/31/1990');
  });

  // Columns are raw text, caret in it, formatted text and expected caret. In the first row three
  // digits precede the caret, and the third digit of '12/3' sits at index 3, giving 4.
  it.each([
    ['after the typed digit past an inserted slash', '123', 3, '12/3', 4],
    ['after the typed digit past an inserted bracket', '5125', 4, '(512) 5', 7],
    ['where it was when nothing changed', '12/3', 2, '12/3', 2],
    ['at the start before any digit', 'x12', 0, '12', 0],
  ])('puts the caret %s', (_name, raw, caret, formatted, expected) => {
    expect(caretAfterFormatting(raw, caret, formatted)).toBe(expected);
  });

  it('shapes a phone number as it is typed', () => {
    const mask = phoneNumberMaskedFormatter();
    let text = '';
    for (const ch of '5125551234') text = applyFormatters([mask], text + ch, text);
    expect(text).toBe('(512) 555-1234');
  });
});
