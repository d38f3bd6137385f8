// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { NewPasswordFields, useNewPasswordPair, type NewPasswordPair } from './new_password_fields';

beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanup);

/**
 * Replaced on every render, so tests read `pair` again after each change; a copy taken earlier
 * would still hold the old errors.
 */
let pair!: NewPasswordPair;
function Fields({ initial }: { initial?: string }) {
  pair = useNewPasswordPair(initial);
  return <NewPasswordFields pair={pair} testIds={{ password: 'new', confirmation: 'again' }} />;
}

const typeIn = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId).querySelector('input')!, { target: { value: text } });
/**
 * A function, because the text can be translated only after `beforeAll` has run.
 */
const shortText = () => translate('validation.passwordRequirementsNotMet');
const mismatch = () => translate('validation.passwordsDoNotMatch');

describe('the new password and its confirmation', () => {
  // In the second row the texts are equal but eleven characters long, so both fields report an
  // error and the pair doesn't match. In the last row the confirmation is left untouched, yet it
  // gains the mismatch when the password changes.
  it.each([
    // typed in this order: [field, text]…, then the errors shown and whether they match
    { typed: [['new', 'twelve chars'], ['again', 'twelve chars']], errors: [undefined, undefined], matches: true },
    { typed: [['new', 'elevenchars'], ['again', 'elevenchars']], errors: ['short', 'short'], matches: false },
    { typed: [['new', 'twelve chars'], ['again', 'twelve chars!']], errors: [undefined, 'mismatch'], matches: false },
    // The confirmation first: a password typed after it checks it again.
    { typed: [['again', 'twelve chars'], ['new', 'twelve chars']], errors: [undefined, undefined], matches: true },
    { typed: [['new', 'twelve chars'], ['again', 'twelve chars'], ['new', 'thirteen chars']], errors: [undefined, 'mismatch'], matches: false },
  ])('$typed → $errors, matching: $matches', ({ typed, errors, matches }) => {
    render(<Fields />);
    for (const [field, text] of typed) typeIn(field!, text!);
    // The rows are built before localization is ready, so they carry short names that become
    // messages here.
    const expected = errors.map((e) => (e === 'short' ? shortText() : e === 'mismatch' ? mismatch() : undefined));
    expect([pair.passwordError, pair.confirmationError]).toEqual(expected);
    expect(pair.matches).toBe(matches);
    for (const [testId, error] of [['new', expected[0]], ['again', expected[1]]] as const) {
      if (error) expect(screen.getByTestId(testId).textContent).toContain(error);
    }
  });

  // The kept password goes only into the controller, while both errors start undefined.
  it('starts from a kept password with no error shown until asked, then shows both fields\' errors', () => {
    render(<Fields initial="short" />);
    expect(pair.password.text).toBe('short');
    expect(screen.queryByText(shortText())).toBeNull();
    // What a press on an invalid form does.
    act(() => pair.storeErrors());
    // The second message belongs to the empty confirmation, which reports the unmet requirements
    // rather than a mismatch with "short".
    expect(screen.getAllByText(shortText())).toHaveLength(2);
  });
});
