// The session controller and the hub of the app: its state says whether a member is signed in and
// carries the customer, the feature flags and the wallet groups that every later screen reads.
// The state is persisted under "AuthCubit" after every change and restored when the controller
// is made, so a signed-in member stays signed in across restarts.
//
// Every operation ends in a settled state: a storage or platform error thrown midway ends the
// sign-in in an error state, and a refresh or token renewal back in the signed-in state.
import { freezeJson } from '../../../../core/json/freeze_json';
import { isJsonRecord, JsonConversionError, type JsonObject } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import { RefreshFailure, type Failure } from '../../../../core/errors/failures';
import { HydratedCubit } from '../../../../core/state/hydrated_cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import { KorWalletModel } from '../../../wallets/data/models/kor_wallet_model';
import { walletsOfGroup } from '../../../wallets/domain/wallet_groups_reader';
import { SignInEffects } from './sign_in_effects';
import type { KorWallet } from '../../../wallets/domain/entities/kor_wallet';
import { CustomerModel } from '../../data/models/customer_model';
import { FeatureFlagsModel } from '../../data/models/feature_flags_model';
import type { Customer } from '../../domain/entities/customer';
import type { FeatureFlags } from '../../domain/entities/feature_flags';
import { isCredentialsTokenRefused } from '../../domain/usecases/auth_use_cases';
import {
  walletGroupsFromObject,
  walletGroupsToObject,
  type WalletGroups,
} from '../../domain/entities/wallet_groups';
import type {
  AuthCubitLookups,
  ConnectivitySource,
  SessionAgeVerification,
  SessionAnalytics,
  SessionCoupons,
  SessionPrefs,
  SessionSecureStore,
  SessionUseCases,
} from './auth_cubit_dependencies';
import type {
  AuthState} from './auth_state';
import {
  AuthStateAuthenticated,
  AuthStateDisabled,
  AuthStateDisabling,
  AuthStateError,
  AuthStateInitial,
  AuthStateLoading,
  AuthStateLoggedOut,
  AuthStatePassword,
  AuthStateRefreshing,
  AuthStateVerify,
} from './auth_state';
import { resolveTesterSignIn, testerPrefixes } from './tester_switch';
import { AUTH_CUBIT_STORAGE_KEY, isKeptSessionRecord, noteKeptSession } from './kept_session';
import { errorName, generic, messageOf } from '../../../../core/errors/failure_texts';

export { AUTH_CUBIT_STORAGE_KEY };
export const TESTER_PREFIXES_SETTING = 'APP_TESTER_USERNAME_PREFIXES';

/** Tier codes from here on are the professional tiers. */
/** Enough for any route stack; a navigator that never runs out of routes must not hang sign-out. */
const MAX_POPS = 100;

export interface LogoutOptions {
  readonly message?: string | undefined;
  readonly messageTitle?: string | undefined;
  readonly redirect?: boolean;
}

/** What the welcome screen shows in a dialog after a sign-out with a message. */
export interface WelcomeMessage {
  readonly messageTitle: string;
  readonly message: string;
}

/** The JSON form of `base`, overwritten key by key by that of `update` (absent fields overwrite nothing). */
export function mergeCustomer(base: Customer, update: Customer): CustomerModel {
  return CustomerModel.fromJson({ ...toCustomerModel(base).toJson(), ...toCustomerModel(update).toJson() });
}

function toCustomerModel(customer: Customer): CustomerModel {
  return customer instanceof CustomerModel ? customer : CustomerModel.fromEntity(customer);
}

function toFlagsModel(flags: FeatureFlags): FeatureFlagsModel {
  return flags instanceof FeatureFlagsModel ? flags : FeatureFlagsModel.fromEntity(flags);
}

/** The persisted record: exactly "customer", "feature_flags" and "wallets", null where the state has none. */
export function authStateToJson(state: AuthState): JsonObject {
  const { customer, featureFlags, wallets } = state;
  return {
    customer: customer ? toCustomerModel(customer).toJson() : null,
    feature_flags: featureFlags ? toFlagsModel(featureFlags).toJson() : null,
    wallets: wallets ? walletGroupsToObject(wallets) : null,
  };
}

/**
 * A record with both a customer and flags comes back signed in; anything else as nobody signed
 * in. A record that cannot be read throws (the stored state is then not restored).
 */
export function authStateFromJson(json: unknown): AuthState {
  if (!isKeptSessionRecord(json)) return new AuthStateInitial();
  const { customer, feature_flags: flags, wallets } = json;
  if (wallets !== null && wallets !== undefined && !isJsonRecord(wallets)) {
    throw new JsonConversionError('AuthCubit.wallets', 'an object or null', wallets);
  }
  return new AuthStateAuthenticated(
    CustomerModel.fromJson(customer),
    FeatureFlagsModel.fromJson(flags),
    wallets === null || wallets === undefined ? undefined : freezeJson(walletGroupsFromObject(wallets as JsonObject)),
  );
}

export class AuthCubit extends HydratedCubit<AuthState> {
  private signingOut: Promise<void> | undefined;
  /** Counts sign-outs, so work begun in an earlier session never publishes into a later one. */
  private sessionRun = 0;

  constructor(
    readonly secureStorage: SessionSecureStore,
    readonly sharedPrefs: SessionPrefs,
    readonly connectivityService: ConnectivitySource,
    readonly analyticsService: SessionAnalytics,
    readonly authUseCases: SessionUseCases,
    readonly ageVerificationCubit: SessionAgeVerification,
    readonly couponsCubit: SessionCoupons,
    private readonly lookups: AuthCubitLookups,
  ) {
    super(AUTH_CUBIT_STORAGE_KEY, new AuthStateInitial());
    this.signInEffects = new SignInEffects(sharedPrefs, lookups);
  }

  /** What a sign-in sets off outside the session (the ad event, the launcher icon, the map's grades). */
  private readonly signInEffects: SignInEffects;

  fromJson(json: unknown): AuthState {
    return authStateFromJson(json);
  }

  toJson(state: AuthState): JsonObject {
    return authStateToJson(state);
  }

  /** The record is the customer, the flags and the wallets: a refresh begun or failed over the same ones keeps it. */
  protected override storesAlike(stored: AuthState, next: AuthState): boolean {
    return stored.customer === next.customer && stored.featureFlags === next.featureFlags && stored.wallets === next.wallets;
  }

  protected override persist(state: AuthState): void {
    super.persist(state);
    // The record comes back signed in exactly when it holds both (authStateFromJson).
    noteKeptSession(state.customer !== undefined && state.featureFlags !== undefined);
  }

  // --- the sign-in screens ---

  /** The first sign-in step; a tester's identifier may switch the gateway environment first. */
  async continueLogin(identifier: string): Promise<void> {
    const environment = this.lookups.environment();
    const signIn = resolveTesterSignIn(identifier, testerPrefixes(environment.appSetting(TESTER_PREFIXES_SETTING)));
    try {
      if (signIn.kind === 'override') {
        await environment.overrideFlavor(signIn.flavor);
      } else if (signIn.kind === 'member' && this.sharedPrefs.envOverride !== undefined) {
        await environment.removeFlavorOverride();
      }
    } catch (error) {
      // The switch is set in memory before it is stored; the sign-in goes on either way.
      DebugLogger.w({ title: `AuthCubit.continueLogin - environment switch not stored (${errorName(error)})` });
    }
    this.emit(new AuthStatePassword(signIn.username));
  }

  verifyLogin({ password, username }: { password: string; username: string }): void {
    this.emit(new AuthStateVerify(username, password));
  }

  backToPassword({ password, username }: { password: string; username: string }): void {
    this.emit(new AuthStatePassword(username, password));
  }

  restartLogin(): void {
    this.emit(new AuthStateInitial());
  }

  /** Signs in with the stored biometric credentials token. */
  async authenticateWithBiometrics(bioCredentialsToken: string): Promise<boolean> {
    this.emit(AuthStateLoading.instance);
    try {
      const flags = await this.authUseCases.fetchFeatureFlags(this.currentVersion());
      if (flags.isLeft()) DebugLogger.w({ title: 'AuthCubit.authenticateWithBiometrics - fetchFeatureFlags' });
      const author = flags.rightOrUndefined?.author;
      const exchange = await this.authUseCases.requestOauthTokenBiometrics(author, bioCredentialsToken);
      if (exchange.isLeft()) {
        const failure = exchange.value;
        // Only a refusal by the gateway ends biometric sign-in; a blip keeps the credentials.
        if (isCredentialsTokenRefused(failure)) await this.quietly('deleteBioCredentialsToken', () => this.secureStorage.deleteBioCredentialsToken());
        this.emit(new AuthStateError(messageOf(failure)));
        return false;
      }
      await this.secureStorage.saveAuthToken(exchange.value);
      await this.quietly('authenticate_with_biometrics', () => this.analyticsService.logEvent('authenticate_with_biometrics'));
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.authenticateWithBiometrics - ${errorName(error)}` });
      await this.failSignIn(new AuthStateError(generic()));
      return false;
    }
    return this.authenticateCustomer({ isBiometricsEnabled: true });
  }

  /** Loads the member once a session token is stored, and makes the session live. */
  async authenticateCustomer({ isBiometricsEnabled = false }: { isBiometricsEnabled?: boolean } = {}): Promise<boolean> {
    this.emit(AuthStateLoading.instance);
    try {
      return await this.loadMember(isBiometricsEnabled);
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.authenticateCustomer - ${errorName(error)}` });
      await this.failSignIn(new AuthStateError(generic()));
      return false;
    }
  }

  private async loadMember(isBiometricsEnabled: boolean): Promise<boolean> {
    const prefs = this.sharedPrefs;
    const account = await this.authUseCases.fetchCustomer();
    if (account.isLeft()) {
      await this.failSignIn(new AuthStateError(messageOf(account.value)));
      return false;
    }
    const data = account.value.data;
    if (!data) {
      await this.failSignIn(new AuthStateError(generic()));
      return false;
    }
    let customer: Customer = data.customer;
    const wallets = data.wallets;

    if (isBiometricsEnabled) {
      const identifier = customer.username ?? customer.email;
      if (identifier !== undefined) await prefs.enableBiometricsForUser(identifier);
    }
    if (prefs.isNewUserRegistration) {
      if (customer.accountId) await prefs.saveNewUserEducation(customer.accountId, true);
    } else {
      await prefs.removeNewUserEducationPast30Days();
    }

    const profile = await this.authUseCases.fetchCustomerProfile();
    if (profile.isRight()) customer = mergeCustomer(customer, profile.value);
    else DebugLogger.e({ title: 'AuthCubit.authenticateCustomer - fetchCustomerProfile' });

    const accountId = customer.accountId;
    if (accountId) {
      await this.couponsCubit.fetchConsumerIdentity(accountId);
      await this.ageVerificationCubit.isUserAgeVerified(accountId);
    }

    await this.signInEffects.firstSignIn(customer);

    const flags = await this.authUseCases.fetchFeatureFlags(this.currentVersion(), { username: customer.username });
    if (flags.isLeft()) {
      await this.failSignIn(new AuthStateError(messageOf(flags.value), { customer }));
      return false;
    }

    await this.signInEffects.tierLook(customer);
    const member = customer;
    await this.quietly('setUserProperties', () => this.analyticsService.setUserProperties({ customer: member }));
    await this.quietly('logLogin', () => this.analyticsService.logLogin(isBiometricsEnabled ? 'biometrics' : 'password'));
    this.emit(new AuthStateAuthenticated(customer, flags.value, wallets));
    return true;
  }

  /** A failed sign-in takes the session token it stored with it, before the screens hear of it. */
  private async failSignIn(state: AuthStateError): Promise<void> {
    await this.quietly('deleteAuthToken', () => this.secureStorage.deleteAuthToken());
    this.emit(state);
  }

  // --- keeping the session current ---

  /** The full refresh: account, profile, coupons and age checks, flags. */
  async refreshCustomerData({ isApplicationInit = false }: { isApplicationInit?: boolean } = {}): Promise<boolean> {
    const held = this.state;
    if (!(held instanceof AuthStateAuthenticated)) return false;
    this.emit(new AuthStateRefreshing(held.customer, held.featureFlags, held.wallets));
    const run = this.sessionRun;
    try {
      return await this.refreshAll(held, isApplicationInit, run);
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.refreshCustomerData - ${errorName(error)}` });
      this.settleRefresh(run, new AuthStateAuthenticated(held.customer, held.featureFlags, held.wallets));
      return false;
    }
  }

  /** Publishes a refresh's outcome unless the session it started in has ended meanwhile. */
  private settleRefresh(run: number, state: AuthState): boolean {
    if (run !== this.sessionRun) return false;
    this.emit(state);
    return true;
  }

  private async refreshAll(held: AuthStateAuthenticated, isApplicationInit: boolean, run: number): Promise<boolean> {
    const account = await this.authUseCases.fetchCustomer();
    const data = account.rightOrUndefined?.data;
    if (account.isLeft() || !data) {
      const failure = account.leftOrUndefined;
      DebugLogger.e({ title: 'AuthCubit.refreshCustomerData - fetchCustomer' });
      this.recordRefreshEvent('Error Fetching Customer Data', failure, held.customer);
      if (failure instanceof RefreshFailure && this.connectivityService.connectivityResult !== 'none') {
        // The server refused the session. The stores stay as they are; the app leaves for the
        // welcome screen instead of waiting on a screen that expected a member.
        if (this.settleRefresh(run, new AuthStateLoggedOut())) this.goToWelcome(failure.message);
        return false;
      }
      this.settleRefresh(run, new AuthStateAuthenticated(held.customer, held.featureFlags, held.wallets));
      return false;
    }

    let customer: Customer = data.customer;
    const wallets = data.wallets ?? held.wallets;
    await this.sharedPrefs.removeNewUserEducationPast30Days();

    const profile = await this.authUseCases.fetchCustomerProfile();
    if (profile.isRight()) {
      customer = mergeCustomer(customer, profile.value);
    } else {
      DebugLogger.e({ title: 'AuthCubit.refreshCustomerData - fetchCustomerProfile' });
      this.recordRefreshEvent('Error Fetching Profile Data', profile.value, customer);
    }

    const accountId = customer.accountId;
    if (accountId) {
      if (isApplicationInit) await this.couponsCubit.fetchConsumerIdentity(accountId);
      else this.inBackground('fetchOffers', () => this.couponsCubit.fetchOffers());
      this.inBackground('isUserAgeVerified', () => this.ageVerificationCubit.isUserAgeVerified(accountId));
    }

    const flags = await this.authUseCases.fetchFeatureFlags(this.currentVersion(), { username: customer.username });
    if (flags.isLeft()) {
      DebugLogger.e({ title: 'AuthCubit.refreshCustomerData - fetchFeatureFlags' });
      this.recordRefreshEvent('Error Fetching Feature Flags', flags.value, customer);
      return this.settleRefresh(run, new AuthStateAuthenticated(customer, held.featureFlags, wallets));
    }
    return this.settleRefresh(run, new AuthStateAuthenticated(customer, flags.value, wallets));
  }

  /** Re-reads the account record alone; fields only the profile delivers keep their held values. */
  async refreshCustomerOnly(): Promise<boolean> {
    const held = this.state;
    if (!(held instanceof AuthStateAuthenticated)) return false;
    this.emit(new AuthStateRefreshing(held.customer, held.featureFlags, held.wallets));
    const run = this.sessionRun;
    try {
      const account = await this.authUseCases.fetchCustomer();
      const data = account.rightOrUndefined?.data;
      if (!data) {
        DebugLogger.e({ title: 'AuthCubit.refreshCustomerOnly - fetchCustomer' });
        this.settleRefresh(run, new AuthStateAuthenticated(held.customer, held.featureFlags, held.wallets));
        return false;
      }
      await this.sharedPrefs.removeNewUserEducationPast30Days();
      const customer = mergeCustomer(held.customer, data.customer);
      return this.settleRefresh(run, new AuthStateAuthenticated(customer, held.featureFlags, data.wallets ?? held.wallets));
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.refreshCustomerOnly - ${errorName(error)}` });
      this.settleRefresh(run, new AuthStateAuthenticated(held.customer, held.featureFlags, held.wallets));
      return false;
    }
  }

  /** Buys a fresh session token with the biometric credentials token (before a pay code). */
  async refreshAuthToken(): Promise<boolean> {
    const start = this.state;
    const { customer, featureFlags } = start;
    if (!customer || !featureFlags) return false;
    let renewed = false;
    const run = this.sessionRun;
    try {
      const credentials = await this.secureStorage.fetchBioCredentialsToken();
      if (credentials) {
        this.emit(new AuthStateRefreshing(customer, featureFlags, start.wallets));
        const exchange = await this.authUseCases.requestOauthTokenBiometrics(featureFlags.author, credentials);
        if (exchange.isRight() && run === this.sessionRun) {
          await this.secureStorage.saveAuthToken(exchange.value);
          renewed = true;
        } else {
          DebugLogger.e({ title: 'AuthCubit.refreshAuthToken' });
        }
      }
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.refreshAuthToken - ${errorName(error)}` });
      renewed = false;
    }
    // The data current now, which another operation may have changed meanwhile.
    const now = this.state;
    if (now.customer && now.featureFlags) this.settleRefresh(run, new AuthStateAuthenticated(now.customer, now.featureFlags, now.wallets));
    return renewed;
  }

  // --- closing the account and signing out ---

  async disableAccount(): Promise<void> {
    const before = this.state;
    const customer = before.customer;
    if (!customer) return;
    const { featureFlags, wallets } = before;
    this.emit(new AuthStateDisabling(customer, featureFlags, wallets));
    let message: string;
    try {
      const result = await this.authUseCases.disableAccount(customer);
      if (result.isRight()) {
        this.emit(new AuthStateDisabled(result.value));
        await this.quietly('disable_account', () => this.analyticsService.logEvent('disable_account'));
        return;
      }
      message = messageOf(result.value);
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit.disableAccount - ${errorName(error)}` });
      message = generic();
    }
    this.emit(new AuthStateError(message, { customer, featureFlags, wallets }));
    this.emit(before);
  }

  /**
   * Ends the session on this device. Calls made while a sign-out runs join it (and its options)
   * instead of starting another.
   */
  logout(options: LogoutOptions = {}): Promise<void> {
    this.signingOut ??= this.signOut(options).finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOut({ message, messageTitle, redirect = true }: LogoutOptions): Promise<void> {
    // A refresh or token renewal still in flight belongs to the session that ends here.
    this.sessionRun++;
    if (this.sharedPrefs.envOverride !== undefined) {
      await this.quietly('removeFlavorOverride', () => this.lookups.environment().removeFlavorOverride());
    }
    await Promise.all([
      this.quietly('secureStorage.onLogOut', () => this.secureStorage.onLogOut()),
      this.quietly('sharedPrefs.onLogOut', () => this.sharedPrefs.onLogOut()),
      this.quietly('ageVerification.onLogOut', () => this.ageVerificationCubit.onLogOut()),
      this.quietly('setUserProperties', () => this.analyticsService.setUserProperties()).then(() =>
        this.quietly('logout', () => this.analyticsService.logEvent('logout')),
      ),
      // The next member must never see or send the previous member's data.
      this.quietly('coupons.reset', () => this.couponsCubit.reset()),
      this.quietly('favoriteLocations.reset', () => this.lookups.favoriteLocations().reset()),
      this.quietly('locations.clearNearestLocation', () => this.lookups.locations().clearNearestLocation()),
      this.quietly('deleteReceipts', () => this.lookups.receipts().deleteReceipts()),
    ]);
    this.emit(new AuthStateLoggedOut());
    if (redirect) this.goToWelcome(message, messageTitle);
  }

  /** Closes every route that can be closed, then shows the welcome screen (with the message, if any). */
  private goToWelcome(message?: string, messageTitle?: string): void {
    try {
      const navigator = this.lookups.navigator();
      for (let pops = 0; pops < MAX_POPS && navigator.canPop(); pops++) navigator.pop();
      const extra: WelcomeMessage | undefined = message
        ? { messageTitle: messageTitle ?? translate('generic.apologies'), message }
        : undefined;
      navigator.goNamed('welcome', extra ? { extra } : {});
    } catch (error) {
      DebugLogger.e({ title: `AuthCubit - welcome screen not shown (${errorName(error)})` });
    }
  }

  // --- the wallet groups for the home screen ---

  /** Punch cards, most punches first. */
  get tikaDos(): KorWallet[] {
    return this.readGroup('tikaDos').sort((a, b) => (b.balance ?? 0) - (a.balance ?? 0));
  }

  get weeklyDeals(): KorWallet[] {
    return this.byExpiration(this.readGroup('weeklyDeals', 'weeklyDeals'));
  }

  get myStuff(): KorWallet[] {
    return this.byExpiration(this.readGroup('myStuff', 'myStuff'));
  }

  get winStuff(): KorWallet[] {
    return this.readGroup('winStuff', 'winStuff');
  }

  get giftCards(): KorWallet[] {
    return this.readGroup('giftCard', 'giftCard');
  }

  /** Cheapest first. */
  get buyStuff(): KorWallet[] {
    return this.readGroup('buyStuff', 'buyStuff').sort((a, b) => (a.price ?? 0) - (b.price ?? 0));
  }

  /** The placeholder groups of the my-stuff and use-points tabs for a member with no wallets. */
  noWalletData({ showCoupons = true }: { showCoupons?: boolean } = {}): WalletGroups {
    const fallback = new KorWalletModel({
      walletCode: 0,
      walletSize: 'large',
      walletTitle: translate('myStuff.noWalletData.feature0'),
      walletDescription: translate('myStuff.noWalletData.feature0Description'),
      offerButtonLink: 'zarvo/use-points',
    });
    const groups: WalletGroups = [['fallback0', fallback.toJson()]];
    return showCoupons ? [...groups, ['coupons', null]] : groups;
  }

  /** The group's wallets as records, read once per customer record. */
  private readGroup(key: string, walletType?: string): KorWallet[] {
    return walletsOfGroup(this.state.wallets, key, walletType);
  }

  /** Earliest expiry first; a wallet without a date counts as expiring now. */
  private byExpiration(wallets: KorWallet[]): KorWallet[] {
    const now = Date.now();
    const at = (wallet: KorWallet) => wallet.expirationDate?.getTime() ?? now;
    return wallets.sort((a, b) => at(a) - at(b));
  }

  // --- helpers ---

  private currentVersion(): string | undefined {
    return this.lookups.currentVersion();
  }

  private recordRefreshEvent(eventName: string, failure: Failure | undefined, customer: Customer): void {
    try {
      if (!this.lookups.environment().hasNewRelic) return;
      // The record is named by its account id alone.
      this.lookups.monitoring().recordCustomEvent('CLNT_AuthCubit_Refresh', {
        name: eventName,
        ...(failure?.message ? { message: failure.message } : {}),
        customer: customer.accountId ?? '',
      });
    } catch (error) {
      DebugLogger.w({ title: `AuthCubit - monitoring event not recorded (${errorName(error)})` });
    }
  }

  /** Runs a step whose failure must not end the operation; the failure is logged by its kind only. */
  private async quietly(label: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      DebugLogger.w({ title: `AuthCubit - ${label} failed (${errorName(error)})` });
    }
  }

  /** Starts a step without waiting for it; its failure is only logged. */
  private inBackground(label: string, step: () => unknown): void {
    void this.quietly(label, step);
  }
}
