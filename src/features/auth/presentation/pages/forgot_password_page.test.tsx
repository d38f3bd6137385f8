// @vitest-environment jsdom
// The password-help page under the app's router: when it lets the member send, what it sends,
// and what the member sees for each answer.
import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { kor } from '../../../../core/service_locator';
import { AuthKeys } from '../../auth_keys';
import { ForgotPasswordCubit } from '../cubit/forgot_password_cubit';
import { dialog, landsOn, renderRouted, resetRegistry, settle, shownDialog } from './testing/routed_page';

// The expectations compare with translate(), so the texts have to be loaded before the first test.
beforeAll(async () => {
  await initLocalization();
});

let asked: string[];
/**
 * Looked up at the moment of each request, so a test may replace it any time before it clicks
 * send.
 */
let answer: (userInfo: string) => Promise<Either<Failure, boolean>>;
const made: ForgotPasswordCubit[] = [];

beforeEach(() => {
  asked = [];
  answer = async () => right(true);
  // Emptied in place because the array is a constant that the factory below keeps pushing to.
  made.length = 0;
  // The page takes its controller from the registry, so this gives it a real controller over a
  // scripted request and keeps a hold on each one made.
  kor.registerFactory(AuthKeys.ForgotPasswordCubit, () => {
    const cubit = new ForgotPasswordCubit({
      resetPassword: (userInfo) => {
        asked.push(userInfo);
        return answer(userInfo);
      },
    });
    made.push(cubit);
    return cubit;
  });
});
afterEach(() => {
  // Unmounts the page first, while the registry it was built from is still filled.
  cleanup();
  resetRegistry();
});

/**
 * The test id sits on an element around the input. The lookup is repeated at each use, so it finds
 * the element currently on the page.
 */
const entry = () => screen.getByTestId('forgot-password-entry').querySelector('input')!;
const send = () => screen.getByTestId('forgot-password-send');
const type = (text: string) => fireEvent.change(entry(), { target: { value: text } });

async function openPage() {
  const page = renderRouted('/login/help');
  // Waits up to ten seconds for the page, well beyond the library's default of one second.
  await screen.findByTestId('forgot-password-page', {}, { timeout: 10_000 });
  await settle();
  return page;
}

describe('ForgotPasswordPage', () => {
  it('lets the member send only a non-blank entry, and names the missing entry after a change', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: translate('forgotPasswordPage.title') })).toBeVisible();
    expect(send()).toBeDisabled();
    expect(screen.queryByText(translate('validation.emailPhoneIsRequired'))).toBeNull();
    // Three spaces are a changed but blank entry: sending stays off, and the message appears now
    // where it did not on the untouched page.
    type('   ');
    expect(send()).toBeDisabled();
    expect(screen.getByText(translate('validation.emailPhoneIsRequired'))).toBeVisible();
    type(' dana.whitfield@example.com ');
    expect(send()).toBeEnabled();
  });

  it('sends the trimmed entry, is busy while it runs, then shows the success dialog over the sign-in page', async () => {
    // Assigned only when the click below starts the request, so finish can be called after the
    // click and not before. Until then the request stays open and the busy state can be checked.
    let finish!: (value: Either<Failure, boolean>) => void;
    answer = () => new Promise((resolve) => (finish = resolve));
    const { router } = await openPage();
    type('  5124380143 ');
    fireEvent.click(send());
    expect(asked).toEqual(['5124380143']);
    expect(send()).toBeDisabled();
    expect(send()).toHaveAttribute('aria-busy', 'true');

    // Wrapped in act so that React has applied the updates that follow the answer before the
    // checks go on.
    await act(async () => finish(right(true)));
    await landsOn(router, '/login');
    // Nothing is left to go back to, so the member cannot return to the help page from sign-in.
    expect(router.canPop()).toBe(false);
    const shown = await shownDialog();
    expect(within(shown).getByText(translate('generic.success'))).toBeVisible();
    expect(within(shown).getByText(translate('forgotPasswordPage.successMessage'))).toBeVisible();
    // The page and its controller are gone.
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
    // The controller made for this page has to be closed along with it.
    expect(made[0]?.isClosed).toBe(true);
    fireEvent.click(within(shown).getByRole('button', { name: translate('generic.ok') }));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  // A right(false) is an answer without a failure, yet it counts as a refusal and gets the generic
  // text; a ServerFailure shows its own message.
  it.each<[string, () => Either<Failure, boolean>, string]>([
    ['a refused answer', () => right(false), translate('exceptions.generic')],
    ['the server message', () => left(new ServerFailure("We couldn't find an account.", 404)), "We couldn't find an account."],
  ])('shows %s in the error dialog and keeps the entry for another try', async (_, refusal, text) => {
    answer = async () => refusal();
    const { router } = await openPage();
    type('dwhitfield');
    fireEvent.click(send());
    expect(within(await shownDialog()).getByText(text)).toBeVisible();
    expect(router.currentPath).toBe('/login/help');
    expect(entry()).toHaveValue('dwhitfield');
    expect(send()).toBeEnabled();
  });

  it('renders a server message as safe HTML: markup kept, script and handlers dropped', async () => {
    answer = async () => left(new ServerFailure('<b>Locked</b><img src=x onerror="window.__owned=1"><script>window.__owned=2</script>', 423));
    await openPage();
    type('dwhitfield');
    fireEvent.click(send());
    const shown = await shownDialog();
    // Finding the text inside a B element shows that the markup was rendered and not printed as
    // characters.
    expect(within(shown).getByText('Locked').tagName).toBe('B');
    expect(shown.querySelector('img, script')).toBeNull();
    // The image's handler would have set this to 1 and the script to 2; undefined means neither
    // ran.
    expect((window as { __owned?: number }).__owned).toBeUndefined();
  });
});
