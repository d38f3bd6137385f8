// Every action on the Pelko payment card. Enrolment, the deposit check, the bank update and
// closing all happen on the processor's hosted page: this controller prepares what the page needs
// (a processor customer id, a fresh processor session per address, the address with its query)
// and then publishes a web state that tells the screen on top to open it. It also forwards the
// page's result to the payment-card service, checks typed card numbers and fetches new digital
// ones. One controller per screen; the home screen's outlives many readings of the member, so
// every action starts from the session's current customer, never from an older copy.
import type { Either } from '../../../../core/errors/either';
import { PelkoFailure, type Failure } from '../../../../core/errors/failures';
import { isJsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import type { MonitoringAttributes } from '../../../../core/services/monitoring_agent';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../../auth/domain/entities/customer';
import { fiservConfigKeyFor, type FiservConfigKey, type FiservFlow } from '../../domain/entities/fiserv_config_key';
import { FiservState } from '../../domain/entities/fiserv_state';
import type { PelkoSecurityResponse } from '../../domain/entities/pelko_security_response';
import type { LoyaltyUseCases } from '../../domain/usecases/loyalty_use_cases';
import {
  PelkoCardStateCloseAccount,
  PelkoCardStateEnroll,
  PelkoCardStateError,
  PelkoCardStateInitial,
  PelkoCardStateLoading,
  PelkoCardStateManualDeposit,
  PelkoCardStateUpdateAccount,
  PelkoCardStateValidating,
  type PelkoCardState,
} from './pelko_card_state';

/** The profile update the controller stores a new processor customer id with. */
export interface PelkoProfileWriter {
  updateCustomerData(customer: Customer): Promise<Either<Failure, unknown>>;
}

/** What the controller uses of the session controller. */
export interface PelkoSession {
  readonly state: { readonly customer?: Customer | undefined };
  refreshCustomerOnly(): Promise<boolean>;
}

export interface PelkoAnalytics {
  logEvent(name: string, options?: { params?: Readonly<Record<string, string>> }): Promise<void>;
}

/** Custom events of the monitoring agent; sent only when it is configured. */
export interface PelkoMonitoring {
  readonly configured: boolean;
  recordCustomEvent(name: string, attributes: MonitoringAttributes): void;
}

export interface PelkoCardDependencies {
  readonly loyaltyUseCases: Pick<
    LoyaltyUseCases,
    | 'createPelkoSession'
    | 'createPelkoAccountSession'
    | 'createCustomerId'
    | 'fetchBankAccountNumber'
    | 'processSdkResponse'
    | 'isPelkoCardValid'
    | 'fetchPelkoDigitalCardNumber'
  >;
  readonly accountDetails: PelkoProfileWriter;
  readonly session: PelkoSession;
  readonly analytics: PelkoAnalytics;
  readonly monitoring: PelkoMonitoring;
  /** The build's flavor: it picks the processor's dev or prod configurations. */
  readonly flavor: string;
  /** The hosted page's address without query. */
  pelkoWeb(): string;
}

const present = (text: string | undefined | null): text is string => text !== undefined && text !== null && text !== '';
const generic = () => translate('exceptions.generic');

/** The enrolment extras for the hosted page, keys in the processor's order. */
export function pelkoExtraParams(customer: Customer, cardNumber: string): string {
  const extra: Record<string, string | null> = {
    firstName: customer.firstName ?? null,
    lastName: customer.lastName ?? null,
    email: customer.email ?? null,
    'userPhone[0].primary': 'Y',
    'userPhone[0].number': customer.phone ?? null,
    'userPhone[0].type': 'MOBILE',
  };
  if (present(customer.address1)) extra.street = customer.address1;
  if (present(customer.city)) extra.city = customer.city;
  if (present(customer.state)) extra.state = customer.state;
  if (present(customer.postalCode)) extra.postalCode = customer.postalCode;
  extra.country = 'USA';
  if (present(customer.gender)) extra.gender = customer.gender.charAt(0).toUpperCase();
  if (present(customer.dateOfBirth)) extra.dob = customer.dateOfBirth.replaceAll('-', '');
  if (present(cardNumber)) extra.connectPayPaymentNumber = cardNumber;
  return JSON.stringify(extra);
}

/** The hosted page's address for a session, without `p` unless there are extras. */
export function pelkoWebUrl(base: string, fdCustomerID: string, configKey: FiservConfigKey, security: PelkoSecurityResponse, extra?: string): string {
  let url = `${base}?cid=${fdCustomerID}&c=${configKey.configurationId}&t=${encodeURIComponent(security.tokenID)}&k=${encodeURIComponent(security.publicKey)}`;
  if (present(extra)) url += `&p=${encodeURIComponent(extra)}`;
  return url;
}

export class PelkoCardCubit extends Cubit<PelkoCardState> {
  constructor(
    private readonly deps: PelkoCardDependencies,
    customer: Customer,
  ) {
    super(new PelkoCardStateInitial(customer));
  }

  private get customer(): Customer {
    return this.state.customer;
  }

  private configKey(flow: FiservFlow): FiservConfigKey {
    return fiservConfigKeyFor(flow, this.deps.flavor);
  }

  private logEvent(name: string, params: Record<string, string>): void {
    void this.deps.analytics.logEvent(name, { params }).catch(() => undefined);
  }

  private record(name: string, attributes: MonitoringAttributes): void {
    if (this.deps.monitoring.configured) this.deps.monitoring.recordCustomEvent(name, attributes);
  }

  /** The session's customer, else the controller's own. */
  private sessionCustomer(): Customer {
    return this.deps.session.state.customer ?? this.customer;
  }

  /** Starts an action on the member as the session knows them now; later steps read the state. */
  private begin(): void {
    this.emit(new PelkoCardStateLoading(this.sessionCustomer()));
  }

  // --- the inner steps ---

  private async getSecurityModel(): Promise<PelkoSecurityResponse | undefined> {
    const fdAccountID = this.customer.fdAccountID;
    const result = present(fdAccountID)
      ? await this.deps.loyaltyUseCases.createPelkoAccountSession(fdAccountID)
      : await this.deps.loyaltyUseCases.createPelkoSession();
    return result.rightOrUndefined;
  }

  private async getBankAccountNumber(security: PelkoSecurityResponse): Promise<string | undefined> {
    const fdCustomerID = this.customer.fdCustomerID;
    if (!present(fdCustomerID)) return undefined;
    const result = await this.deps.loyaltyUseCases.fetchBankAccountNumber(fdCustomerID, security);
    if (result.isLeft()) DebugLogger.e({ title: 'PelkoCardCubit._getBankAccountNumber' });
    return result.rightOrUndefined;
  }

  private async createCustomerId(security: PelkoSecurityResponse): Promise<boolean> {
    const created = await this.deps.loyaltyUseCases.createCustomerId(this.customer.email ?? '', security);
    if (created.isLeft()) {
      DebugLogger.e({ title: 'PelkoCardCubit._createCustomerId' });
      return false;
    }
    const record = created.value.customer;
    if (record === null || record === undefined) return false;
    const id = isJsonRecord(record) && typeof record.fdCustomerID === 'string' ? record.fdCustomerID : undefined;
    // The processor's id is an account identifier: the event says only that one was made.
    this.logEvent('pelko_create_fiserv_customer_id', {});
    // The whole profile is written back: it must be the one the session holds now.
    const updated = this.sessionCustomer().copyWith({ fdCustomerID: id, fdStatus: FiservState.newState.code });
    const saved = await this.deps.accountDetails.updateCustomerData(updated);
    // An answer that says it did not save counts as not saved.
    if (saved.isLeft() || (isJsonRecord(saved.value) && saved.value.success === false)) {
      DebugLogger.e({ title: 'PelkoCardCubit._createCustomerId: UpdateCustomerData' });
      return false;
    }
    const refreshed = await this.deps.session.refreshCustomerOnly();
    this.emit(new PelkoCardStateLoading(updated));
    return refreshed;
  }

  private async getPelkoWebURL(configKey: FiservConfigKey, extra?: string): Promise<string | undefined> {
    try {
      const fdCustomerID = this.customer.fdCustomerID;
      if (!present(fdCustomerID)) return undefined;
      // Every address gets a session of its own.
      const security = await this.getSecurityModel();
      if (!security) return undefined;
      return pelkoWebUrl(this.deps.pelkoWeb(), fdCustomerID, configKey, security, extra);
    } catch {
      DebugLogger.d({ title: `PelkoProvider.getPelkoWebURL(${configKey.name})` });
      return undefined;
    }
  }

  private error(text: string, customer: Customer = this.customer): void {
    this.emit(new PelkoCardStateError(text, customer));
  }

  // --- the actions ---

  async enrollPelkoCard(cardNumber: string, isManualEnrollment: boolean): Promise<void> {
    DebugLogger.d({ title: 'PelkoProvider.enrollPelkoCard' });
    this.begin();
    if (!present(this.customer.fdCustomerID)) {
      const security = await this.getSecurityModel();
      const created = security ? await this.createCustomerId(security) : false;
      if (!created || !present(this.customer.fdCustomerID)) return this.error(generic());
    }
    const extra = pelkoExtraParams(this.customer, cardNumber);
    const configKey = this.configKey(isManualEnrollment ? 'manualOnly' : 'bankOnly');
    const url = await this.getPelkoWebURL(configKey, extra);
    if (url === undefined) return this.error(generic());
    this.logEvent('pelko_enroll_card', { is_manual: String(isManualEnrollment) });
    this.emit(new PelkoCardStateEnroll(this.customer, url, configKey, cardNumber));
  }

  async pelkoManualDeposit(): Promise<void> {
    this.begin();
    const configKey = this.configKey('manualDeposit');
    // Without a processor id there is no bank account to ask about.
    if (!present(this.customer.fdCustomerID)) return this.error(generic());
    const security = await this.getSecurityModel();
    const lastFour = security ? await this.getBankAccountNumber(security) : undefined;
    const url = lastFour !== undefined && lastFour.length >= 4 ? await this.getPelkoWebURL(configKey, JSON.stringify({ accountNumber: lastFour })) : undefined;
    if (url === undefined) return this.error(generic());
    this.logEvent('pelko_manual_deposit', { fiserv_config_id: configKey.analyticsId, force_pending: 'false' });
    this.emit(new PelkoCardStateManualDeposit(this.customer, url, configKey));
  }

  async updatePelkoAccount(): Promise<void> {
    this.begin();
    const configKey = this.configKey('updateEnrollment');
    const url = await this.getPelkoWebURL(configKey);
    if (url === undefined) return this.error(generic());
    this.logEvent('pelko_update_account', { fiserv_config_id: configKey.analyticsId });
    this.emit(new PelkoCardStateUpdateAccount(this.customer, url, configKey));
  }

  async closePelkoAccount(): Promise<void> {
    this.begin();
    const configKey = this.configKey('closeAccount');
    const url = await this.getPelkoWebURL(configKey);
    if (url === undefined) return this.error(generic());
    this.logEvent('pelko_close_account', { fiserv_config_id: configKey.analyticsId });
    this.emit(new PelkoCardStateCloseAccount(this.customer, url, configKey));
  }

  /** Hands the hosted page's result to the payment-card service; true when it was accepted. */
  async processSdkResponse(result: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.begin();
    const answer = await this.deps.loyaltyUseCases.processSdkResponse(result);
    if (answer.isRight()) {
      const body = answer.value;
      const success = body.success === true;
      await this.deps.session.refreshCustomerOnly();
      if (success) {
        this.emit(new PelkoCardStateInitial(this.sessionCustomer()));
        return true;
      }
      const texts = [body.error, body.messageKey].filter((t): t is string => typeof t === 'string' && t !== '');
      this.record('CLNT_PelkoError', { name: 'Error Processing Fiserv SDK Response', isSuccess: 'false', errors: texts.join(' | ') });
      // A refusal without any text still tells the member something went wrong.
      this.error(texts.length > 0 ? texts.join('\n') : generic());
      return false;
    }
    const failure = answer.value;
    const message = present(failure.message) ? failure.message : generic();
    const pelko = failure instanceof PelkoFailure ? failure : undefined;
    // Three failed tries change the enrolment: the screens must see the account as it is now.
    if (pelko?.messageKey.includes('THREE_STRIKES')) await this.deps.session.refreshCustomerOnly();
    this.record('CLNT_PelkoError', { name: 'Error Processing Fiserv SDK Response', ...(pelko ? { messageKey: pelko.messageKey } : {}) });
    this.error(message, this.sessionCustomer());
    DebugLogger.e({ title: 'PelkoCardCubit._processSdkResponse' });
    return false;
  }

  /** Whether a typed physical card number may be enrolled. */
  async isPelkoCardValid(cardNumber: string): Promise<boolean> {
    if (cardNumber === '') return false;
    this.emit(new PelkoCardStateValidating(this.sessionCustomer()));
    const answer = await this.deps.loyaltyUseCases.isPelkoCardValid(cardNumber);
    if (answer.isRight()) {
      this.resetToInitialState();
      return answer.value;
    }
    this.error(present(answer.value.message) ? answer.value.message : generic());
    return false;
  }

  /** The number of a new digital card, or nothing (the controller then shows its error). */
  async fetchNextDigitalCardNumber(): Promise<string | undefined> {
    this.begin();
    const accountId = this.customer.accountId ?? '';
    const answer = await this.deps.loyaltyUseCases.fetchPelkoDigitalCardNumber();
    if (answer.isRight()) {
      const card = answer.value.cardNumber;
      if (Object.hasOwn(answer.value, 'cardNumber') && typeof card === 'string') {
        this.record('CLNT_CardlessPelkoRequested', { accountId });
        this.resetToInitialState();
        return card;
      }
      const error = answer.value.error;
      const text = typeof error === 'string' && error !== '' ? error : generic();
      this.error(text);
      this.record('CLNT_CardlessPelkoRequestError', { accountId, message: text });
      return undefined;
    }
    const text = present(answer.value.message) ? answer.value.message : generic();
    this.error(text);
    this.record('CLNT_CardlessPelkoRequestError', { accountId, message: text });
    return undefined;
  }

  resetToInitialState(): void {
    this.emit(new PelkoCardStateInitial(this.customer));
  }
}
