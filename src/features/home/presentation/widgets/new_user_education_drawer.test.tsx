// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { showKorBottomSheet } from '../../../../core/presentation/kor_bottom_sheet';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../testing/home_test_kit';
import { NewUserEducationDrawer } from './new_user_education_drawer';

captureLogs();
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

describe('NewUserEducationDrawer', () => {
  // The member under 18 is born on 1 June seventeen years before the current year, so the age is
  // 16 before that day and 17 from it on. The case therefore holds on whatever date the tests run.
  it.each([
    ['an adult without the card', { tierCode: 0, dateOfBirth: '1990-01-01' }, true],
    ['a Pelko card holder', { tierCode: 1, dateOfBirth: '1990-01-01' }, false],
    ['a member under 18', { tierCode: 0, dateOfBirth: `${new Date().getFullYear() - 17}-06-01` }, false],
    ['a member without a date of birth', { tierCode: 0, dateOfBirth: undefined }, false],
  ])('invites %s to the Pelko card: %s', async (_who, customer, invited) => {
    const home = await signedInHome({ customer });
    renderHome(<NewUserEducationDrawer />, home);
    expect(screen.queryByTestId('become-pelko-member') !== null).toBe(invited);
  });

  it('closes itself before opening the Pelko card page', async () => {
    const home = await signedInHome({ customer: { tierCode: 0 } });
    // The page itself stays empty. The drawer is opened as a real bottom sheet, so that its route
    // has something to close.
    const view = renderHome(<div />, home);
    let closed!: Promise<unknown>;
    act(() => {
      closed = showKorBottomSheet(() => <NewUserEducationDrawer />);
    });
    await settle();
    fireEvent.click(await screen.findByTestId('become-pelko-member'));
    // This promise settles when the sheet has closed. If the link only navigated, the test would
    // hang here until its timeout.
    await closed;
    await settle();
    expect(korOverlays.hasOpenOverlay).toBe(false);
    expect(view.router.location?.path).toBe('/home/account/loyalty/pelko-card');
  });
});
