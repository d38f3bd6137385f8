// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { accountAnswer, makeSession, ok, signInAnswers, type SessionHarness } from '../../../auth/presentation/cubit/testing/session_fakes';
import { ageCubitKit, vendorFailure, type AgeCubitKit } from '../testing/age_verification_fakes';
import { AlcoholOffersListTile, PersonalizedTobaccoOffersListTile, TobaccoOffersListTile } from './offer_switch_tiles';

// The texts are loaded before any tile renders, because the bubble test looks for the words
// "privacy notice" in translated text.
beforeAll(() => initLocalization());
// Unmounting between tests keeps test ids unique; tiles left over from an earlier test would make
// getByTestId find several matches and throw.
afterEach(() => cleanup());

/**
 * Waits for one zero-delay timer inside act, so a timer queued earlier with the same delay, such
 * as the one that adds the bubble's tap listener, has run by the time this resolves.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The record holds these choices as strings, so an offer that is off is 'false', not the boolean.
 */
const OFF = { alcoholOffers: 'false', tobaccoOffers: 'false', tailoredTobaccoOffers: 'false' };

/**
 * Builds a session that is already signed in. Both answers must be set before authenticateCustomer
 * runs, and the profile reuses the account id of the customer answer so that the two describe the
 * same account.
 */
async function signedIn(customer: Record<string, unknown>): Promise<SessionHarness> {
  const session = await makeSession();
  const answer = accountAnswer(customer);
  signInAnswers(session.useCases)
    .answer('fetchCustomer', ok(answer))
    .answer('fetchCustomerProfile', ok(CustomerModel.fromJson({ accountId: answer.data!.customer.accountId })));
  await session.cubit.authenticateCustomer();
  return session;
}

/**
 * Signs in before rendering, so the tiles find a customer in the session when their first effect
 * runs. The session and the kit are returned so that a test can change later answers and inspect
 * what was sent.
 */
async function mount(customer: Record<string, unknown>, { isVerified = true } = {}): Promise<{ session: SessionHarness; kit: AgeCubitKit }> {
  const session = await signedIn(customer);
  const kit = ageCubitKit();
  render(
    <CubitProvider value={session.cubit}>
      <CubitProvider value={kit.cubit}>
        <AlcoholOffersListTile isVerified={isVerified} />
        <TobaccoOffersListTile isVerified={isVerified} />
        <PersonalizedTobaccoOffersListTile isVerified={isVerified} />
      </CubitProvider>
    </CubitProvider>,
  );
  // An empty act lets pending effects and state updates finish before the test reads the switches.
  await act(async () => undefined);
  return { session, kit };
}

const offerSwitch = (kind: string) => screen.getByTestId(`offer-switch-${kind}`);
const checked = (kind: string) => offerSwitch(kind).getAttribute('aria-checked') === 'true';
/**
 * Reads the switches in the fixed order alcohol, tobacco, personalised; [true, false, true] means
 * that tobacco alone is off.
 */
const shown = () => ['alcohol', 'tobacco', 'personalized'].map(checked);

describe('the 21+ offer switches', () => {
  it('show off and disabled for a member not verified, whatever the record says', async () => {
    await mount({ alcoholOffers: 'true', tobaccoOffers: 'TRUE', tailoredTobaccoOffers: 'true' }, { isVerified: false });
    expect(shown()).toEqual([false, false, false]);
    for (const kind of ['alcohol', 'tobacco', 'personalized']) expect(offerSwitch(kind).hasAttribute('data-disabled')).toBe(true);
    expect(screen.getByTestId('personalized-info')).toHaveProperty('disabled', true);
  });

  it('read the record without regard to case once verified', async () => {
    await mount({ alcoholOffers: 'TRUE', tobaccoOffers: 'false', tailoredTobaccoOffers: 'True' });
    expect(shown()).toEqual([true, false, true]);
  });

  it('keep a refused change on the tobacco switch only, which shows it at once', async () => {
    const { kit } = await mount(OFF);
    // Set after mounting, so the sign-in is unaffected and just the profile updates that follow
    // fail.
    kit.profileAnswer = vendorFailure('down');
    await act(async () => fireEvent.click(offerSwitch('tobacco')));
    expect(checked('tobacco')).toBe(true);
    await act(async () => fireEvent.click(offerSwitch('alcohol')));
    // A second sent profile also shows that the first failure ended the loading state, since the
    // switches are disabled while an update runs.
    await vi.waitFor(() => expect(kit.sentProfiles).toHaveLength(2));
    await act(async () => undefined);
    // Alcohol changes its value in the success callback alone, so a refused update leaves it off,
    // while tobacco had already set its value at the tap.
    expect(checked('alcohol')).toBe(false);
    expect(checked('tobacco')).toBe(true);
  });

  it('mirror the coupling while personalised offers are switched on, then show the refreshed record', async () => {
    const { session, kit } = await mount(OFF);
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned by the next line. Until it
    // is called the update stays open, which gives the test time to see the loading state.
    kit.profileGate = new Promise<void>((resolve) => (release = resolve));
    // Replaces the sign-in answer before the tap, so the re-read after the update returns the
    // coupled record.
    session.useCases.answer('fetchCustomer', ok(accountAnswer({ alcoholOffers: 'false', tobaccoOffers: 'true', tailoredTobaccoOffers: 'true' })));

    await act(async () => fireEvent.click(offerSwitch('personalized')));
    // While the update runs both tobacco switches show the coupled value, behind spinners.
    await vi.waitFor(() => expect(checked('tobacco')).toBe(true));
    expect(screen.queryByTestId('offer-switch-personalized-busy')).not.toBeNull();
    // Alcohol is disabled too, although the update is not about it: a running update blocks all
    // three switches.
    expect(offerSwitch('alcohol').hasAttribute('data-disabled')).toBe(true);
    await act(async () => release());
    await vi.waitFor(() => expect(shown()).toEqual([false, true, true]));
    // One tap on the personalised switch sends both tobacco fields as 'true'.
    const [profile] = kit.sentProfiles;
    expect([profile?.tobaccoOffers, profile?.tailoredTobaccoOffers]).toEqual(['true', 'true']);
    expect(session.useCases.callsOf('fetchCustomer').length).toBeGreaterThan(1);
  });
});

describe('the personalised offers’ info bubble', () => {
  it('opens from the icon for a verified member and closes on a tap on it or outside it', async () => {
    await mount(OFF);
    const icon = screen.getByTestId('personalized-info');
    await act(async () => fireEvent.click(icon));
    const bubble = await screen.findByTestId('personalized-info-bubble');
    expect(bubble.textContent).toContain('privacy notice');
    // The bubble listens for taps from the next turn on, so the opening tap does not close it.
    await settle();
    // The tap lands on the bubble's text and not on a link, which would have left the bubble open
    // at this point.
    await act(async () => fireEvent.pointerDown(bubble.firstElementChild!));
    expect(screen.queryByTestId('personalized-info-bubble')).toBeNull();
    await act(async () => fireEvent.click(icon));
    await screen.findByTestId('personalized-info-bubble');
    // Reopening adds a new listener on a new timer, so the wait is needed again.
    await settle();
    await act(async () => fireEvent.pointerDown(document.body));
    expect(screen.queryByTestId('personalized-info-bubble')).toBeNull();
  });
});
