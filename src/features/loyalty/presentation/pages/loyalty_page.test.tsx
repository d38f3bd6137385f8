// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CoreKeys } from '../../../../core/core_keys';
import { right } from '../../../../core/errors/either';
import { initLocalization } from '../../../../core/localization/i18n';
import type { Router } from '../../../../core/routing/router';
import { RouterContext } from '../../../../core/routing/router_hooks';
import { ProvideServices } from '../../../../core/presentation/use_service';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { accountAnswer, makeSession, signInAnswers } from '../../../auth/presentation/cubit/testing/session_fakes';
import { showVerifyPasswordDrawer } from '../../../auth/presentation/views/verify_password_view';
import { LoyaltyPage } from './loyalty_page';

// Vitest hoists this call above the imports, so the page receives the fake drawer as well.
vi.mock('../../../auth/presentation/views/verify_password_view', () => ({ showVerifyPasswordDrawer: vi.fn() }));

// The entries are found by their displayed text, so the translations must be loaded before the
// first render.
beforeAll(async () => {
  await initLocalization();
});

afterEach(() => cleanup());

type Confirmation = 'biometrics' | 'drawer';

/** The hub of a signed-in Pelko member; the prompt or the drawer answers when the test says. */
async function mountHub(confirmation: Confirmation) {
  const session = await makeSession();
  // The customer must come out as a Pelko member; for anyone else the page pushes the route at
  // once, without asking for confirmation.
  signInAnswers(session.useCases).answer('fetchCustomer', right(accountAnswer({ tierCode: 1, dateOfBirth: '1990-04-17' })));
  await act(async () => {
    await session.cubit.authenticateCustomer();
  });
  // Does nothing until a prompt or drawer opens. `pending` then stores that promise's resolver
  // here, and one variable serves both because a tap opens only one of them.
  let answer: (confirmed: boolean | undefined) => void = () => undefined;
  const pending = () => new Promise<boolean | undefined>((resolve) => (answer = resolve));
  // The page uses biometrics only when the device supports them and the member has enabled them,
  // so this flag and the preference below both follow `confirmation`.
  const biometrics = { canAuthenticateWithBiometrics: confirmation === 'biometrics', authenticate: vi.fn(pending) };
  // The mocked drawer is shared by all tests here; without the reset, calls from earlier tests
  // would spoil the call counts.
  vi.mocked(showVerifyPasswordDrawer).mockReset().mockImplementation(pending);
  const prefs = { isBiometricsEnabledForUser: () => confirmation === 'biometrics' };
  const messenger = { showPostFrameErrorDialog: vi.fn() };
  const router = { push: vi.fn(async () => undefined), go: vi.fn(), pop: vi.fn(), canPop: () => true, subscribe: () => () => undefined };
  const view = render(
    <RouterContext.Provider value={router as unknown as Router}>
      <ProvideServices
        entries={[
          [CoreKeys.BiometricsService, biometrics],
          [CoreKeys.SharedPrefs, prefs],
          [CoreKeys.MessengerService, messenger],
        ]}
      >
        <CubitProvider value={session.cubit}>
          <LoyaltyPage />
        </CubitProvider>
      </ProvideServices>
    </RouterContext.Provider>,
  );
  // The arrow reads `answer` when called; returning the variable itself would hand out the initial
  // function that does nothing. The async `act` lets the page's code after its await run before
  // the test goes on.
  return { router, biometrics, view, answer: (confirmed: boolean | undefined) => act(async () => answer(confirmed)) };
}

const pelkoEntry = () => screen.getByText('My Pelko card');

describe('a Pelko member opening the card page from the hub', () => {
  it.each<Confirmation>(['biometrics', 'drawer'])('confirmed by %s: the card page opens on top of the hub', async (confirmation) => {
    const { router, biometrics, answer } = await mountHub(confirmation);
    fireEvent.click(pelkoEntry());
    // The confirmation is still pending here, so a push at this point would mean the page had
    // opened the card without waiting for it.
    expect(router.push).not.toHaveBeenCalled();
    // Together the two counts show that exactly one way of confirming was offered, and that it was
    // the expected one.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(confirmation === 'biometrics' ? 1 : 0);
    expect(showVerifyPasswordDrawer).toHaveBeenCalledTimes(confirmation === 'drawer' ? 1 : 0);
    await answer(true);
    expect(router.push).toHaveBeenCalledWith('/home/account/loyalty/pelko-card');
  });

  // False and undefined both count as a refusal, because the page goes on only when the answer is
  // exactly `true`.
  it.each<[Confirmation, boolean | undefined]>([
    ['biometrics', false],
    ['drawer', undefined],
  ])('refused by %s: nothing opens', async (confirmation, refusal) => {
    const { router, answer } = await mountHub(confirmation);
    fireEvent.click(pelkoEntry());
    await answer(refusal);
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each<Confirmation>(['biometrics', 'drawer'])('the member left while the %s was open: the late confirmation opens nothing', async (confirmation) => {
    const { router, view, answer } = await mountHub(confirmation);
    fireEvent.click(pelkoEntry());
    // Unmounting before the answer is the point of the test: the page checks that it is still
    // mounted and shown after the await, so even a `true` must not push.
    view.unmount();
    await answer(true);
    expect(router.push).not.toHaveBeenCalled();
  });
});
