// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { FuelTypes } from '../../../../core/services/fuel_types';
import { captureLogs, cleanupHome, homeRouter, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { WelcomeProTierPage } from './welcome_pro_tier_page';

// Called at file level because it registers its own beforeEach and afterEach hooks. The returned
// lines are not needed here, only the silence.
captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

async function showWelcome(newRegistration: boolean) {
  const home = await signedInHome({ customer: { tierCode: 11 } });
  // The mark has to be stored before the render, because the page reads it once in its state
  // initializer and ignores later changes.
  await home.prefs.saveIsNewUserRegistration(newRegistration);
  // Starting from unleaded makes the diesel assertions prove a change of the stored grade.
  await home.prefs.saveSelectedFuelType(FuelTypes.unleaded);
  const router = homeRouter(home, '/welcome-professional');
  renderHome(<WelcomeProTierPage />, home, { router });
  await settle();
  return { home, router };
}

describe('WelcomeProTierPage', () => {
  it('greets a member straight from registration with two ways on, and clears the registration mark', async () => {
    const { home, router } = await showWelcome(true);
    expect(screen.getByTestId('explore-benefits')).toBeInTheDocument();
    expect(screen.getByTestId('go-home')).toBeInTheDocument();
    expect(screen.queryByTestId('check-out-new-look')).toBeNull();
    expect(home.prefs.isNewUserRegistration).toBe(false);
    fireEvent.click(screen.getByTestId('explore-benefits'));
    // The rewards screen is pushed in an animation frame after the move home, so the test waits 50
    // ms for that frame. The single home button needs no such wait.
    await settle(50);
    expect(router.snapshot.pages.map((page) => page.state.name)).toEqual(['myStuff', 'rewards']);
  });

  it('greets a member from the Pro tier page with the one button home', async () => {
    const { router } = await showWelcome(false);
    expect(screen.queryByTestId('explore-benefits')).toBeNull();
    fireEvent.click(screen.getByTestId('check-out-new-look'));
    expect(router.snapshot.pages.map((page) => page.state.name)).toEqual(['myStuff']);
  });

  it('switches to the diesel grades and the Pro icon on arrival', async () => {
    const { home } = await showWelcome(false);
    // The grade is held in two places, the store map and the preferences, so both are checked.
    expect(home.fakes.storeMap.selectedFuelType).toBe(FuelTypes.carDsl);
    expect(home.prefs.selectedFuelType).toBe(FuelTypes.carDsl);
    expect(home.prefs.nearestLocationSelectedFuelType).toBe(FuelTypes.truckDsl);
    // The fake adds one entry per call, so this asks for at least one icon switch without fixing
    // how often the effect runs.
    expect(home.fakes.proIcons.length).toBeGreaterThan(0);
  });
});
