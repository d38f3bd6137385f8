// @vitest-environment jsdom
// The migration page under the app's router: when it opens, the submit rules with the three
// pre-ticked boxes, what it sends, and what follows each answer.
import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { privacyPolicyUrl, termsAndConditionsUrl } from '../../../../core/presentation/kit_settings';
import { kor } from '../../../../core/service_locator';
import { AuthKeys } from '../../auth_keys';
import type { MigrationBody } from '../../domain/usecases/migrate_account_use_case';
import { MigrationCubit } from '../cubit/migration_cubit';
import { dialog, landsOn, renderRouted, settle, shownDialog } from './testing/routed_page';

// Exercises the migration route through the real router and a real MigrationCubit, replacing just
// the token store and the migration call with fakes. Each test opens the page with openPage, fills
// it through the small helpers and then checks the recorded calls, stored tokens, dialogs and
// path. The shared variables calls, stored and answer are reset before each test, and a test that
// needs another outcome reassigns answer before it submits. Localization is loaded once, ahead of
// all tests, because the assertions compare with translated texts.
beforeAll(async () => {
  await initLocalization();
});

/**
 * One entry per migration request, in the order the use case receives its arguments: body,
 * one-time-code id, user name.
 */
let calls: Array<[MigrationBody, string, string]>;
let answer: () => Promise<Either<Failure, string>>;
let stored: string[];

beforeEach(() => {
  calls = [];
  stored = [];
  answer = async () => right('new-session-token');
  // The route asks the registry for this factory when it builds its provider, so it must be
  // registered before a test renders the page.
  kor.registerFactoryParam(
    AuthKeys.MigrationCubit,
    (username: string, otpId: string) =>
      new MigrationCubit(
        { saveAuthToken: async (token) => void stored.push(token) },
        {
          // The id comes before the name here, the reverse of the factory's parameters. answer is
          // read at call time, so a test can replace it after the cubit has been registered.
          call: (body, id, name) => {
            calls.push([body, id, name]);
            return answer();
          },
        },
        username,
        otpId,
      ),
  );
});
// Unmounts the page first, so that nothing still rendered looks up a service in an emptied
// registry.
afterEach(() => {
  cleanup();
  kor.reset();
});

const EXTRA = { username: 'rvillanueva', otpId: 'otp-key-9' };
/**
 * The test id sits on the field's wrapper, so the input is looked up inside it; a missing one
 * makes the next use fail.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
const typeIn = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * The hidden option also finds a checkbox that is left out of the accessibility tree, for example
 * one hidden behind a drawn box.
 */
const box = (testId: string) => within(screen.getByTestId(testId)).getByRole('checkbox', { hidden: true });
const submit = () => screen.getByTestId('migration-submit');

/**
 * Waits up to ten seconds for the page to appear, then lets pending work settle, so that tests
 * start from a stable page. The returned object gives access to the router and the opened links.
 */
async function openPage() {
  const page = renderRouted('/login/migration', EXTRA);
  await screen.findByTestId('migrate-account-page', {}, { timeout: 10_000 });
  await settle();
  return page;
}

/**
 * With one argument both fields get the same text, which is the matching case.
 */
function typeBoth(password: string, confirmation = password) {
  typeIn('migration-password', password);
  typeIn('migration-confirmation', confirmation);
}

describe('opening the migration page', () => {
  // Three unusable extras: none at all, one without the code id, and one whose id is a number
  // instead of a string.
  it.each([undefined, { username: 'rvillanueva' }, { username: 'rvillanueva', otpId: 7 }])(
    'with the extra %j goes home instead (and on to welcome)',
    async (extra) => {
      const { router } = renderRouted('/login/migration', extra);
      await landsOn(router, '/welcome');
      expect(screen.queryByTestId('migrate-account-page')).toBeNull();
    },
  );
});

describe('MigrateAccountPage', () => {
  it('starts with every box ticked, so two equal valid passwords enable submit at once; the acceptance decides', async () => {
    await openPage();
    for (const id of ['migration-email-offers', 'migration-sms-offers', 'migration-accept']) expect(box(id)).toBeChecked();
    expect(submit()).toBeDisabled();
    typeBoth('Vho to Zarvo 26');
    expect(submit()).toBeEnabled();
    // Unticking and reticking the acceptance alone flips submit off and on, while the passwords
    // stay valid and equal.
    fireEvent.click(box('migration-accept'));
    expect(submit()).toBeDisabled();
    fireEvent.click(box('migration-accept'));
    expect(submit()).toBeEnabled();
  });

  // The two short passwords are equal, so it is the password rule that rejects them, not the
  // comparison.
  it.each([
    ['different passwords', 'Vho to Zarvo 26', 'Vho to Zarvo 27'],
    ['short passwords', 'short', 'short'],
  ])('keeps submit disabled for %s', async (_, password, confirmation) => {
    await openPage();
    typeBoth(password, confirmation);
    expect(submit()).toBeDisabled();
  });

  it('re-checks the confirmation against a changed password', async () => {
    await openPage();
    typeBoth('Vho to Zarvo 26');
    // Just the first field changes. The confirmation was valid a moment ago and must now show the
    // mismatch without being touched.
    typeIn('migration-password', 'Vho to Zarvo 2026');
    expect(within(screen.getByTestId('migration-confirmation')).getByText(translate('validation.passwordsDoNotMatch'))).toBeVisible();
    expect(submit()).toBeDisabled();
  });

  it('sends the password as typed and the offer choices as booleans; then sign-in and the welcome dialog', async () => {
    // A promise the test resolves itself holds the request open, so the busy button can be checked
    // before the answer arrives.
    let finish!: (value: Either<Failure, string>) => void;
    answer = () => new Promise((resolve) => (finish = resolve));
    const { router } = await openPage();
    // The spaces at both ends must reach the use case; a trim anywhere on the way would make the
    // expected call differ.
    typeBoth(' Vho to Zarvo 26 ');
    fireEvent.click(box('migration-sms-offers'));
    fireEvent.click(submit());
    expect(calls).toEqual([[{ password: ' Vho to Zarvo 26 ', emailOptIn: true, smsOptIn: false }, 'otp-key-9', 'rvillanueva']]);
    expect(submit()).toHaveAttribute('aria-busy', 'true');

    await act(async () => finish(right('new-session-token')));
    await landsOn(router, '/login');
    expect(stored).toEqual(['new-session-token']);
    const shown = await shownDialog();
    expect(within(shown).getByText(translate('migratePage.welcomeToKorvane'))).toBeVisible();
    expect(within(shown).getByText(translate('migratePage.welcomeMessage'))).toBeVisible();
    fireEvent.click(within(shown).getByRole('button', { name: translate('generic.continue') }));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('shows the generic text, never the server message, when the migration fails', async () => {
    // The failure carries a specific server text, so its absence from the dialog proves that it
    // was replaced by the generic one.
    answer = async () => left(new ServerFailure('This account has already moved to Zarvo Club.', 409));
    const { router } = await openPage();
    typeBoth('Vho to Zarvo 26');
    fireEvent.click(submit());
    const shown = await shownDialog();
    expect(within(shown).getByText(translate('exceptions.generic'))).toBeVisible();
    expect(within(shown).queryByText(/already moved/)).toBeNull();
    expect(router.currentPath).toBe('/login/migration');
  });

  it('opens the terms and the privacy notice from the acceptance label without changing the box', async () => {
    const { links } = await openPage();
    const label = screen.getByTestId('migration-accept');
    fireEvent.click(within(label).getByRole('link', { name: 'Terms and Conditions' }));
    fireEvent.click(within(label).getByRole('link', { name: 'Privacy Notice' }));
    // Both the addresses and their order are compared, and the box must still be ticked after the
    // two taps.
    expect(links.opened).toEqual([termsAndConditionsUrl(), privacyPolicyUrl()]);
    expect(box('migration-accept')).toBeChecked();
  });
});
