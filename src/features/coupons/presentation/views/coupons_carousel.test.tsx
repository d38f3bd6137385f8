// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import type { PermissionStatus } from '../../../../core/platform/permission_status';
import { captureLogs, cleanupHome, renderHome, settle, signedInHome } from '../../../home/presentation/testing/home_test_kit';
import type { CouponFakes } from '../../testing/coupon_test_kit';
import { CouponsStateComplete } from '../cubit/coupons_state';
import { CouponsCarousel } from './coupons_carousel';

captureLogs();
// The expected texts come from translate, so the translations must be loaded before the first case
// runs.
beforeAll(async () => {
  await initLocalization();
});
afterEach(cleanupHome);

/**
 * What a case can vary. Each field left out takes the default set in carousel: explanation shown
 * before, permission granted, service on, requests answered with granted, two offers. A case thus
 * names only what differs from a carousel that fetches at once.
 */
interface Setup {
  shown?: boolean;
  status?: PermissionStatus;
  serviceOn?: boolean;
  answer?: PermissionStatus;
  offers?: number;
  customer?: Record<string, unknown>;
  identity?: string | null;
}

/**
 * Signs in, sets up the fakes and renders the carousel, in that order: the first render reads the
 * permission status and the mount effect starts the gate, so a value set after renderHome would
 * come too late. The settle at the end lets the gate and its fetch finish before the case checks
 * anything.
 */
async function carousel({ shown = true, status = 'granted', serviceOn = true, answer = 'granted', offers = 2, customer, identity }: Setup = {}) {
  const home = await signedInHome(customer ? { customer } : {});
  const coupons = home.fakes.coupons;
  // Undefined leaves the stored identity of the signed-in home as it is; null clears it.
  if (identity !== undefined) coupons.prefs.consumerIdentity = identity ?? undefined;
  Object.assign(coupons.permissions, { didShowLocationPermissionRequest: shown, locationWhenInUseStatus: status, isLocationServiceEnabled: serviceOn, requestAnswer: answer });
  // Ids count up from 11, so three offers get 11, 12 and 13.
  coupons.offers = Array.from({ length: offers }, (_, i) => ({ offerId: 11 + i, offerTitle: `Offer ${11 + i}` }));
  const view = renderHome(<CouponsCarousel />, home);
  await settle();
  return { home, coupons, view };
}

const text = (key: string) => translate(key);
/**
 * The call log also holds entries such as "register" and "event", so only the exact entry "offers"
 * counts as a fetch.
 */
const fetches = (coupons: CouponFakes) => coupons.calls.filter((call) => call === 'offers').length;

describe('CouponsCarousel location gate', () => {
  // Columns after the name: the setup, the prompts expected in order, the number of fetches, and
  // the key of the message, or undefined where no settings button may appear.
  it.each<[string, Setup, string[], number, string | undefined]>([
    ['never explained, then granted: explanation, request, offers', { shown: false, status: 'denied' }, ['explain', 'request'], 1, undefined],
    ['never explained, then refused: no offers, the permission message', { shown: false, status: 'denied', answer: 'permanentlyDenied' }, ['explain', 'request'], 0, 'locationsPage.locationPermissionsDenied'],
    ['granted already: offers at once', { status: 'granted' }, [], 1, undefined],
    ['service off: its dialog only', { status: 'denied', serviceOn: false }, ['serviceDialog'], 0, undefined],
    ['denied but askable: the request, then offers', { status: 'denied' }, ['request'], 1, undefined],
    ['refused for good: the permission message without a request', { status: 'permanentlyDenied' }, [], 0, 'locationsPage.locationPermissionsDenied'],
  ])('%s', async (_, setup, asked, fetched, message) => {
    const { coupons } = await carousel(setup);
    // Compares the whole log, so a missing, repeated or swapped prompt fails, such as a request
    // made before its explanation.
    expect(coupons.permissions.calls).toEqual(asked);
    expect(fetches(coupons)).toBe(fetched);
    if (message) {
      expect(screen.getByTestId('coupons-message')).toHaveTextContent(text(message));
      expect(screen.getByTestId('coupons-open-settings')).toHaveTextContent(text('generic.openAppSettings'));
    } else {
      // Looks for the settings button and not the message box, because that box also serves the
      // text for an empty list.
      expect(screen.queryByTestId('coupons-open-settings')).toBeNull();
    }
  });

  // The refusal stays the same in both rows; only the service flag, read again at each render,
  // picks the text and which settings the button opens.
  it.each<[boolean, string, string]>([
    [true, 'locationsPage.locationPermissionsDenied', 'app'],
    [false, 'locationsPage.locationServiceDisabled', 'location'],
  ])('with location refused and the service on=%s says %s and opens the %s settings', async (serviceOn, message, settings) => {
    const { coupons } = await carousel({ status: 'permanentlyDenied' });
    act(() => coupons.permissions.switchService(serviceOn));
    expect(screen.getByTestId('coupons-message')).toHaveTextContent(text(message));
    fireEvent.click(screen.getByTestId('coupons-open-settings'));
    expect(coupons.settings.opened).toEqual([settings]);
  });

  // With the explanation not yet shown, an enabled account would get the explain prompt first, so
  // the empty log shows that the gate returned before its first branch.
  it('skips the gate and the fetch for a disabled account', async () => {
    const { coupons } = await carousel({ shown: false, customer: { accountStatus: 'disabled' } });
    expect(coupons.permissions.calls).toEqual([]);
    expect(coupons.calls).toEqual([]);
  });

  // The first gate run remembers the refused status. The change re-renders the carousel, its
  // effect sees a status other than the remembered one and runs the gate again, which now takes
  // the granted branch: it clears the message and fetches once.
  it('settles again when another screen changes the permission, and fetches once location is available', async () => {
    const { coupons } = await carousel({ status: 'permanentlyDenied' });
    expect(fetches(coupons)).toBe(0);
    act(() => coupons.permissions.changeStatus('granted'));
    await waitFor(() => expect(fetches(coupons)).toBe(1));
    expect(screen.queryByTestId('coupons-message')).toBeNull();
  });

  // Both conditions hold at once here: the controller is loading and location is refused. The
  // refusal must win, since the spinner is drawn for a loading state only while location is not
  // refused.
  it('shows the message without a spinner while loading with location refused', async () => {
    const { coupons } = await carousel({ status: 'permanentlyDenied', offers: 0 });
    // A sign-in's identity request leaves the controller loading.
    await act(() => coupons.cubit.fetchConsumerIdentity('ZC-1'));
    expect(screen.queryByTestId('coupons-loading')).toBeNull();
    expect(screen.getByTestId('coupons-message')).toHaveTextContent(text('locationsPage.locationPermissionsDenied'));
  });
});

describe('CouponsCarousel offers', () => {
  it('one offer: a single card and no arrow', async () => {
    await carousel({ offers: 1 });
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(1);
    expect(screen.queryByTestId('coupons-row')).toBeNull();
    expect(screen.queryByTestId('coupons-see-all')).toBeNull();
  });

  it('several: a row in the vendor order and an arrow that pushes the list with those offers', async () => {
    const { view } = await carousel({ offers: 3 });
    // Data attributes are strings, hence '11' here, while the offers handed to the route below
    // keep their numeric ids.
    expect(screen.getAllByTestId('coupon-card').map((card) => card.dataset.offerId)).toEqual(['11', '12', '13']);
    fireEvent.click(screen.getByTestId('coupons-see-all'));
    await waitFor(() => expect(view.router.location?.path).toBe('/home/coupons/list'));
    const extra = view.router.location?.extra as { offers: unknown[] };
    expect(extra.offers.map((offer) => (offer as { offerId: number }).offerId)).toEqual([11, 12, 13]);
  });

  it('no offers: the no-coupons message with a refresh; without a stored identity the refresh asks for it first', async () => {
    const { coupons } = await carousel({ offers: 0 });
    expect(screen.getByTestId('coupons-message')).toHaveTextContent(text('myStuff.coupons.noCouponsFound'));
    // The refresh reads the stored identity when it is clicked, so clearing it after the render is
    // enough to send it down the path that registers first.
    coupons.prefs.consumerIdentity = undefined;
    // Empties the log of what the mount already recorded, so the check below sees the refresh
    // alone.
    coupons.calls.length = 0;
    coupons.offers = [{ offerId: 5 }];
    fireEvent.click(screen.getByTestId('coupons-refresh'));
    // The order matters: the identity has to be asked for before the offers are fetched.
    await waitFor(() => expect(coupons.calls).toEqual(['register ZC-100482915', 'offers']));
    await waitFor(() => expect(screen.getAllByTestId('coupon-card')).toHaveLength(1));
  });

  it('reports the access event once, for the first later list, not for the state it found', async () => {
    const home = await signedInHome();
    const coupons = home.fakes.coupons;
    // A refused permission keeps the gate from fetching, so the lists that arrive are just those
    // the case fetches itself.
    coupons.permissions.locationWhenInUseStatus = 'permanentlyDenied';
    coupons.offers = [{ offerId: 1 }];
    await coupons.cubit.fetchOffers();
    expect(coupons.cubit.state).toBeInstanceOf(CouponsStateComplete);
    renderHome(<CouponsCarousel />, home);
    // The event goes out from an animation frame, so time must pass before its absence means
    // anything.
    await settle(20);
    expect(coupons.calls.filter((call) => call.startsWith('event'))).toEqual([]);

    coupons.offers = [{ offerId: 11 }, { offerId: 12 }, { offerId: 13 }];
    await act(() => coupons.cubit.fetchOffers());
    // A second new list with its own id: were it reported too, the log would gain an entry for 14.
    coupons.offers = [{ offerId: 14 }];
    await act(() => coupons.cubit.fetchOffers());
    await settle(40);
    expect(coupons.calls.filter((call) => call.startsWith('event'))).toEqual(['event access 11,12,13']);
  });

  // The ids are joined with commas into one event, so offers 11, none and 13 must give "11,13",
  // with no gap or placeholder for the middle one.
  it('leaves an offer without an id out of the access event, and reports the others', async () => {
    const home = await signedInHome();
    const coupons = home.fakes.coupons;
    coupons.permissions.locationWhenInUseStatus = 'permanentlyDenied';
    renderHome(<CouponsCarousel />, home);
    await settle(20);
    coupons.offers = [{ offerId: 11 }, { offerTitle: 'No id' }, { offerId: 13 }];
    await act(() => coupons.cubit.fetchOffers());
    await settle(40);
    expect(coupons.calls.filter((call) => call.startsWith('event'))).toEqual(['event access 11,13']);
  });
});
