/*
 * Checks the card's decisions as plain function calls on hand-built states, with no component
 * rendered. Each group builds its own stores, price list and separate price record, and the
 * expected value shows which price source was taken. The gate is the one piece that keeps state,
 * so its test depends on the order of its calls.
 */
import { KorLocationFuelModel } from '../../data/models/kor_location_model';
import { wireFuel } from '../../data/fixtures/location_fixtures';
import { FuelTypes } from '../../domain/fuel_types';
import { prices, stores } from '../../testing/fake_locations_calls';
import { LocationsStateError, LocationsStateInitial, LocationsStateLoaded, LocationsStateLoading, LocationsStateRefreshing } from '../cubit/locations_state';
import { followState, gradeAvailable, PauseResumeGate, priceLabel, shownOf } from './nearest_location_logic';

describe('followState', () => {
  const [a, b] = stores('1', '2');
  // Built apart from `list`: a state given this record should show it ahead of the store's entry
  // there, `list[1]`.
  const own = KorLocationFuelModel.fromJson(wireFuel('2', ['Premium']));
  const list = prices('1', '2');
  const before = { store: a, prices: list[0] };

  it.each([
    ['loaded with the store’s own prices', new LocationsStateLoaded([a!, b!], list, b, own), { store: b, prices: own }],
    ['loaded without them: its entry of the list', new LocationsStateLoaded([a!, b!], list, b), { store: b, prices: list[1] }],
    ['initial without a nearest store', new LocationsStateInitial(), { store: undefined, prices: undefined }],
  ])('moves the card on %s', (_, state, expected) => {
    expect(followState(state, before)).toEqual(expected);
  });

  // The refreshing and error rows hold store b with prices, so staying on store a shows that the
  // kind of state decides, not a lack of data.
  it.each([
    ['loading', LocationsStateLoading.instance],
    ['refreshing', LocationsStateRefreshing.of(new LocationsStateLoaded([b!], list, b, own))],
    ['an error', new LocationsStateError('down', [b!], list, b, own)],
  ])('leaves the card where it is on %s', (_, state) => {
    // `toBe` asks for the same object, not an equal one: React skips the update when the state
    // setter returns the previous reference, which a fresh copy would defeat.
    expect(followState(state, before)).toBe(before);
  });
});

describe('shownOf', () => {
  const [a, b] = stores('1', '2');
  const own = KorLocationFuelModel.fromJson(wireFuel('2', ['Premium']));
  const list = prices('1', '2');

  // A card put on the page takes the store the controller holds whatever its state, so coming
  // back to home during a refresh does not ask for that store's prices once more.
  it.each([
    ['refreshing', LocationsStateRefreshing.of(new LocationsStateLoaded([a!, b!], list, b, own)), { store: b, prices: own }],
    ['an error', new LocationsStateError('down', [a!, b!], list, b), { store: b, prices: list[1] }],
    ['loading', LocationsStateLoading.instance, { store: undefined, prices: undefined }],
  ])('a card opened while %s shows the controller’s store', (_, state, expected) => {
    expect(shownOf(state)).toEqual(expected);
  });
});

describe('priceLabel', () => {
  it.each([
    [FuelTypes.premium, FuelTypes.unleaded, 'Premium'],
    [undefined, FuelTypes.carDsl, 'Car Diesel'],
    [undefined, FuelTypes.unleaded, 'Unleaded'],
  ])('card grade %s, map grade %s: %s', (selected, map, label) => {
    expect(priceLabel(selected, map)).toBe(label);
  });
});

describe('gradeAvailable', () => {
  // Grades match rows by exact label, so `truckDsl` counts as sold through the 'High-Flow Diesel'
  // row. With no record, a named grade is unavailable while any grade still passes.
  const record = KorLocationFuelModel.fromJson(wireFuel('1', ['Unleaded', 'High-Flow Diesel']));
  it.each([
    [undefined, record, true],
    [FuelTypes.truckDsl, record, true],
    [FuelTypes.premium, record, false],
    [FuelTypes.unleaded, undefined, false],
    [undefined, undefined, true],
  ])('%s at a store: %s', (grade, prices, available) => {
    expect(gradeAvailable(prices, grade)).toBe(available);
  });
});

describe('PauseResumeGate', () => {
  it('checks on a return only after a pause, once per pause', () => {
    const gate = new PauseResumeGate();
    expect(gate.resumed()).toBe(false);
    gate.pause();
    expect(gate.resumed()).toBe(true);
    // Reading the gate also clears it, so a second return needs a new pause.
    expect(gate.resumed()).toBe(false);
  });
});
