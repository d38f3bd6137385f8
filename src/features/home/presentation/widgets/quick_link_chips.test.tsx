// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { installUrlLauncher } from '../../../../core/platform/url_launcher';
import { MemoryUrlLauncher } from '../../../../core/platform/url_launcher_memory';
import { captureLogs, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { QuickLinkChips } from './quick_link_chips';

/**
 * Both are set anew in beforeEach: a fresh launcher starts with an empty list of launches, and the
 * function that installUrlLauncher hands back takes it out again, so no test sees another one's
 * launches.
 */
let launcher: MemoryUrlLauncher;
let uninstall: () => void;
captureLogs();
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  uninstall = installUrlLauncher(launcher);
});
afterEach(() => {
  uninstall();
  cleanup();
});

/**
 * Read in document order, so comparing the result with a list checks the order of the chips as
 * well as which ones are there.
 */
const chipIds = () => screen.getAllByRole('button').map((chip) => chip.dataset.testid);

describe('QuickLinkChips', () => {
  it('lays the first chip 16 from the start and the inbox 16 from the end', async () => {
    const home = await signedInHome({ customer: { tierCode: 1, dateOfBirth: '1990-01-01' } });
    renderHome(<QuickLinkChips customer={home.cubit.state.customer!} />, home);
    expect(chipIds()).toEqual(['chip-offers', 'chip-onlineOrdering', 'chip-korvaneGear', 'chip-sweepstakes', 'chip-inbox']);
    // The padding sits on the span that buildChip wraps around the button, hence parentElement and
    // not the chip itself.
    expect(screen.getByTestId('chip-offers').parentElement).toHaveStyle({ padding: '4px 4px 4px 16px' });
    expect(screen.getByTestId('chip-onlineOrdering').parentElement).toHaveStyle({ padding: '4px' });
    expect(screen.getByTestId('chip-inbox').parentElement).toHaveStyle({ padding: '4px 16px 4px 4px' });
  });

  it('sends a member not yet verified to the age verification, a verified one to the 21+ offers outside the app', async () => {
    const home = await signedInHome({ customer: { tierCode: 1, dateOfBirth: '1990-01-01' } });
    const view = renderHome(<QuickLinkChips customer={home.cubit.state.customer!} />, home);
    fireEvent.click(screen.getByTestId('chip-offers'));
    await settle();
    expect(view.router.location?.path).toBe('/home/account/age-verification');
    // The flag is checked before the request, so an unverified member's tap must not ask for an
    // offers address at all.
    expect(home.fakes.ageVerification.asked).toEqual([]);

    // Saved without rendering again: openOffers reads the flag at the moment of the tap, so the
    // second tap on the same row already takes the other way.
    await home.prefs.saveIsUserAgeVerified('ZC-100482915', true);
    fireEvent.click(screen.getByTestId('chip-offers'));
    await settle();
    expect(home.fakes.ageVerification.asked).toEqual(['ZC-100482915']);
    expect(launcher.launches).toEqual([{ url: home.fakes.ageVerification.offersUrl, mode: 'externalApplication' }]);
  });

  it('drops the offers address that arrives after the row has gone', async () => {
    const home = await signedInHome({ customer: { tierCode: 1, dateOfBirth: '1990-01-01' } });
    await home.prefs.saveIsUserAgeVerified('ZC-100482915', true);
    // Filled in by the promise's executor, which runs at once when the address is requested. The
    // click reaches that request before its first await, so the resolver is there by the time the
    // row is unmounted and the answer can be given late.
    let answer!: (url: string) => void;
    home.fakes.ageVerification.fetchAgeVerifiedOffersUrl = () => new Promise((resolve) => (answer = resolve));
    const view = renderHome(<QuickLinkChips customer={home.cubit.state.customer!} />, home);
    fireEvent.click(screen.getByTestId('chip-offers'));
    view.unmount();
    await act(async () => answer('https://loyalty.zarvo.example/21plus'));
    expect(launcher.launches).toEqual([]);
  });

  it('opens the two shops at their root with the chips query, the inbox on top and the sweepstakes tab in place', async () => {
    // Tier code 0 and an adult's date of birth bring the Pelko chip into the row as well, which
    // the last step of this test taps.
    const home = await signedInHome({ customer: { tierCode: 0, dateOfBirth: '1990-01-01' } });
    const view = renderHome(<QuickLinkChips customer={home.cubit.state.customer!} />, home);
    fireEvent.click(screen.getByTestId('chip-onlineOrdering'));
    fireEvent.click(screen.getByTestId('chip-korvaneGear'));
    await settle();
    expect(launcher.launches).toEqual([
      { url: 'https://order.korvane.example/?utm_source=kor_app&utm_medium=kor_app_pill&utm_campaign=kor_internal', mode: 'externalApplication' },
      { url: 'https://gear.korvane.example/?utm_source=kor_app&utm_medium=kor_app_pill&utm_campaign=kor_internal', mode: 'externalApplication' },
    ]);
    fireEvent.click(screen.getByTestId('chip-inbox'));
    await settle();
    // A push leaves myStuff beneath the inbox, while the sweepstakes chip below uses go, after
    // which usePoints is the one page left.
    expect(view.router.snapshot.pages.map((page) => page.state.name)).toEqual(['myStuff', 'inbox']);
    fireEvent.click(screen.getByTestId('chip-sweepstakes'));
    await settle();
    expect(view.router.snapshot.pages.map((page) => page.state.name)).toEqual(['usePoints']);
    fireEvent.click(screen.getByTestId('chip-pelko'));
    await settle();
    expect(view.router.location?.path).toBe('/home/account/loyalty/pelko-card');
  });
});
