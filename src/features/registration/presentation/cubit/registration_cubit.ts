// The controller of the eleven-step registration: holds what the steps collect, moves between
// steps, sends the registration and stores the new member's first session token. One per visit
// of the registration screen; its state lives in memory only.
//
// Once the gateway has accepted a registration, the account exists: a later press of the
// password step's button only asks for the token again (with the accepted e-mail, password and
// e-mail code key), since sending the registration again would be refused for an existing
// account.
import { left, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { supportPhoneNumber } from '../../../../core/presentation/kit_settings';
import type { SecureStorage } from '../../../../core/services/secure_storage';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { RegisterCustomerModel } from '../../../auth/data/models/register_customer_model';
import type { AuthTokenCredentials } from '../../../auth/domain/entities/auth_token_credentials';
import { Customer } from '../../../auth/domain/entities/customer';
import { OtpParams } from '../../../auth/domain/entities/otp_params';
import {
  registrationStep,
  RegistrationError,
  RegistrationRegistered,
  RegistrationRegistering,
  RegistrationStep0,
  RegistrationStep5,
  type RegistrationFields,
  type RegistrationState,
} from './registration_state';
import { errorName, generic, messageOf } from '../../../../core/errors/failure_texts';

/** The professional tier's code, sent as "setTier". */
export const PROFESSIONAL_TIER_CODE = 11;

export type RegistrationUseCases = {
  registerUser(model: RegisterCustomerModel): Promise<Either<Failure, boolean>>;
  requestOauthToken(authToken: string, params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>>;
};

export type RegistrationSecureStore = Pick<SecureStorage, 'saveAuthToken' | 'saveBioCredentialsToken' | 'deleteAuthToken' | 'deleteBioCredentialsToken'>;

export type RegistrationPrefs = Pick<SharedPrefs, 'saveDidSendMetaConversionsFirstLogin' | 'saveIsNewUserRegistration'>;

export interface RegistrationAnalytics {
  logSignUp(): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export interface RegistrationConversions {
  sendEvent(customer: Customer | undefined, eventName: string): Promise<void>;
}

/** Looked up when needed, not kept. */
export interface RegistrationLookups {
  analytics(): RegistrationAnalytics;
  metaConversions(): RegistrationConversions;
}

/** Where `goBack` leaves the registration to. */
export interface RegistrationNavigator {
  /** Closes the registration screen. */
  pop(): void;
  /** Replaces the stack with `path`. */
  go(path: string): void;
}

interface AcceptedRegistration {
  readonly model: RegisterCustomerModel;
  readonly emailOtpKey: string;
}

/** The customer without a tier choice: `copyWith` can set a field but never clear one. */
function withTier(customer: Customer, isProfessional: boolean): Customer {
  return new Customer({ ...customer.toData(), setTier: isProfessional ? PROFESSIONAL_TIER_CODE : undefined });
}

export class RegistrationCubit extends Cubit<RegistrationState> {
  /** The progress bar shows step ÷ this. */
  readonly stepCount = 11;
  /** What the gateway returned when it accepted the e-mail code. */
  emailOtpKey: string | undefined;
  /** What the gateway returned when it accepted the SMS code. */
  phoneOtpKey: string | undefined;
  private accepted: AcceptedRegistration | undefined;

  constructor(
    readonly authUseCases: RegistrationUseCases,
    readonly secureStorage: RegistrationSecureStore,
    readonly sharedPrefs: RegistrationPrefs,
    private readonly lookups: RegistrationLookups,
  ) {
    super(new RegistrationStep0(0, { customer: new Customer({}) }));
  }

  /** Whether the gateway has accepted the registration (the account exists). */
  get isAccepted(): boolean {
    return this.accepted !== undefined;
  }

  private to(step: number, fields: RegistrationFields): void {
    this.emit(registrationStep(step, fields));
  }

  private get kept(): RegistrationFields {
    return this.state.fields;
  }

  completeStep0(isProfessional: boolean): void {
    this.to(1, { ...this.kept, customer: withTier(this.state.customer, isProfessional) });
  }

  /** `dateOfBirth` is "yyyy-MM-dd". */
  completeStep1(dateOfBirth: string, firstName: string, lastName: string): void {
    this.to(2, { ...this.kept, customer: this.state.customer.copyWith({ dateOfBirth, firstName, lastName }) });
  }

  /** `state` is a two-letter code in any case. */
  completeStep2(postalCode: string, state: string): void {
    const customer = this.state.customer.copyWith({ postalCode: postalCode.toUpperCase(), state: state.toUpperCase() });
    this.to(3, { ...this.kept, customer });
  }

  updateStep3(email: string): void {
    this.to(3, { ...this.kept, customer: this.state.customer.copyWith({ email }) });
  }

  completeStep3(): void {
    this.to(4, this.kept);
  }

  /** The code first, then the key. */
  completeStep4(emailOtp: string, emailOtpKey: string): void {
    this.emailOtpKey = emailOtpKey;
    this.to(5, { ...this.kept, emailOtp });
  }

  /** `phone` is ten digits without the mask; the step number stays. */
  updateStep5(phone: string): void {
    this.emit(new RegistrationStep5(this.state.step, { ...this.kept, customer: this.state.customer.copyWith({ phone }) }));
  }

  completeStep5(): void {
    this.to(6, this.kept);
  }

  /** The key first, then the code. */
  completeStep6(phoneOtpKey: string, phoneOtp: string): void {
    this.phoneOtpKey = phoneOtpKey;
    this.to(7, { ...this.kept, phoneOtp });
  }

  updateStep7(password: string): void {
    this.to(7, { ...this.kept, password });
  }

  /** The member is signed in: from here on only their record is kept. */
  completeStep7(customer: Customer): void {
    this.to(8, { customer });
  }

  completeStep8(): void {
    this.to(9, { customer: this.state.customer });
  }

  completeStep9(): void {
    this.to(10, { customer: this.state.customer });
  }

  goBack(navigator: RegistrationNavigator): void {
    const step = this.state.step;
    const kept = this.kept;
    switch (step) {
      case 0:
        navigator.pop();
        return;
      case 1:
      case 2:
      case 3:
      case 4:
        this.to(step - 1, kept);
        return;
      case 5:
        // The e-mail code step is skipped: a new code is sent from step 3.
        this.to(3, kept);
        return;
      case 6:
      case 7:
        this.to(5, kept);
        return;
      case 9:
        this.to(8, { customer: this.state.customer });
        return;
      case 10:
        this.to(9, { customer: this.state.customer });
        return;
      default:
        // Step 8 and anything unexpected: the member is signed in, so home.
        navigator.go('/home');
    }
  }

  /**
   * Sends the registration and, when it is accepted, asks for the first session token and
   * stores it. After an accepted registration only the token request is repeated.
   */
  async registerCustomer(model: RegisterCustomerModel): Promise<void> {
    const start = this.state;
    const step = start.step;
    const password = start.password ?? model.password ?? '';
    const all: RegistrationFields = { ...start.fields, password };
    const withoutCodes: RegistrationFields = { customer: start.customer, password };
    this.emit(new RegistrationRegistering(step, { ...start.fields, password }, model));
    try {
      let accepted = this.accepted;
      if (accepted === undefined) {
        // Counted when it is attempted; "sign_up_complete" counts the finished ones.
        this.inBackground('logSignUp', () => this.lookups.analytics().logSignUp());
        const registered = await this.call(() => this.authUseCases.registerUser(model));
        if (registered.isLeft()) {
          this.emit(new RegistrationError(step, all, messageOf(registered.value)));
          return;
        }
        if (!registered.value) {
          this.emit(new RegistrationError(step, withoutCodes, refusedMessage()));
          return;
        }
        accepted = { model, emailOtpKey: this.emailOtpKey ?? '' };
        this.accepted = accepted;
      }
      const token = await this.call(() =>
        this.authUseCases.requestOauthToken(
          accepted.emailOtpKey,
          new OtpParams({ username: accepted.model.email, password: accepted.model.password }),
        ),
      );
      if (token.isLeft()) {
        this.emit(new RegistrationError(step, withoutCodes, messageOf(token.value)));
        return;
      }
      await this.startSession(accepted.model, token.value);
      this.emit(new RegistrationRegistered(step, accepted.model));
    } catch (error) {
      DebugLogger.e({ title: `RegistrationCubit.registerCustomer - ${errorName(error)}` });
      this.emit(new RegistrationError(step, withoutCodes, generic()));
    }
  }

  private async startSession(model: RegisterCustomerModel, credentials: AuthTokenCredentials): Promise<void> {
    this.inBackground('sign_up_complete', () => this.lookups.analytics().logEvent('sign_up_complete'));
    // Set before the session's sign-in reads it, so no "first_login" follows this conversion.
    await this.sharedPrefs.saveDidSendMetaConversionsFirstLogin();
    this.inBackground('new_user_registration', () => this.lookups.metaConversions().sendEvent(model, 'new_user_registration'));
    try {
      await this.secureStorage.saveAuthToken(credentials.token);
      if (credentials.credentials) await this.secureStorage.saveBioCredentialsToken(credentials.credentials);
      await this.sharedPrefs.saveIsNewUserRegistration(true);
    } catch (error) {
      // A half-stored session must not outlive the failed attempt.
      await this.quietly('deleteAuthToken', () => this.secureStorage.deleteAuthToken());
      if (credentials.credentials) await this.quietly('deleteBioCredentialsToken', () => this.secureStorage.deleteBioCredentialsToken());
      throw error;
    }
  }

  /** A use case that throws (it should not) counts as a failed request. */
  private async call<T>(request: () => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    try {
      return await request();
    } catch (error) {
      DebugLogger.e({ title: `RegistrationCubit - request failed unexpectedly (${errorName(error)})` });
      return left(new ServerFailure(generic()));
    }
  }

  private async quietly(label: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      DebugLogger.w({ title: `RegistrationCubit.${label} - ${errorName(error)}` });
    }
  }

  /** Not awaited; a failure is only logged. */
  private inBackground(label: string, work: () => Promise<unknown>): void {
    void this.quietly(label, work);
  }
}

/** The refusal text with the support line. */
export function refusedMessage(): string {
  return `${translate('exceptions.registrationFailed')}\n\n${translate('generic.customerSupport')}: ${supportPhoneNumber()}`;
}
