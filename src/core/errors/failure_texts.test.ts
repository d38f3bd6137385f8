/*
 * Checks the two kinds of wording separately: what a failure shows the member, and what a log line
 * may say of a thrown value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, translate } from '../localization/i18n';
import { errorName, generic, messageOf } from './failure_texts';
import { NoDataFailure, ServerFailure } from './failures';

beforeAll(async () => {
  await initLocalization();
});

describe('failure texts', () => {
  it('the apology is the translated generic text, never its key', () => {
    expect(generic()).toBe(translate('exceptions.generic'));
    // The comparison above would also pass if both sides gave back the bare key, so this rules
    // that out.
    expect(generic()).not.toBe('exceptions.generic');
  });

  it.each([
    ['its own text', new ServerFailure('Card 1234 is locked'), 'Card 1234 is locked'],
    ['the apology for an empty text', new ServerFailure(''), translate('exceptions.generic')],
    ['the apology for none', new NoDataFailure(), translate('exceptions.generic')],
  ])('a failure shows %s', (_name, failure, shown) => {
    // An empty text and an absent one are both falsy, so they take the same path to the apology.
    expect(messageOf(failure)).toBe(shown);
  });

  it.each([
    ['an error by its class name', new TypeError('secret typed value'), 'TypeError'],
    ['a thrown text by its type only', 'token=abc', 'string'],
    ['nothing', undefined, 'undefined'],
  ])('names %s, leaving its message out', (_name, error, name) => {
    // Only real errors have their class name read; 'token=abc' goes through `typeof` and leaves
    // just 'string'.
    expect(errorName(error)).toBe(name);
  });
});
