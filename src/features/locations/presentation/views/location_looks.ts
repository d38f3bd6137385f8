// What the store screens decide before they draw: a pin's colours and the key its picture is
// shared under, which banners the map shows, the city-and-state line, and the fuel table's
// prices (in whole cents, so 4.10 never shows as 4.09).
import { priceTextCents } from '../../../../utils/fuel_price';
import type { KorLocation, KorLocationFuel } from '../../domain/entities/kor_location';
import type { KorLocationAddress } from '../../domain/entities/kor_location';
import { LocationsStateLoaded, LocationsStateRefreshing, LocationsStateError, type LocationsState } from '../cubit/locations_state';

export const PRO_TIER_CODE = 11;
export const TRUCK_DIESEL_LABEL = 'High-Flow Diesel';

export const LocationColors = {
  red: '#C8102E',
  alertRed: '#D23440',
  teal: '#00778B',
  charcoal: '#1B1B1B',
  navy: '#003865',
  green: '#00883F',
  paleGreen: '#D9FADB',
  lightBlue: '#CCE6EC',
  orange: '#E57200',
  silver: '#888D90',
  grey: '#828282',
} as const;

/** A member is of a Pro tier from tier code 11 on; an absent code counts as 0. */
export function isProTier(tierCode: number | undefined | null): boolean {
  return (tierCode ?? 0) >= PRO_TIER_CODE;
}

const pricesByList = new WeakMap<readonly KorLocationFuel[], ReadonlyMap<string, KorLocationFuel>>();
const NO_PRICES: ReadonlyMap<string, KorLocationFuel> = new Map();

/**
 * The first price list of each store, by store code: the lookup `pricesOf` makes, for many stores
 * at once. Made once per price list, which the map and the sheet both read.
 */
export function firstPricesByStore(fuelPrices: readonly KorLocationFuel[] | undefined): ReadonlyMap<string, KorLocationFuel> {
  if (fuelPrices === undefined) return NO_PRICES;
  let byStore = pricesByList.get(fuelPrices);
  if (byStore === undefined) {
    const made = new Map<string, KorLocationFuel>();
    for (const record of fuelPrices) if (!made.has(record.storeCode)) made.set(record.storeCode, record);
    byStore = made;
    pricesByList.set(fuelPrices, byStore);
  }
  return byStore;
}

/** The first price list of the store, if any. */
export function pricesOf(fuelPrices: readonly KorLocationFuel[] | undefined, store: Pick<KorLocation, 'code'>): KorLocationFuel | undefined {
  return fuelPrices?.find((record) => record.storeCode === store.code);
}

export interface PinLook {
  /** The pin's colour; absent leaves the map's own red. */
  readonly color: string | undefined;
  readonly iconTint: string;
  readonly highFlowDiesel: boolean;
  readonly comingSoon: boolean;
  readonly hq: boolean;
  /** The Pro badge's background. */
  readonly badge: string;
  /** Pins with the same key share one picture. */
  readonly key: string;
}

/** How a store's pin looks for a member, given its price text. */
export function pinLook(store: Pick<KorLocation, 'code' | 'open'>, prices: KorLocationFuel | undefined, pro: boolean, priceText: string): PinLook {
  const hq = store.code === '539';
  const comingSoon = store.open !== true;
  const highFlowDiesel = prices?.priceMatchDiscounts?.some((row) => row.fuelType === TRUCK_DIESEL_LABEL) ?? false;
  const color = comingSoon ? LocationColors.teal : hq || pro ? LocationColors.charcoal : undefined;
  const badge = comingSoon || hq ? 'transparent' : highFlowDiesel ? LocationColors.green : LocationColors.red;
  return {
    color,
    iconTint: hq ? LocationColors.red : '#FFFFFF',
    highFlowDiesel,
    comingSoon,
    hq,
    badge,
    // The head office draws its mountain red without a badge, so it never shares a picture with
    // a store of the same price and colour (a Pro member sees both in charcoal).
    key: `${priceText}_${color ?? 'null'}_${String(highFlowDiesel)}${hq ? '_hq' : ''}`,
  };
}

export interface MapBanners {
  readonly loadingError: boolean;
  readonly disclaimer: boolean;
  /** The status strip's text key. */
  readonly statusKey: 'locationsPage.missingMapApiKey' | 'locationsPage.fuelPricesUnavailable' | 'locationsPage.pricesInclude';
  readonly statusBackground: string;
  readonly pricesUnavailable: boolean;
}

/** Which banners stand over the map. `brand700` is the strip's colour when no prices show. */
export function mapBanners(state: LocationsState, hasMapsApiKey: boolean, pro: boolean, brand700: string): MapBanners {
  const pricesUnavailable = !state.fuelPrices || state.fuelPrices.length === 0;
  const loadingError = state instanceof LocationsStateError && (!state.locations || state.locations.length === 0);
  const disclaimer = hasMapsApiKey && !pricesUnavailable && (state instanceof LocationsStateLoaded || state instanceof LocationsStateRefreshing);
  const statusKey = !hasMapsApiKey ? 'locationsPage.missingMapApiKey' : pricesUnavailable ? 'locationsPage.fuelPricesUnavailable' : 'locationsPage.pricesInclude';
  const statusBackground = hasMapsApiKey && !pricesUnavailable ? (pro ? LocationColors.green : LocationColors.navy) : brand700;
  return { loadingError, disclaimer, statusKey, statusBackground, pricesUnavailable };
}

/** "City, ST 84101": the comma only after a city; without city and state a blank and the ZIP. */
export function cityStateLabel(address: KorLocationAddress | undefined): string {
  if (!address) return '';
  let label = '';
  const city = address.city ?? '';
  if (city !== '') label += city;
  const state = address.stateProvince ?? '';
  if (state !== '') label += (city !== '' ? ', ' : '') + state;
  const zip = address.postalCode ?? '';
  if (zip !== '') label += ` ${zip}`;
  return label;
}

/** The list row's city line: only with both city and state. */
export function rowCityLine(address: KorLocationAddress | undefined): string | undefined {
  if (!address?.city || !address.stateProvince) return undefined;
  return `${address.city}, ${address.stateProvince} ${address.postalCode ?? ''}`;
}

export interface FuelTableRow {
  readonly fuelType: string;
  /** Whole cents each. */
  readonly credit: bigint;
  readonly club: bigint;
  readonly pelko: bigint;
  readonly highlighted: boolean;
}

const min = (a: bigint, b: bigint) => (a < b ? a : b);

/**
 * The fuel table: credit is the regular price; the club and Pelko prices are each the lower of
 * their own price and the regular price less the member's discount (a Pelko holder's club column
 * is the club price as it stands). All in whole cents, truncated.
 */
export function fuelTableRows(
  prices: KorLocationFuel,
  customer: { readonly isPelko?: boolean; readonly fuelDiscount?: number | null } | undefined,
  highlightLabel: string | undefined,
): FuelTableRow[] {
  const discountCents = BigInt(Math.trunc(customer?.fuelDiscount ?? 0));
  return (prices.priceMatchDiscounts ?? []).map((row) => {
    const credit = priceTextCents(row.originalPrice);
    // The discount is in cents per gallon: take it off the price in thousandths, then cut.
    const discounted = priceTextCents(row.originalPrice, discountCents);
    const zcc = priceTextCents(row.zccPrice);
    const club = customer?.isPelko ? zcc : min(zcc, discounted);
    const pelko = min(priceTextCents(row.pelkoPrice), discounted);
    return { fuelType: row.fuelType ?? '', credit, club, pelko, highlighted: highlightLabel !== undefined && row.fuelType === highlightLabel };
  });
}
