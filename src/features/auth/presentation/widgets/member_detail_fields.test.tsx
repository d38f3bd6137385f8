// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { useTextController } from '../../../../core/presentation/text_controller';
import { dateMaskedFormatter } from '../../../../utils/input_masks';
import { dateOfBirthValidator } from '../../../../core/localization/validators';
import { BirthDateField, MemberDetailField, type MemberDetail } from './member_detail_fields';

// The expected messages are looked up with `translate`, so the tests wait here until localization
// is ready.
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

/**
 * The last error a harness component recorded. No hook resets it between tests, so a test must
 * type into the field before reading it.
 */
let stored: string | undefined;

/**
 * Plays the page's part: it keeps the error the field reports and hands it back to be shown.
 * `stored` is copied while rendering, so it holds the new error once the change has rendered
 * again.
 */
function Detail({ detail, stateCode, autofill }: { detail: MemberDetail; stateCode?: string; autofill?: boolean }) {
  const controller = useTextController('');
  const [error, setError] = useState<string | undefined>();
  stored = error;
  return (
    <MemberDetailField detail={detail} controller={controller} stateCode={stateCode} autofill={autofill} error={error} onError={setError} data-testid="field" />
  );
}

/**
 * The age check gets a fixed today, 1 January 2026, so the outcome doesn't depend on the day the
 * tests run.
 */
function BirthDate({ keepsErrorWhenEmptied }: { keepsErrorWhenEmptied: boolean }) {
  const controller = useTextController('');
  const mask = useMemo(() => [dateMaskedFormatter()], []);
  const [, setError] = useState<string | undefined>();
  return (
    <BirthDateField
      controller={controller}
      check={(text) => dateOfBirthValidator(text, new Date(2026, 0, 1))}
      keepsErrorWhenEmptied={keepsErrorWhenEmptied}
      onError={(error) => {
        // Written in the callback rather than while rendering, so when the field doesn't report a
        // change, the earlier error stays here.
        stored = error;
        setError(error);
      }}
      inputFormatters={mask}
      data-testid="field"
    />
  );
}

const input = () => screen.getByTestId('field').querySelector('input')!;
const typeIn = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('a member detail field', () => {
  // Each row gives the detail, the text, the chosen state and the message key, where undefined
  // means no error. Four digits count as a missing ZIP even with a state chosen, and 10001 fails
  // for tx but passes when no state is given.
  it.each<[MemberDetail, string, string | undefined, string | undefined]>([
    ['firstName', '   ', undefined, 'validation.firstNameIsRequired'],
    ['firstName', ' Ann ', undefined, undefined],
    ['lastName', '', undefined, 'validation.lastNameIsRequired'],
    ['email', 'ann@', undefined, 'validation.emailInvalid'],
    ['email', ' ann@example.com ', undefined, undefined],
    ['zip', '7870', 'tx', 'validation.zipIsRequired'],
    ['zip', '78701', 'tx', undefined],
    ['zip', '10001', 'tx', 'validation.zipIsNotValidForState'],
    ['zip', '10001', undefined, undefined],
    ['address', ' ', undefined, 'validation.addressIsRequired'],
    ['city', '', undefined, 'validation.cityIsRequired'],
  ])('%s typed as %j (state %s) keeps the error %s', (detail, text, stateCode, key) => {
    render(<Detail detail={detail} stateCode={stateCode} />);
    // React ignores a change event that leaves the value as it was, so the rows ending in an empty
    // text need something typed first.
    typeIn('x');
    typeIn(text);
    // A row without a key expects undefined. The ZIP message is filled with the trimmed text and
    // the capital state code, so tx is expected as TX.
    const expected = key && translate(key, { zip: text.trim(), state: stateCode?.toUpperCase() });
    expect(stored).toBe(expected);
    if (expected) expect(screen.getByTestId('field').textContent).toContain(expected);
  });

  it.each<[MemberDetail, string, string | null]>([
    ['firstName', 'given-name', null],
    ['lastName', 'family-name', null],
    ['email', 'email', 'email'],
    ['phone', 'tel', 'tel'],
    ['zip', 'postal-code', 'numeric'],
    ['city', 'address-level2', null],
  ])('%s asks the browser for %s, with the %s keyboard', (detail, autocomplete, inputMode) => {
    render(<Detail detail={detail} />);
    expect(input().getAttribute('autocomplete')).toBe(autocomplete);
    // A null keyboard skips this check; it does not assert that the attribute is absent.
    if (inputMode) expect(input().getAttribute('inputmode')).toBe(inputMode);
    expect(input().getAttribute('aria-required')).toBe('true');
  });

  it('offers nothing remembered when the page turns autofill off', () => {
    render(<Detail detail="email" autofill={false} />);
    expect(input().getAttribute('autocomplete')).toBeNull();
  });
});

describe('the birth-date field', () => {
  it.each([
    [false, 'validation.birthDateIsRequired'],
    [true, 'validation.ageInvalid'],
  ])('emptied after a too young date (keeping the error: %s) keeps %s', (keepsErrorWhenEmptied, key) => {
    render(<BirthDate keepsErrorWhenEmptied={keepsErrorWhenEmptied} />);
    // Six years old on the fixed day, so the age error is stored before the field is emptied.
    typeIn('01/01/2020');
    expect(stored).toBe(translate('validation.ageInvalid'));
    // With the flag set, the field skips `onError` for an empty text and the age error remains;
    // without it, the check of the empty text replaces that error.
    typeIn('');
    expect(stored).toBe(translate(key));
  });
});
