/*
 * Checks the date and phone masks as a form uses them: typed text goes through `format`, which
 * shapes it and keeps it as the field's current text, and the other properties are read from that
 * text. Stored ISO dates take the same mask on their way into a field.
 */
import { describe, expect, it } from 'vitest';
import { dateMaskedFormatter, maskedIsoDate, phoneNumberMaskedFormatter } from './input_masks';
import { phoneValidator } from '../core/localization/validators';

describe('dateMaskedFormatter', () => {
  // The slash waits for the digit after it, so "12" stays "12" and "123" becomes "12/3". Digits
  // beyond the eighth are dropped.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12a3', '12/3'],
    ['01312000', '01/31/2000'],
    ['01/31/2000', '01/31/2000'],
    ['013120001234', '01/31/2000'],
    ['ab', ''],
  ])('shapes %j as %j', (typed, shown) => {
    expect(dateMaskedFormatter().format(typed)).toBe(shown);
  });

  it('starts from the shaped initial text and remembers what the field holds', () => {
    const field = dateMaskedFormatter({ initialText: '06152008' });
    expect(field.text).toBe('06/15/2008');
    expect(field.isComplete).toBe(true);
    expect(field.unmaskedText).toBe('06152008');
    // The text left after deleting two digits is passed in already masked; its slashes must not be
    // doubled, and completeness must follow the new text.
    field.format('06/15/20');
    expect(field.text).toBe('06/15/20');
    expect(field.isComplete).toBe(false);
    field.clear();
    expect(field.text).toBe('');
  });

  it('shapes a text as the mask would show it without changing what the field holds', () => {
    const field = dateMaskedFormatter({ initialText: '01' });
    expect(field.maskText('12312000')).toBe('12/31/2000');
    expect(field.maskText('1231')).toBe('12/31');
    expect(phoneNumberMaskedFormatter().maskText('5125550199')).toBe('(512) 555-0199');
    expect(field.text).toBe('01');
  });
});

describe('phoneNumberMaskedFormatter', () => {
  it.each([
    ['8', '(8'],
    ['801', '(801'],
    ['8018', '(801) 8'],
    ['801867', '(801) 867'],
    ['8018675', '(801) 867-5'],
    ['8018675309', '(801) 867-5309'],
    ['80186753091234', '(801) 867-5309'],
    ['801.867.5309', '(801) 867-5309'],
  ])('shapes %j as %j', (typed, shown) => {
    expect(phoneNumberMaskedFormatter().format(typed)).toBe(shown);
  });

  it('leaves a half-typed number short of 14 characters, so the phone rule refuses it', () => {
    const field = phoneNumberMaskedFormatter();
    const text = field.format('801246135');
    // Nine digits give 13 characters, one short of the full pattern. `phoneValidator` answers
    // undefined for a number it accepts, so a defined result is the refusal.
    expect(text).toBe('(801) 246-135');
    expect(phoneValidator(text)).toBeDefined();
    expect(phoneValidator(field.format('8012461357'))).toBeUndefined();
  });

  it('gives each field its own remembered text', () => {
    const a = phoneNumberMaskedFormatter({ initialText: '8012461357' });
    const b = phoneNumberMaskedFormatter();
    b.format('702');
    expect(a.text).toBe('(801) 246-1357');
    expect(b.text).toBe('(702');
  });
});

describe('maskedIsoDate', () => {
  // A stored birth date opens a form in the field's own form, or the field opens empty.
  it.each([
    ['2000-01-31', '01/31/2000'],
    ['1999-12-05', '12/05/1999'],
    ['2000-02-30', ''],
    ['01/31/2000', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(maskedIsoDate(stored)).toBe(shown);
  });
});
