// The app's typed preferences. Every key is read once into memory by `initialize`, so reads are
// synchronous afterwards; writes update the memory copy and then the device store. Writes to one
// key reach the store in call order, and the list operations read, change and write their list
// one call at a time, so two overlapping changes of one list both survive.
import type { FlavorOverrideStore } from '../../config/environment';
import { Environment } from '../../config/environment';
import { type Flavor, flavorFromName, flavorName } from '../../config/flavor';
import { FuelTypes, fuelTypeFromName } from './fuel_types';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureStorage } from './secure_storage';
import { KeyedSerialQueue } from '../../utils/keyed_serial_queue';
import { DebugLogger } from '../../utils/debug_logger';

export const PrefKeys = {
  isFirstRun: 'isFirstRun',
  apiUrlOverride: 'apiUrlOverride',
  envOverride: 'envOverride',
  themeMode: 'themeMode',
  isFabPositionLeft: 'isFabPositionLeft',
  isNewUserRegistration: 'isNewUserRegistration',
  showNearestLocation: 'showNearestLocation',
  isOtpDestinationEmail: 'isOtpDestinationEmail',
  didManuallyOptOutPushNotifications: 'didManuallyOptOutPushNotifications',
  didRequestNotificationOptOut: 'didRequestNotificationOptOut',
  didRequestNativeNotificationPermission: 'didRequestNativeNotificationPermission',
  didShowLocationPermissionRequest: 'didShowLocationPermissionRequest',
  didDismissProTierDowngradeCard: 'didDismissProTierDowngradeCard',
  didDismissProTierWelcomeCard: 'didDismissProTierWelcomeCard',
  lastUserWasProTier: 'lastUserWasProTier',
  didHidePelkoUpsell: 'didHidePelkoUpsell',
  didSendMetaConversionsFirstLogin: 'didSendMetaConversionsFirstLogin',
  consumerIdentity: 'consumerIdentity',
  fcmToken: 'fcmTokenKey',
  apsToken: 'apsTokenKey',
  selectedFuelType: 'selectedFuelType',
  nearestLocationSelectedFuelType: 'nearestLocationSelectedFuelType',
  isBiometricsEnabled: 'isBiometricsEnabled',
  scanPayTabIndex: 'scanPayTabIndex',
  appReviewLastRequestDateTime: 'appReviewLastRequestDateTime',
  redBullClaimedDateTime: 'redBullClaimedDateTime',
  spring2025GameUrl: 'spring2025GameUrl',
  isUserAgeVerified: 'isUserAgeVerified',
  newUserEducation: 'newUserEducation',
  dismissedInfoCards: 'dismissedInfoCards',
} as const;

/** The member's identifiers that the biometrics switch can have been turned on with. */
export interface BiometricsIdentity {
  readonly username?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly primaryCardNumber?: string | null;
}

export interface SharedPrefsOptions {
  /** The current time (tests fix it). */
  now?: () => Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const EDUCATION_DAYS = 30;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local calendar date. */
function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A running number of the calendar day, from local date parts; equal steps across DST. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Date.UTC(year, monthIndex, day) / DAY_MS;
}

/** The day number of a "yyyy-MM-dd" text; absent when the text is no real date. */
function parseDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return dayNumber(year, month - 1, day);
}

/** The account id of a "newUserEducation" entry: the text before the first "|". */
function educationId(entry: string): string {
  const bar = entry.indexOf('|');
  return bar < 0 ? entry : entry.slice(0, bar);
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

export class SharedPrefs implements FlavorOverrideStore {
  private memory: Map<string, string> | undefined;
  private starting: Promise<SharedPrefs> | undefined;
  private readonly queue = new KeyedSerialQueue();
  private readonly now: () => Date;

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly store: KeyValueStore,
    options: SharedPrefsOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** Loads the store and runs the first-run rule; completes with this same object. */
  initialize(): Promise<SharedPrefs> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = undefined;
      this.memory = undefined;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<SharedPrefs> {
    this.memory = await this.store.readAll();
    const firstRun = this.memory.get(PrefKeys.isFirstRun);
    if (firstRun === undefined || this.decode(PrefKeys.isFirstRun) === true) {
      DebugLogger.w({ title: 'Application First Run' });
      // Tokens left by an earlier installation must never be used.
      await this.secureStorage.deleteAll();
      await this.write(PrefKeys.isFirstRun, false);
    }
    this.dropUnknownName(PrefKeys.envOverride, (name) => flavorFromName(name) !== undefined);
    this.dropUnknownName(PrefKeys.selectedFuelType, (name) => fuelTypeFromName(name) !== undefined);
    this.dropUnknownName(PrefKeys.nearestLocationSelectedFuelType, (name) => fuelTypeFromName(name) !== undefined);
    return this;
  }

  /** A stored name that names no member (an older or damaged entry) reads as absent and goes. */
  private dropUnknownName(key: string, known: (name: string) => boolean): void {
    if (!this.loaded().has(key)) return;
    const value = this.decode(key);
    if (typeof value === 'string' && known(value)) return;
    DebugLogger.w({ title: `SharedPrefs - unknown stored value removed: ${key}` });
    this.remove(key).catch(() => {
      DebugLogger.w({ title: `SharedPrefs - could not remove: ${key}` });
    });
  }

  // --- reading and writing the memory copy ---

  private loaded(): Map<string, string> {
    if (!this.memory) throw new Error('SharedPrefs is used before initialize() completed');
    return this.memory;
  }

  private decode(key: string): unknown {
    const text = this.loaded().get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private bool(key: string, fallback: boolean): boolean {
    const value = this.decode(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  private text(key: string): string | undefined {
    const value = this.decode(key);
    return typeof value === 'string' ? value : undefined;
  }

  private int(key: string): number | undefined {
    const value = this.decode(key);
    return Number.isInteger(value) ? (value as number) : undefined;
  }

  private list(key: string): string[] {
    const value = this.decode(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : [];
  }

  private write(key: string, value: boolean | number | string): Promise<void> {
    const text = JSON.stringify(value);
    this.loaded().set(key, text);
    return this.queue.run(key, () => this.store.set(key, text));
  }

  private remove(key: string): Promise<void> {
    this.loaded().delete(key);
    return this.queue.run(key, () => this.store.remove(key));
  }

  /**
   * Reads the list, applies `change` and writes the result, after every earlier change of the same
   * list. `change` gives absent to leave the list alone (completes with false); a result equal to
   * the list as read is not written again (a start's prune that finds nothing old, a card
   * dismissed twice) and completes with true, as a write would.
   */
  private updateList(key: string, change: (list: string[]) => string[] | undefined): Promise<boolean> {
    this.loaded();
    return this.queue.run(key, async () => {
      const list = this.list(key);
      const next = change(list);
      if (next === undefined) return false;
      const text = JSON.stringify(next);
      if (text === JSON.stringify(list)) return true;
      this.loaded().set(key, text);
      await this.store.set(key, text);
      return true;
    });
  }

  // --- the tester's environment switch ---

  /** The stored override URL, honoured only when it is one of the flavors' own base URLs. */
  get apiUrlOverride(): string | undefined {
    const url = this.text(PrefKeys.apiUrlOverride);
    if (url === undefined) return undefined;
    return Environment.instance.flavorBaseUrls.includes(url) ? url : undefined;
  }

  saveApiUrlOverride(url: string | undefined): Promise<void> {
    return url === undefined ? this.remove(PrefKeys.apiUrlOverride) : this.write(PrefKeys.apiUrlOverride, url);
  }

  get envOverride(): Flavor | undefined {
    return flavorFromName(this.text(PrefKeys.envOverride));
  }

  saveEnvOverride(flavor: Flavor | undefined): Promise<void> {
    return flavor === undefined ? this.remove(PrefKeys.envOverride) : this.write(PrefKeys.envOverride, flavorName(flavor));
  }

  // --- device settings ---

  /** "light", "dark" or "system"; absent until chosen. */
  get themeMode(): string | undefined {
    return this.text(PrefKeys.themeMode);
  }

  saveThemeMode(mode: string): Promise<void> {
    return this.write(PrefKeys.themeMode, mode);
  }

  get isFabPositionLeft(): boolean {
    return this.bool(PrefKeys.isFabPositionLeft, false);
  }

  saveIsFabPositionLeft(value: boolean): Promise<void> {
    return this.write(PrefKeys.isFabPositionLeft, value);
  }

  get isNewUserRegistration(): boolean {
    return this.bool(PrefKeys.isNewUserRegistration, false);
  }

  async saveIsNewUserRegistration(value: boolean): Promise<boolean> {
    await this.write(PrefKeys.isNewUserRegistration, value);
    return true;
  }

  get showNearestLocation(): boolean {
    return this.bool(PrefKeys.showNearestLocation, true);
  }

  saveShowNearestLocation(value: boolean): Promise<void> {
    return this.write(PrefKeys.showNearestLocation, value);
  }

  get isOtpDestinationEmail(): boolean {
    return this.bool(PrefKeys.isOtpDestinationEmail, false);
  }

  saveIsOtpDestinationEmail(value: boolean): Promise<void> {
    return this.write(PrefKeys.isOtpDestinationEmail, value);
  }

  get didManuallyOptOutPushNotifications(): boolean {
    return this.bool(PrefKeys.didManuallyOptOutPushNotifications, false);
  }

  saveDidManuallyOptOutPushNotifications(value: boolean): Promise<void> {
    return this.write(PrefKeys.didManuallyOptOutPushNotifications, value);
  }

  get didRequestNotificationOptOut(): boolean {
    return this.bool(PrefKeys.didRequestNotificationOptOut, false);
  }

  saveDidRequestNotificationOptOut(value: boolean): Promise<void> {
    return this.write(PrefKeys.didRequestNotificationOptOut, value);
  }

  get didRequestNativeNotificationPermission(): boolean {
    return this.bool(PrefKeys.didRequestNativeNotificationPermission, false);
  }

  saveDidRequestNativeNotificationPermission(): Promise<void> {
    return this.write(PrefKeys.didRequestNativeNotificationPermission, true);
  }

  get didShowLocationPermissionRequest(): boolean {
    return this.bool(PrefKeys.didShowLocationPermissionRequest, false);
  }

  saveDidShowLocationPermissionRequest(): Promise<void> {
    return this.write(PrefKeys.didShowLocationPermissionRequest, true);
  }

  get didDismissProTierDowngradeCard(): boolean {
    return this.bool(PrefKeys.didDismissProTierDowngradeCard, false);
  }

  saveDidDismissProTierDowngradeCard(value: boolean): Promise<void> {
    return this.write(PrefKeys.didDismissProTierDowngradeCard, value);
  }

  get didDismissProTierWelcomeCard(): boolean {
    return this.bool(PrefKeys.didDismissProTierWelcomeCard, false);
  }

  saveDidDismissProTierWelcomeCard(value: boolean): Promise<void> {
    return this.write(PrefKeys.didDismissProTierWelcomeCard, value);
  }

  get lastUserWasProTier(): boolean {
    return this.bool(PrefKeys.lastUserWasProTier, false);
  }

  saveLastUserWasProTier(value: boolean): Promise<void> {
    return this.write(PrefKeys.lastUserWasProTier, value);
  }

  get didHidePelkoUpsell(): boolean {
    return this.bool(PrefKeys.didHidePelkoUpsell, false);
  }

  get didSendMetaConversionsFirstLogin(): boolean {
    return this.bool(PrefKeys.didSendMetaConversionsFirstLogin, false);
  }

  saveDidSendMetaConversionsFirstLogin(): Promise<void> {
    return this.write(PrefKeys.didSendMetaConversionsFirstLogin, true);
  }

  get consumerIdentity(): string | undefined {
    return this.text(PrefKeys.consumerIdentity);
  }

  saveConsumerIdentity(value: string): Promise<void> {
    return this.write(PrefKeys.consumerIdentity, value);
  }

  get fcmToken(): string | undefined {
    return this.text(PrefKeys.fcmToken);
  }

  saveFcmToken(value: string): Promise<void> {
    return this.write(PrefKeys.fcmToken, value);
  }

  /** Written only by an iOS build. */
  get apsToken(): string | undefined {
    return this.text(PrefKeys.apsToken);
  }

  get selectedFuelType(): FuelTypes {
    return fuelTypeFromName(this.text(PrefKeys.selectedFuelType)) ?? FuelTypes.unleaded;
  }

  saveSelectedFuelType(fuelType: FuelTypes): Promise<void> {
    return this.write(PrefKeys.selectedFuelType, fuelType);
  }

  get nearestLocationSelectedFuelType(): FuelTypes | undefined {
    return fuelTypeFromName(this.text(PrefKeys.nearestLocationSelectedFuelType));
  }

  saveNearestLocationSelectedFuelType(fuelType: FuelTypes | undefined): Promise<void> {
    return fuelType === undefined
      ? this.remove(PrefKeys.nearestLocationSelectedFuelType)
      : this.write(PrefKeys.nearestLocationSelectedFuelType, fuelType);
  }

  get scanPayTabIndex(): number | undefined {
    return this.int(PrefKeys.scanPayTabIndex);
  }

  saveScanPayTabIndex(index: number): Promise<void> {
    return this.write(PrefKeys.scanPayTabIndex, index);
  }

  /** Milliseconds since 1970-01-01 UTC. */
  get appReviewLastRequestDateTime(): number | undefined {
    return this.int(PrefKeys.appReviewLastRequestDateTime);
  }

  saveAppReviewLastRequestDateTime(millis: number): Promise<void> {
    return this.write(PrefKeys.appReviewLastRequestDateTime, millis);
  }

  get redBullClaimedDateTime(): string | undefined {
    return this.text(PrefKeys.redBullClaimedDateTime);
  }

  saveRedBullClaimedDateTime(value: string): Promise<void> {
    return this.write(PrefKeys.redBullClaimedDateTime, value);
  }

  get spring2025GameUrl(): string | undefined {
    return this.text(PrefKeys.spring2025GameUrl);
  }

  saveSpring2025GameUrl(url: string): Promise<void> {
    return this.write(PrefKeys.spring2025GameUrl, url);
  }

  // --- biometrics, one member per device ---

  /**
   * Whether biometrics were switched on for this member: false without a user name; absent when
   * they were never switched on; else whether the stored identifier is one of the member's.
   */
  isBiometricsEnabledForUser(customer: BiometricsIdentity): boolean | undefined {
    if (!customer.username) return false;
    const stored = this.text(PrefKeys.isBiometricsEnabled);
    if (stored === undefined) return undefined;
    return [customer.username, customer.email, customer.phone, customer.primaryCardNumber].some(
      (identifier) => identifier !== undefined && identifier !== null && identifier === stored,
    );
  }

  /** Switches biometrics on for `identifier`, only while a biometric credentials token is stored. */
  async enableBiometricsForUser(identifier: string): Promise<void> {
    const token = await this.secureStorage.fetchBioCredentialsToken();
    if (!token) return;
    DebugLogger.i({ title: 'SharedPrefs - biometrics enabled for the signed-in member' });
    await this.write(PrefKeys.isBiometricsEnabled, identifier);
  }

  clearBiometrics(): Promise<void> {
    DebugLogger.w({ title: 'SharedPrefs - biometrics cleared' });
    return this.remove(PrefKeys.isBiometricsEnabled);
  }

  // --- members verified as of age on this device ---

  isUserAgeVerified(accountId: string | null | undefined): boolean {
    if (!accountId) return false;
    return this.list(PrefKeys.isUserAgeVerified).includes(accountId);
  }

  async saveIsUserAgeVerified(accountId: string, verified: boolean): Promise<void> {
    if (!accountId) return;
    await this.updateList(PrefKeys.isUserAgeVerified, (list) => {
      const next = [...list];
      if (verified) {
        next.push(accountId);
      } else {
        const at = next.indexOf(accountId);
        if (at >= 0) next.splice(at, 1);
      }
      return unique(next);
    });
  }

  // --- the new-user education drawer: entries "accountId|yyyy-MM-dd" ---

  isNewUserEducation(accountId: string | null | undefined): boolean {
    if (!accountId) return false;
    return this.list(PrefKeys.newUserEducation).some((entry) => educationId(entry) === accountId);
  }

  /** Adds today's entry for the account (false when it has one already) or removes its entries. */
  saveNewUserEducation(accountId: string, add: boolean): Promise<boolean> {
    return this.updateList(PrefKeys.newUserEducation, (list) => {
      if (!add) return list.filter((entry) => educationId(entry) !== accountId);
      if (list.some((entry) => educationId(entry) === accountId)) return undefined;
      return [...list, `${accountId}|${localDateText(this.now())}`];
    });
  }

  /**
   * Removes every entry of each account that has an entry 30 or more calendar days old. Entries
   * without a readable date are kept.
   */
  removeNewUserEducationPast30Days(): Promise<boolean> {
    return this.updateList(PrefKeys.newUserEducation, (list) => {
      const now = this.now();
      const today = dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
      const expired = new Set<string>();
      for (const entry of list) {
        const bar = entry.indexOf('|');
        if (bar < 0) continue;
        const day = parseDay(entry.slice(bar + 1));
        if (day !== undefined && today - day >= EDUCATION_DAYS) expired.add(entry.slice(0, bar));
      }
      return list.filter((entry) => !expired.has(educationId(entry)));
    });
  }

  // --- dismissed home prompt cards ---

  dismissedInfoCardsContainsType(type: string): boolean {
    return this.list(PrefKeys.dismissedInfoCards).includes(type);
  }

  dismissInfoCard(type: string): Promise<boolean> {
    return this.updateList(PrefKeys.dismissedInfoCards, (list) => unique([...list, type]));
  }

  clearDismissedInfoCards(): Promise<boolean> {
    return this.updateList(PrefKeys.dismissedInfoCards, () => []);
  }

  // --- sign-out ---

  /** Removes the keys that belong to the member who signs out; device keys stay. */
  async onLogOut(): Promise<void> {
    await Promise.all([
      this.remove(PrefKeys.isNewUserRegistration),
      this.remove(PrefKeys.consumerIdentity),
      this.remove(PrefKeys.selectedFuelType),
      this.remove(PrefKeys.nearestLocationSelectedFuelType),
      this.remove(PrefKeys.spring2025GameUrl),
      this.remove(PrefKeys.scanPayTabIndex),
      this.remove(PrefKeys.isOtpDestinationEmail),
      this.clearBiometrics(),
    ]);
  }
}
