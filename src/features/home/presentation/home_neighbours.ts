// What the home screen uses of controllers that other features build (the payment card, the
// notification settings, age verification, the store map), each cut down to the members the home
// views call. Where a view is given something else (a test's or the kitchen sink's object), the
// adaptor below answers the way a controller in its first state would: nothing loaded, nothing to act on.
import type { Customer } from '../../auth/domain/entities/customer';
import { AgeVerificationCubit } from '../../age_verification/presentation/cubit/age_verification_cubit';
import { AgeVerificationStateVerified } from '../../age_verification/presentation/cubit/age_verification_state';
import type { FuelTypes } from '../../../core/services/fuel_types';
import { AccountSettingsStateError, AccountSettingsStateLoading } from '../../account/presentation/cubit/account_settings_state';
import type { PelkoCardState } from '../../loyalty/presentation/cubit/pelko_card_state';
import type { PelkoWebModalController } from '../../loyalty/presentation/views/pelko_web_modal';
import type { PelkoEnrolmentController } from '../../loyalty/presentation/views/pelko_enrolment';

/** A controller the views can listen to. */
export interface Listenable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

// --- the payment card (the home page's own controller) ---

/** What the home views use of the page's payment-card controller. */
export interface PelkoCardController extends Listenable<PelkoCardState>, PelkoWebModalController, PelkoEnrolmentController {
  readonly state: PelkoCardState;
  /** Starts the deposit confirmation of a pending enrolment. */
  pelkoManualDeposit(): Promise<void> | void;
  close(): Promise<void>;
}

// --- the notification and e-mail switches ---

export interface AccountSettingsFlags {
  readonly loading: boolean;
  /** Which switch is being saved. */
  readonly emailOffers: boolean;
  readonly push: boolean;
  readonly error: string | undefined;
}

export interface PerkChoice {
  readonly code: number;
  readonly label: string;
}

export interface AccountSettingsController extends Listenable<unknown> {
  optInNotifications(): Promise<boolean>;
  optOutNotifications(): Promise<boolean>;
  onSwitchToggled(options: {
    customer: Customer;
    onSuccess: () => void;
    perk: PerkChoice;
    value: boolean;
    isSmsNotifications?: boolean;
    isStillShown: () => boolean;
  }): Promise<void>;
  close(): Promise<void>;
}

/** The loading and error facts of a settings state. */
export function accountSettingsFlags(state: unknown): AccountSettingsFlags {
  if (state instanceof AccountSettingsStateLoading) {
    return { loading: true, emailOffers: state.isEmailOffersLoading, push: state.isPushLoading, error: undefined };
  }
  if (state instanceof AccountSettingsStateError) {
    return { loading: false, emailOffers: false, push: state.isPushError, error: state.message };
  }
  return { loading: false, emailOffers: false, push: false, error: undefined };
}

// --- age verification ---

export interface AgeVerificationController extends Listenable<unknown> {
  /** The 21+ offers page with a fresh one-time token, or nothing (the controller shows its error). */
  fetchAgeVerifiedOffersUrl(accountId: string): Promise<string | undefined>;
}

/** The state published once an identity verification has completed. */
export function isAgeVerifiedState(state: unknown): boolean {
  return state instanceof AgeVerificationStateVerified;
}

// --- the store map ---

export interface StoreMapFacts {
  /** The store list is loaded. */
  readonly hasLocations: boolean;
  /** The device position is known. */
  readonly hasPosition: boolean;
  /** When the fuel prices were last fetched. */
  readonly lastFuelPriceFetch: Date | undefined;
}

export interface StoreMap extends Listenable<unknown> {
  facts(): StoreMapFacts;
  /** Sets the selected fuel grade without telling the map's listeners. */
  setSelectedFuelTypeQuietly(grade: FuelTypes): void;
}

// --- adaptors over what the registry holds ---

const noop = () => () => undefined;

function isListenable(value: unknown): value is Listenable<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Listenable<unknown>).subscribe === 'function';
}

export function asAccountSettingsController(value: unknown): AccountSettingsController {
  if (isListenable(value) && typeof (value as AccountSettingsController).onSwitchToggled === 'function') return value as AccountSettingsController;
  return {
    state: undefined,
    subscribe: noop,
    onSwitchToggled: async () => undefined,
    optInNotifications: async () => false,
    optOutNotifications: async () => false,
    close: async () => undefined,
  };
}

export function asAgeVerificationController(value: unknown): AgeVerificationController {
  if (value instanceof AgeVerificationCubit) return value;
  if (isListenable(value) && typeof (value as AgeVerificationController).fetchAgeVerifiedOffersUrl === 'function') {
    return value as AgeVerificationController;
  }
  return { state: undefined, subscribe: noop, fetchAgeVerifiedOffersUrl: async () => undefined };
}

/** What the home screen reads of the store map's helper. */
export interface StoreMapHelper {
  selectedFuelType: FuelTypes;
  readonly currentLocation: { readonly value: unknown };
}

/** What the home screen reads of the store controller. */
export interface StoreMapLocations extends Listenable<unknown> {
  readonly state: { readonly locations?: unknown };
  readonly lastFuelPriceFetch: Date | undefined;
}

/**
 * The store map from its helper (which holds the selected grade and the position) and the store
 * controller, each made only when needed: the facts read the helper only where it exists (one
 * just made knows no position yet) and the controller only when they are asked for the stores,
 * since making them (restoring the kept stores, sorting them, fetching the map's styles) would
 * hold up the header that asks.
 */
export function asStoreMap(helper: { made(): StoreMapHelper | undefined; make(): StoreMapHelper }, locations: () => StoreMapLocations): StoreMap {
  const facts = (): StoreMapFacts => {
    const position = helper.made()?.currentLocation.value;
    return {
      get hasLocations() {
        return Array.isArray(locations().state.locations);
      },
      hasPosition: position !== undefined && position !== null,
      get lastFuelPriceFetch() {
        return locations().lastFuelPriceFetch;
      },
    };
  };
  return {
    get state() {
      return locations().state;
    },
    subscribe: (listener) => locations().subscribe(listener),
    facts,
    setSelectedFuelTypeQuietly: (grade) => {
      helper.make().selectedFuelType = grade;
    },
  };
}

