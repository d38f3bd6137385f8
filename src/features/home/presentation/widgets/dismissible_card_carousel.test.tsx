// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AccountSettingsStateError, AccountSettingsStateLoading } from '../../../account/presentation/cubit/account_settings_state';
import { initLocalization } from '../../../../core/localization/i18n';
import { AgeVerificationStateVerified } from '../../../age_verification/presentation/cubit/age_verification_state';
import { accountAnswer, ok } from '../../../auth/presentation/cubit/testing/session_fakes';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { DismissibleCardCarousel } from './dismissible_card_carousel';

captureLogs();
// The texts have to be loaded before the first render, because some tests match the English
// wording of a card.
beforeAll(async () => {
  await initLocalization();
});
// The dismissal test switches to fake timers; without this reset the tests after it would run on a
// clock that is not the real one.
afterEach(() => {
  cleanupHome();
  vi.useRealTimers();
});

// A member offered all three cards: 21 and over, no offers e-mails, never asked for notifications.
const eligible = { dateOfBirth: '1990-04-17', optIn: 'false', perks: [] };

/**
 * Goes by data-listed and not by the presence of a slot, since a dismissed card's slot stays in
 * the document while the row is open. The kinds come in document order, which is slot order; a
 * folded row has no slots and gives an empty list.
 */
const listed = () =>
  [...document.querySelectorAll('[data-slot]')].filter((slot) => slot.getAttribute('data-listed') === 'true').map((slot) => slot.getAttribute('data-slot'));
const band = () => screen.getByTestId('dismissible-card-carousel');
/**
 * Asks the device's record about each kind in a fixed order, so the result does not show which
 * card was dismissed first.
 */
const storedDismissals = (home: Awaited<ReturnType<typeof signedInHome>>) =>
  ['ageVerification', 'emailOptIn', 'pushNotificationOptIn'].filter((type) => home.prefs.dismissedInfoCardsContainsType(type));

describe('DismissibleCardCarousel', () => {
  it('offers the cards the member qualifies for, in slot order', async () => {
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    expect(listed()).toEqual(['ageVerification', 'emailOptIn', 'pushNotificationOptIn']);
    expect(band()).toHaveAttribute('data-folded', 'false');
  });

  it('records a dismissal on the device, shrinks only that slot, and folds the row 250 ms after the last one', async () => {
    // Set before the render, so the carousel's own timers land on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, which lets awaited steps
    // finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    fireEvent.click(within(screen.getByTestId('prompt-card-emailOptIn')).getByTestId('prompt-card-dismiss'));
    await settle();
    // Two kinds are still listed, so this dismissal starts no fold timer and the row stays open.
    expect(listed()).toEqual(['ageVerification', 'pushNotificationOptIn']);
    expect(band()).toHaveAttribute('data-folded', 'false');

    fireEvent.click(within(screen.getByTestId('prompt-card-ageVerification')).getByTestId('prompt-card-dismiss'));
    fireEvent.click(within(screen.getByTestId('prompt-card-pushNotificationOptIn')).getByTestId('prompt-card-dismiss'));
    await settle();
    expect(listed()).toEqual([]);
    // The list is already empty, but the fold waits half of the 500 ms animation. 200 ms falls
    // short of those 250, and the further 60 makes 260, so the two checks stand on either side of
    // the moment.
    act(() => void vi.advanceTimersByTime(200));
    expect(band()).toHaveAttribute('data-folded', 'false');
    act(() => void vi.advanceTimersByTime(60));
    expect(band()).toHaveAttribute('data-folded', 'true');
    expect(storedDismissals(home)).toEqual(['ageVerification', 'emailOptIn', 'pushNotificationOptIn']);
  });

  it('keeps a dismissal for every member of the device, and shows nothing once all are dismissed', async () => {
    const home = await signedInHome({ customer: eligible });
    await home.prefs.dismissInfoCard('ageVerification');
    await home.prefs.dismissInfoCard('emailOptIn');
    await home.prefs.dismissInfoCard('pushNotificationOptIn');
    await home.cubit.logout({ redirect: false });
    // Signing out leaves the device's record as it was: all three kinds are still stored.
    expect(storedDismissals(home)).toHaveLength(3);
    const next = await signedInHome({ customer: { ...eligible, accountId: 'ZC-2' } });
    // The dismissals are recorded before the render because the list is worked out on placement.
    // It comes out empty there, so the row is folded at once and no timer has to be advanced.
    await next.prefs.dismissInfoCard('ageVerification');
    await next.prefs.dismissInfoCard('emailOptIn');
    await next.prefs.dismissInfoCard('pushNotificationOptIn');
    renderHome(<DismissibleCardCarousel />, next);
    expect(band()).toHaveAttribute('data-folded', 'true');
  });

  it('folds away for nobody signed in', async () => {
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    // The list itself is not emptied by signing out. The row folds because there is no customer
    // any more, and without the delay that follows a last dismissal.
    await act(() => home.cubit.logout({ redirect: false }));
    expect(band()).toHaveAttribute('data-folded', 'true');
  });

  it('dismisses the age card when an identity verification completes elsewhere', async () => {
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    act(() => home.fakes.ageVerification.publish(new AgeVerificationStateVerified()));
    // The state that follows is not a verified one. It must not bring the card back: a verified
    // state dismisses the card for good, and later states are ignored.
    act(() => home.fakes.ageVerification.publish({ verified: false }));
    await settle();
    expect(listed()).toEqual(['emailOptIn', 'pushNotificationOptIn']);
    expect(storedDismissals(home)).toEqual(['ageVerification']);
  });

  it('opens the age verification from the age card', async () => {
    const home = await signedInHome({ customer: eligible });
    const view = renderHome(<DismissibleCardCarousel />, home);
    fireEvent.click(within(screen.getByTestId('prompt-card-ageVerification')).getByTestId('prompt-card-action'));
    await settle();
    expect(view.router.location?.path).toBe('/home/account/age-verification');
  });

  it('turns the e-mail card into its completed form after an opt-in, records it and reloads the member', async () => {
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    // Counted before the tap, so reads made while signing in and rendering do not matter and
    // exactly one more is expected.
    const reads = home.useCases.callsOf('fetchCustomer').length;
    fireEvent.click(within(screen.getByTestId('prompt-card-emailOptIn')).getByTestId('prompt-card-action'));
    await settle();
    const card = screen.getByTestId('prompt-card-emailOptIn');
    expect(card).toHaveTextContent("You're in!");
    expect(within(card).queryByTestId('prompt-card-action')).toBeNull();
    expect(home.fakes.accountSettings[0]!.toggles).toEqual([{ perk: 'marketing_optedin', value: true }]);
    // The opt-in is stored as a dismissal while the card is still in the document with its thanks,
    // so a later placement will leave the card out.
    expect(storedDismissals(home)).toEqual(['emailOptIn']);
    expect(home.useCases.callsOf('fetchCustomer').length).toBe(reads + 1);
  });

  it('shows a failed e-mail save in the error bar and keeps the card as it was; a push failure is not its own', async () => {
    const home = await signedInHome({ customer: eligible });
    renderHome(<DismissibleCardCarousel />, home);
    const settings = home.fakes.accountSettings[0]!;
    // Replaces what the fake does when called with nothing, which leaves the states published by
    // hand below as the ones the card reacts to.
    settings.behaviour = async () => undefined;
    // While the e-mail choice is being saved both buttons are locked, so the member can neither
    // send it twice nor dismiss the card halfway.
    act(() => settings.publish(new AccountSettingsStateLoading({ isEmailOffersLoading: true })));
    const card = screen.getByTestId('prompt-card-emailOptIn');
    expect(within(card).getByTestId('prompt-card-action')).toBeDisabled();
    expect(within(card).getByTestId('prompt-card-dismiss')).toBeDisabled();
    act(() => settings.publish(new AccountSettingsStateError('We could not save your choice.', false)));
    // The second argument tells the two failures apart. The e-mail card and the notification card
    // share one settings cubit, so the e-mail card sees this error too and has to leave it alone;
    // only the first message may reach the error bar.
    act(() => settings.publish(new AccountSettingsStateError('Notifications failed.', true)));
    expect(home.fakes.messages).toEqual([{ kind: 'error', title: undefined, body: 'We could not save your choice.' }]);
    expect(within(card).getByTestId('prompt-card-action')).toBeEnabled();
    expect(card).toHaveTextContent('Get offers by e-mail');
  });

  it('works its list out anew only when placed again, not on a new session state', async () => {
    const home = await signedInHome({ customer: eligible });
    const view = renderHome(<DismissibleCardCarousel />, home);
    home.useCases.answer('fetchCustomer', ok(accountAnswer({ ...eligible, optIn: 'true' })));
    // The session now holds a member who takes the e-mails, yet the card stays listed: the list is
    // not tied to the session state, so no card vanishes under the member's finger.
    await act(() => home.cubit.refreshCustomerOnly());
    expect(listed()).toContain('emailOptIn');
    view.unmount();
    // A fresh placement works the list out from the refreshed customer, and there optIn 'true'
    // rules the e-mail card out.
    renderHome(<DismissibleCardCarousel />, home);
    expect(listed()).not.toContain('emailOptIn');
    // The closing waits a microtask, in case the view comes straight back (the development double run).
    await act(async () => {});
    expect(home.fakes.accountSettings[0]!.closed).toBe(true);
  });
});
