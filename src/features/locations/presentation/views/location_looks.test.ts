/*
 * Pins down, through tables of cases, the decisions the store screens make before drawing: pin
 * colours and picture keys, map banners, the address line and the fuel table's prices. Price
 * records are built from wire fixtures through the model's fromJson, so the parsing of those
 * records is exercised along with the rules. The functions under test take plain values and return
 * plain values, so no case needs rendering or set-up. The expected prices are compared as display
 * text, after the whole-cent amounts have been formatted.
 */
import { KorLocationFuelModel } from '../../data/models/kor_location_model';
import { wireFuel, wireFuelRow } from '../../data/fixtures/location_fixtures';
import { centsForDisplay } from '../../../../utils/fuel_price';
import { stores } from '../../testing/fake_locations_calls';
import { LocationsStateError, LocationsStateInitial, LocationsStateLoaded, LocationsStateRefreshing } from '../cubit/locations_state';
import { cityStateLabel, fuelTableRows, mapBanners, pinLook } from './location_looks';

const fuel = (code: string, ...grades: string[]) => KorLocationFuelModel.fromJson(wireFuel(code, grades));

describe('pinLook', () => {
  // After the name come the store, its grades and the Pro flag, then the expected colour, icon
  // tint, badge and diesel flag. The first row settles precedence: a store not yet open is teal
  // even for a Pro member at the head office. The last row shows that an absent open flag counts
  // as not open.
  it.each([
    ['a coming-soon HQ for a Pro member', { code: '539', open: false }, ['Unleaded'], true, '#00778B', '#C8102E', 'transparent', false],
    ['an open HQ for a member of no tier', { code: '539', open: true }, ['Unleaded'], false, '#1B1B1B', '#C8102E', 'transparent', false],
    ['a Pro member’s high-flow diesel store', { code: '7', open: true }, ['Unleaded', 'High-Flow Diesel'], true, '#1B1B1B', '#FFFFFF', '#00883F', true],
    ['a Pro member’s store without it', { code: '7', open: true }, ['Unleaded'], true, '#1B1B1B', '#FFFFFF', '#C8102E', false],
    ['the same diesel store for a member of no tier', { code: '7', open: true }, ['High-Flow Diesel'], false, undefined, '#FFFFFF', '#00883F', true],
    ['a store whose open flag is absent', { code: '8' }, [], false, '#00778B', '#FFFFFF', 'transparent', false],
  ] as const)('%s', (_, store, grades, pro, color, tint, badge, diesel) => {
    // With no grades the store gets undefined instead of an empty price list, which covers the
    // path where the diesel flag falls back to false.
    const look = pinLook(store, grades.length ? fuel(store.code, ...grades) : undefined, pro, '$3.49');
    expect([look.color, look.iconTint, look.badge, look.highFlowDiesel]).toEqual([color, tint, badge, diesel]);
    // An absent colour is written as "null" in the key, so the diesel store for a member of no
    // tier gives "$3.49_null_true", and the first row gives "$3.49_#00778B_false_hq".
    expect(look.key).toBe(`$3.49_${color ?? 'null'}_${String(diesel)}${store.code === '539' ? '_hq' : ''}`);
  });

  it('gives pins of one price, colour and diesel flag one key, and keeps others apart', () => {
    const a = pinLook({ code: '1', open: true }, fuel('1', 'Unleaded'), false, '$3.49');
    const b = pinLook({ code: '2', open: true }, fuel('2', 'Premium'), false, '$3.49');
    const c = pinLook({ code: '3', open: true }, fuel('3', 'High-Flow Diesel'), false, '$3.49');
    // Store code and grade differ, yet both keys are "$3.49_null_false": neither changes the
    // picture, so neither belongs in the key.
    expect(a.key).toBe(b.key);
    // The keys are "$3.49_null_false", "$3.49_null_true" and "HQ_#1B1B1B_false_hq"; a Set size of
    // 3 proves that no two are equal.
    expect(new Set([a.key, c.key, pinLook({ code: '539', open: true }, undefined, false, 'HQ').key]).size).toBe(3);
  });

  it('keeps a Pro member’s head-office pin apart from a store of the same price and diesel flag', () => {
    const hq = pinLook({ code: '539', open: true }, fuel('539', 'Unleaded'), true, '$3.49');
    const store = pinLook({ code: '7', open: true }, fuel('7', 'Unleaded'), true, '$3.49');
    // Both are charcoal; only the head office has the red mountain and no badge.
    expect([hq.color, hq.highFlowDiesel]).toEqual([store.color, store.highFlowDiesel]);
    // Only the suffix separates them: "$3.49_#1B1B1B_false_hq" against "$3.49_#1B1B1B_false".
    // Without it, whichever pin was drawn first would lend its picture to the other.
    expect(hq.key).not.toBe(store.key);
  });
});

describe('mapBanners', () => {
  const list = stores('1');
  const prices = [fuel('1', 'Unleaded')];
  // Columns are the state, whether a map key is set, the Pro flag and the expected banners;
  // "brand" is the colour passed in for a strip without prices. In the error over held stores the
  // strip still speaks of prices, but the disclaimer is off because it needs a loaded or
  // refreshing state.
  it.each([
    ['loaded with prices', new LocationsStateLoaded(list, prices), true, false, { loadingError: false, disclaimer: true, statusKey: 'locationsPage.pricesInclude', statusBackground: '#003865' }],
    ['loaded with prices, Pro', new LocationsStateLoaded(list, prices), true, true, { loadingError: false, disclaimer: true, statusKey: 'locationsPage.pricesInclude', statusBackground: '#00883F' }],
    ['refreshing', LocationsStateRefreshing.of(new LocationsStateLoaded(list, prices)), true, false, { loadingError: false, disclaimer: true, statusKey: 'locationsPage.pricesInclude', statusBackground: '#003865' }],
    ['no prices', new LocationsStateLoaded(list, []), true, false, { loadingError: false, disclaimer: false, statusKey: 'locationsPage.fuelPricesUnavailable', statusBackground: 'brand' }],
    ['no map setting', new LocationsStateLoaded(list, prices), false, false, { loadingError: false, disclaimer: false, statusKey: 'locationsPage.missingMapApiKey', statusBackground: 'brand' }],
    ['an error with no stores', new LocationsStateError('down', undefined, undefined), true, false, { loadingError: true, disclaimer: false, statusKey: 'locationsPage.fuelPricesUnavailable', statusBackground: 'brand' }],
    ['an error over stores held', new LocationsStateError('down', list, prices), true, false, { loadingError: false, disclaimer: false, statusKey: 'locationsPage.pricesInclude', statusBackground: '#003865' }],
    ['before the first load', new LocationsStateInitial(), true, false, { loadingError: false, disclaimer: false, statusKey: 'locationsPage.fuelPricesUnavailable', statusBackground: 'brand' }],
  ])('%s', (_, state, hasKey, pro, expected) => {
    // toMatchObject checks just the fields listed in the row, so pricesUnavailable is not compared
    // here.
    expect(mapBanners(state, hasKey, pro, 'brand')).toMatchObject(expected);
  });
});

describe('cityStateLabel', () => {
  // The comma depends on both city and state being there, while the blank belongs to the ZIP. That
  // is why a ZIP alone keeps its leading blank, and why empty strings read the same as absent
  // fields.
  it.each([
    [{ city: 'Provo', stateProvince: 'UT', postalCode: '84601' }, 'Provo, UT 84601'],
    [{ city: 'Provo', stateProvince: 'UT' }, 'Provo, UT'],
    [{ stateProvince: 'UT', postalCode: '84601' }, 'UT 84601'],
    [{ city: 'Provo', postalCode: '84601' }, 'Provo 84601'],
    [{ postalCode: '84601' }, ' 84601'],
    [{ city: '', stateProvince: '', postalCode: '' }, ''],
    [undefined, ''],
  ])('%j reads "%s"', (address, label) => {
    expect(cityStateLabel(address)).toBe(label);
  });
});

describe('fuelTableRows', () => {
  const worked = KorLocationFuelModel.fromJson({
    storeCode: '1',
    priceMatchDiscounts: [
      { itemId: '1', fuelType: 'Unleaded', originalPrice: '3.599', zccPrice: '3.549', pelkoPrice: '3.499', cashPrice: '3.579' },
      wireFuelRow('Premium', '4.10'),
    ],
  });
  // Reduces each row to an array in the order grade, credit, club, Pelko, highlighted; the tests
  // below pick cells by that position.
  const shown = (rows: ReturnType<typeof fuelTableRows>) => rows.map((r) => [r.fuelType, centsForDisplay(r.credit), centsForDisplay(r.club), centsForDisplay(r.pelko), r.highlighted]);

  it.each([
    ['without the Pelko card', false, '$3.49⁹'],
    ['with the Pelko card', true, '$3.54⁹'],
  ])('works the example with a 10¢ discount %s', (_, isPelko, club) => {
    // The regular price 3.599 less 10 cents is 3.499, cut to 349 cents. Without the card, club is
    // the lower of 354 and 349; with it, club stays at 354. The Pelko column is 349 either way,
    // since its own price equals the discounted one.
    expect(shown(fuelTableRows(worked, { isPelko, fuelDiscount: 10 }, 'Unleaded'))[0]).toEqual(['Unleaded', '$3.59⁹', club, '$3.49⁹', true]);
  });

  it('cuts whole cents from the decimal text, so 4.10 stays 4.10', () => {
    // In floating point 4.10 * 100 is 409.99999999999994, which would truncate to 409. With no
    // customer the discount is 0, so the other columns are not lowered either.
    expect(shown(fuelTableRows(worked, undefined, undefined))[1]).toEqual(['Premium', '$4.10⁹', '$4.10⁹', '$4.10⁹', false]);
  });

  it('highlights only the row of the grade asked for', () => {
    expect(fuelTableRows(worked, undefined, 'Premium').map((r) => r.highlighted)).toEqual([false, true]);
  });

  it('counts a price that does not read as 0', () => {
    const broken = KorLocationFuelModel.fromJson({ storeCode: '1', priceMatchDiscounts: [{ ...wireFuelRow('Unleaded'), zccPrice: 'N/A' }] });
    // Index 2 is the club column. The unreadable club price becomes 0, which is lower than the
    // discounted regular price, so the minimum picks it.
    expect(shown(fuelTableRows(broken, undefined, undefined))[0]?.[2]).toBe('$0.00⁹');
  });
});
