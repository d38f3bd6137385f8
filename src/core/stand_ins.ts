// Placeholders that hold the registry's slots for services and controllers not built yet, so
// the registration order, lifetimes and waits are in force from the start. Each names what it
// stands for; when that class lands, its key in `StandInKeys` and its row's recipe in
// init_dependencies.ts are replaced by the class, and the stand-in goes.
import type { ReactNode } from 'react';
import type { Environment } from '../config/environment';
import { token, type Token } from './service_locator';
import type { ApiClient } from './api/api_client';
import type { SessionController, SessionLogoutOptions, SessionStateLike, SessionStates } from './application/app_session';
import type { ApplicationCubit, ConnectivityResult } from './application/application_cubit';
import type { ThemeCubit } from './application/theme_cubit';
import type { VersionRecord } from './application/version_record';
import { left, type Either } from './errors/either';
import { NoDataFailure, type Failure } from './errors/failures';
import { KorMessenger } from './presentation/kor_messenger';
import { translate } from './localization/i18n';
import type { SecureStorage } from './services/secure_storage';
import type { SharedPrefs } from './services/shared_prefs';
import { Cubit } from './state/cubit';

export class StandIn {
  constructor(
    /** The type this object stands for, e.g. "AuthCubit". */
    readonly standsFor: string,
    /** What its recipe looked up, in order (the real class gets the same). */
    readonly madeFrom: readonly unknown[] = [],
  ) {}

  toString(): string {
    return `${this.standsFor} (stand-in, replaced when it is built)`;
  }
}

/** Stands for a service whose initialisation the registry starts and leaves running. */
export class BackgroundStandIn extends StandIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Stands for `MetaConversionsService`. Keeps the real service's first checks, so a build
 * without the ad platform's settings reports it the same way.
 */
export class MetaConversionsStandIn extends BackgroundStandIn {
  constructor(private readonly environment: Environment) {
    super('MetaConversionsService');
  }

  override async initialize(): Promise<void> {
    if (!this.environment.metaPixelId) throw new Error('Missing Meta Pixel ID');
    if (!this.environment.metaAccessToken) throw new Error('Missing Meta Access Token');
  }
}

// --- stand-ins the app shell calls: each answers like its service with nothing to report ---

/** No record and no change notifications: the running version counts as sufficient. */
export class FirebaseStandIn extends StandIn {
  readonly versionSnapshots = undefined;
  async fetchForceUpdate(): Promise<VersionRecord | undefined> {
    return undefined;
  }
}

/** Drops every event. */
export class AnalyticsStandIn extends StandIn {
  async logEvent(_name: string, _options?: { params?: Readonly<Record<string, unknown>> }): Promise<void> {}
  async setDefaultEventParams(_params: Readonly<Record<string, unknown>>): Promise<void> {}
  async setUserProperties(_options?: { customer?: unknown }): Promise<void> {}
}

/** Never reports a change of the connection. */
export class ConnectivityStandIn extends StandIn {
  readonly connectivityResult: ConnectivityResult = 'wifi';
  addListener(): () => void {
    return () => undefined;
  }
}

export class PushNotificationStandIn extends StandIn {
  async initialize(): Promise<void> {}
}

/** The notification permission reads as not granted. */
export class PermissionsStandIn extends BackgroundStandIn {
  readonly notificationStatus = 'denied';
}

/** Forwards to the mounted app messenger, as the messenger service does. */
export class MessengerStandIn extends StandIn {
  dismissCurrentSnackBar(): void {
    KorMessenger.globalKey.current?.dismissCurrentSnackBar();
  }
  showPostFrameErrorDialog(_context: unknown, message: ReactNode, options: { title?: ReactNode; barrierDismissible?: boolean } = {}): void {
    KorMessenger.globalKey.current?.showPostFrameErrorDialog(message, options);
  }
}

export class ScanPayStandIn extends StandIn {
  preloadAuthCode(): void {}
}

export class AccountSettingsStandIn extends StandIn {
  async optInNotifications(): Promise<boolean> {
    return false;
  }
  async optOutNotifications(): Promise<boolean> {
    return false;
  }
}

export class LoyaltyStandIn extends StandIn {
  async checkPriorPendingStatus(): Promise<Either<Failure, Readonly<Record<string, unknown>>>> {
    return left(new NoDataFailure());
  }
}

const SIGNED_OUT: SessionStateLike = Object.freeze({ customer: undefined });

/** Where the signed-out session sends the member; the app's router fits. */
export interface WelcomeNavigator {
  canPop(): boolean;
  pop(): void;
  goNamed(name: string, options?: { extra?: unknown }): void;
}

/**
 * Stands for the session controller: nobody is ever signed in, a refresh reads nothing, and a
 * sign-out ends on the welcome screen (with its message) as the real one does.
 */
export class SignedOutSession extends Cubit<SessionStateLike> implements SessionController {
  readonly standsFor = 'AuthCubit';

  constructor(
    readonly madeFrom: readonly unknown[],
    private readonly navigator: () => WelcomeNavigator,
  ) {
    super(SIGNED_OUT);
  }

  async refreshCustomerData(): Promise<boolean> {
    return false;
  }

  async logout({ message, messageTitle }: SessionLogoutOptions = {}): Promise<void> {
    const navigator = this.navigator();
    for (let pops = 0; pops < 100 && navigator.canPop(); pops++) navigator.pop();
    if (message) navigator.goNamed('welcome', { extra: { messageTitle: messageTitle ?? translate('generic.apologies'), message } });
    else navigator.goNamed('welcome');
  }

  override toString(): string {
    return 'AuthCubit (stand-in, replaced when it is built)';
  }
}

/** How the signed-out session's states read. */
export const signedOutSessionStates: SessionStates = {
  isAuthenticated: () => false,
  isLoggedOut: (state) => state.customer === undefined,
};

/** The stand-ins above by the name of the type they stand for. */
export const answeringStandIns: Readonly<Record<string, new (standsFor: string, madeFrom: readonly unknown[]) => StandIn>> = {
  FirebaseService: FirebaseStandIn,
  AnalyticsService: AnalyticsStandIn,
  MessengerService: MessengerStandIn,
  ConnectivityService: ConnectivityStandIn,
  PermissionsService: PermissionsStandIn,
  PushNotificationService: PushNotificationStandIn,
  ScanPayCubit: ScanPayStandIn,
  AccountSettingsCubit: AccountSettingsStandIn,
  LoyaltyUseCases: LoyaltyStandIn,
};

const key = (name: string) => token<StandIn>(name);

/** Registry keys, typed by the class once it is built, else by its stand-in. */
export const StandInKeys = {
  SecureStorage: token<SecureStorage>('SecureStorage'),
  SharedPrefs: token<SharedPrefs>('SharedPrefs'),
  ApiClient: token<ApiClient>('ApiClient'),
  FirebaseService: token<FirebaseStandIn>('FirebaseService'),
  AnalyticsService: token<AnalyticsStandIn>('AnalyticsService'),
  MetaConversionsService: token<BackgroundStandIn>('MetaConversionsService'),
  MessengerService: token<MessengerStandIn>('MessengerService'),
  ConnectivityService: token<ConnectivityStandIn>('ConnectivityService'),
  PermissionsService: token<PermissionsStandIn>('PermissionsService'),
  AppIconService: key('AppIconService'),
  BiometricsService: token<BackgroundStandIn>('BiometricsService'),
  PushNotificationService: token<PushNotificationStandIn>('PushNotificationService'),
  AppReviewService: token<BackgroundStandIn>('AppReviewService'),
  ThemeCubit: token<ThemeCubit>('ThemeCubit'),
  CouponsUseCases: key('CouponsUseCases'),
  CouponsCubit: key('CouponsCubit'),
  AuthUseCases: key('AuthUseCases'),
  ForgotPasswordCubit: key('ForgotPasswordCubit'),
  ResetPasswordCubit: key('ResetPasswordCubit'),
  AuthCubit: token<SignedOutSession>('AuthCubit'),
  RegistrationCubit: key('RegistrationCubit'),
  MigrateAccountUseCase: key('MigrateAccountUseCase'),
  OtpUseCases: key('OtpUseCases'),
  OtpCubit: key('OtpCubit'),
  MigrationCubit: token<StandIn, [username: string, otpId: string]>('MigrationCubit'),
  ScanPayUseCases: key('ScanPayUseCases'),
  ScanPayCubit: token<ScanPayStandIn>('ScanPayCubit'),
  NotificationsUseCases: key('NotificationsUseCases'),
  RequestNotificationsCubit: key('RequestNotificationsCubit'),
  UsePointsCubit: key('UsePointsCubit'),
  AccountDetailsUseCases: key('AccountDetailsUseCases'),
  AccountDetailsCubit: key('AccountDetailsCubit'),
  PurchasesPointsUseCases: key('PurchasesPointsUseCases'),
  PurchasesPointsCubit: key('PurchasesPointsCubit'),
  TransactionsEmailCubit: key('TransactionsEmailCubit'),
  AgeVerificationUseCases: key('AgeVerificationUseCases'),
  AgeVerificationCubit: key('AgeVerificationCubit'),
  VerifyIdentityCubit: key('VerifyIdentityCubit'),
  LoyaltyUseCases: token<LoyaltyStandIn>('LoyaltyUseCases'),
  // The parameter is the signed-in `Customer`, typed when that record exists.
  PelkoCardCubit: token<StandIn, [customer: unknown]>('PelkoCardCubit'),
  ZarvoCardCubit: key('ZarvoCardCubit'),
  GameUseCases: key('GameUseCases'),
  LocationsUseCases: key('LocationsUseCases'),
  LocationsCubit: key('LocationsCubit'),
  MapHelper: key('MapHelper'),
  FavoriteLocationsCubit: key('FavoriteLocationsCubit'),
  AccountSettingsCubit: token<AccountSettingsStandIn>('AccountSettingsCubit'),
  InboxUseCases: key('InboxUseCases'),
  InboxCubit: key('InboxCubit'),
  ApplicationCubit: token<ApplicationCubit>('ApplicationCubit'),
} satisfies Record<string, Token<unknown, never>>;
