// @vitest-environment jsdom
// The page a reset link opens, under the app's router: which links show it, the field rules, what
// is sent, and where the member goes after each answer.
import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { right, type Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { kor } from '../../../../core/service_locator';
import { AuthKeys } from '../../auth_keys';
import { FakeSession, FakeSessionState, fakeShellServices } from '../../../../core/testing/shell_fakes';
import { ResetPasswordCubit } from '../cubit/reset_password_cubit';
import { customerWith } from '../cubit/testing/session_fakes';
import { dialog, landsOn, renderRouted, settle, shownDialog } from './testing/routed_page';

// The tests look up their expected texts with translate, so the translations have to be loaded
// before the first of them runs; one load serves them all.
beforeAll(async () => {
  await initLocalization();
});

let sent: Array<[string, string, string]>;
let answer: () => Promise<Either<Failure, boolean>>;
let session: FakeSession;

beforeEach(() => {
  sent = [];
  answer = async () => right(true);
  session = new FakeSession();
  // The real cubit runs here and only its request is replaced. The factory reads answer at the
  // moment of the call, so a test may swap it before or after the page has opened. The call is
  // recorded before the answer comes, which lets a pending request be checked.
  kor.registerFactory(
    AuthKeys.ResetPasswordCubit,
    () =>
      new ResetPasswordCubit({
        resetUpdatePassword: (cardNumber, password, resetCode) => {
          sent.push([cardNumber, password, resetCode]);
          return answer();
        },
      }),
  );
});
afterEach(() => {
  cleanup();
  kor.reset();
});

const LINK = '/reset-pass/c0ffee42?cardNumber=6035710048291537';
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
const typeIn = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
const button = () => screen.getByTestId('reset-password-send');

/**
 * Opens the link over the fake session of the running test, so session.set has to come before this
 * call for the page to meet that state on opening. The wait allows 10 seconds in place of the
 * library's usual one.
 */
async function openLink(location = LINK) {
  const page = renderRouted(location, undefined, fakeShellServices(session));
  await screen.findByTestId('reset-password-page', {}, { timeout: 10_000 });
  await settle();
  return page;
}

describe('the reset link', () => {
  // One link has no query at all, the other carries the number under the name card; both count as
  // a missing cardNumber.
  it.each(['/reset-pass/c0ffee42', '/reset-pass/c0ffee42?card=6035710048291537'])('%s without cardNumber never shows the page: home, then welcome', async (link) => {
    const { router } = renderRouted(link);
    await landsOn(router, '/welcome');
    expect(screen.queryByTestId('reset-password-page')).toBeNull();
  });

  it('signs out a member who is signed in, without leaving the page', async () => {
    session.set(new FakeSessionState('authenticated', customerWith()));
    const { router } = await openLink();
    // Comparing the whole list also proves that the logout is asked for once, not again on a later
    // render.
    expect(session.logouts).toEqual([{ redirect: false }]);
    expect(router.currentPath).toBe('/reset-pass/c0ffee42');
  });

  it.each(['initial', 'refreshing', 'loggedOut'] as const)('signs nobody out while the session is %s', async (kind) => {
    // The refreshing session carries a customer, so a check for a customer alone would sign this
    // member out; only the authenticated state may do that.
    session.set(new FakeSessionState(kind, kind === 'refreshing' ? customerWith() : undefined));
    await openLink();
    expect(session.logouts).toEqual([]);
  });
});

describe('ResetPasswordPage', () => {
  // The limit lies between 11 and 12: these 11 equal letters are refused, while the 12 letters a
  // to l in the next test enable the button.
  it('keeps the button disabled for equal passwords of 11 characters and names the rule', async () => {
    await openLink();
    typeIn('reset-password-field', 'abcdefghijk');
    typeIn('reset-password-confirmation', 'abcdefghijk');
    expect(button()).toBeDisabled();
    expect(within(screen.getByTestId('reset-password-field')).getByText(translate('validation.passwordRequirementsNotMet'))).toBeVisible();
  });

  it('re-checks the confirmation when the password changes', async () => {
    await openLink();
    typeIn('reset-password-field', 'abcdefghijkl');
    typeIn('reset-password-confirmation', 'abcdefghijkl');
    expect(button()).toBeEnabled();
    // Only the first field changes, to 13 letters, which meet the rule on their own. The error
    // therefore has to appear under the confirmation, which still holds 12.
    typeIn('reset-password-field', 'abcdefghijklm');
    expect(within(screen.getByTestId('reset-password-confirmation')).getByText(translate('validation.passwordsDoNotMatch'))).toBeVisible();
    expect(button()).toBeDisabled();
  });

  it('sends the password as typed with the link\'s card and code; goes to sign-in only once the dialog is closed', async () => {
    let finish!: (value: Either<Failure, boolean>) => void;
    // Keeps the request open until the test calls finish, so the busy button can be seen. finish
    // is set only when the click runs answer, hence the definite assignment.
    answer = () => new Promise((resolve) => (finish = resolve));
    const { router } = await openLink();
    // The text is 15 characters with its spaces and 11 without, so trimming would change what is
    // sent and also drop it below the length that enables the button.
    typeIn('reset-password-field', '  padded pass  ');
    typeIn('reset-password-confirmation', '  padded pass  ');
    fireEvent.click(button());
    expect(sent).toEqual([['6035710048291537', '  padded pass  ', 'c0ffee42']]);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish(right(true)));
    const shown = await shownDialog();
    expect(within(shown).getByText(translate('resetPasswordPage.successMessage'))).toBeVisible();
    // A tap beside the dialog does not close it.
    fireEvent.pointerDown(screen.getByTestId('kor-barrier'));
    fireEvent.click(screen.getByTestId('kor-barrier'));
    await settle();
    expect(dialog()).not.toBeNull();
    expect(router.currentPath).toBe('/reset-pass/c0ffee42');
    fireEvent.click(within(shown).getByRole('button', { name: translate('generic.ok') }));
    await landsOn(router, '/login');
  });

  it('shows the generic error in a snack bar and keeps both fields for another try', async () => {
    // A request that succeeds but carries false is treated as an error, shown with the generic
    // text.
    answer = async () => right(false);
    const { router } = await openLink();
    typeIn('reset-password-field', 'abcdefghijkl');
    typeIn('reset-password-confirmation', 'abcdefghijkl');
    fireEvent.click(button());
    await waitFor(() => expect(within(screen.getByTestId('kor-snack-bar')).getByText(translate('exceptions.generic'))).toBeVisible());
    expect(dialog()).toBeNull();
    expect(router.currentPath).toBe('/reset-pass/c0ffee42');
    expect(input('reset-password-field')).toHaveValue('abcdefghijkl');
    expect(button()).toBeEnabled();
  });

  it('goes home from the back arrow', async () => {
    const { router } = await openLink();
    fireEvent.click(screen.getByTestId('kor-app-bar-back'));
    await landsOn(router, '/welcome');
  });
});
