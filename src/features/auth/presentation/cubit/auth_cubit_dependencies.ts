// What the session controller uses of the services and controllers around it, each cut down to
// the members it calls. The app's classes satisfy these as they are; tests pass small fakes.
import type { Flavor } from '../../../../config/flavor';
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import type { MonitoringAgent } from '../../../../core/services/monitoring_agent';
import type { SecureStorage } from '../../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import type { FuelTypes } from '../../../../core/services/fuel_types';
import type { CustomerResponseModel } from '../../data/models/customer_response_model';
import type { Customer } from '../../domain/entities/customer';
import type { FeatureFlags } from '../../domain/entities/feature_flags';

export type SessionSecureStore = Pick<
  SecureStorage,
  'saveAuthToken' | 'deleteAuthToken' | 'fetchBioCredentialsToken' | 'deleteBioCredentialsToken' | 'onLogOut'
>;

export type SessionPrefs = Pick<
  SharedPrefs,
  | 'envOverride'
  | 'enableBiometricsForUser'
  | 'isNewUserRegistration'
  | 'saveNewUserEducation'
  | 'removeNewUserEducationPast30Days'
  | 'didSendMetaConversionsFirstLogin'
  | 'saveDidSendMetaConversionsFirstLogin'
  | 'saveSelectedFuelType'
  | 'saveNearestLocationSelectedFuelType'
  | 'saveLastUserWasProTier'
  | 'onLogOut'
>;

/** The device's connection: connected while the latest result is anything but "none". */
export interface ConnectivitySource {
  readonly connectivityResult: string;
}

export interface SessionAnalytics {
  logEvent(name: string): Promise<void>;
  /** With no customer, clears the user id and properties. */
  setUserProperties(options?: { customer?: Customer }): Promise<void>;
  logLogin(method: string): Promise<void>;
}

/** The session's gateway calls. */
export interface SessionUseCases {
  fetchCustomer(): Promise<Either<Failure, CustomerResponseModel>>;
  fetchCustomerProfile(): Promise<Either<Failure, Customer>>;
  fetchFeatureFlags(version: string | undefined, options?: { username?: string | undefined }): Promise<Either<Failure, FeatureFlags>>;
  requestOauthTokenBiometrics(author: string | undefined, bioCredentialsToken: string): Promise<Either<Failure, string>>;
  disableAccount(customer: Customer): Promise<Either<Failure, Customer>>;
}

export interface SessionAgeVerification {
  isUserAgeVerified(accountId: string): Promise<boolean>;
  /** Forgets the cached coupon-vendor credentials. */
  onLogOut(): void | Promise<void>;
}

export interface SessionCoupons {
  fetchConsumerIdentity(accountId: string): Promise<void>;
  fetchOffers(): Promise<void>;
  /** Back to the initial state, so the next member never sees these offers. */
  reset(): void | Promise<void>;
}

export interface SessionConversions {
  sendEvent(customer: Customer | undefined, eventName: string): Promise<void>;
}

export interface SessionAppIcon {
  resetIcon(): Promise<void>;
  setProTierIcon(): Promise<void>;
}

/** The map's chosen fuel grade, written without telling the map's listeners. */
export interface SessionMapHelper {
  selectedFuelType: FuelTypes;
}

export interface SessionEnvironment {
  readonly hasNewRelic: boolean;
  appSetting(name: string): string | undefined;
  overrideFlavor(flavor: Flavor): Promise<void>;
  removeFlavorOverride(): Promise<void>;
}

/** The app's router (its root stack). */
export interface SessionNavigator {
  canPop(): boolean;
  pop(): void;
  goNamed(name: string, options?: { extra?: unknown }): void;
}

/** A persisted store of the member's own, emptied in memory and on disk at sign-out. */
export interface ResettableStore {
  reset(): void | Promise<void>;
}

export interface ReceiptFiles {
  deleteReceipts(): Promise<void>;
}

/** Looked up when needed, not kept. */
export interface AuthCubitLookups {
  /** The running app version for the flag reads; absent until the app's version check ran. */
  currentVersion(): string | undefined;
  metaConversions(): SessionConversions;
  appIcon(): SessionAppIcon;
  mapHelper(): SessionMapHelper;
  environment(): SessionEnvironment;
  monitoring(): MonitoringAgent;
  navigator(): SessionNavigator;
  favoriteLocations(): ResettableStore;
  /** The store controller, whose nearest store tells where the member was. */
  locations(): { clearNearestLocation(): void };
  receipts(): ReceiptFiles;
}
