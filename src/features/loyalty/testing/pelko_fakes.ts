// A payment-card controller over recording fakes: the loyalty calls answer what a test queues
// (or a plain success), and every call, analytics event and monitoring event is kept.
import { type Either, left, right } from '../../../core/errors/either';
import type { Failure } from '../../../core/errors/failures';
import { Customer, type CustomerData } from '../../auth/domain/entities/customer';
import { PelkoSecurityResponse } from '../domain/entities/pelko_security_response';
import type { LoyaltyAnswer } from '../domain/usecases/loyalty_use_cases';
import { PelkoCardCubit, type PelkoCardDependencies } from '../presentation/cubit/pelko_card_cubit';

export const PELKO_WEB = 'https://loyalty-dev.zarvo.example/fiserv-enroll';

/**
 * A customer with status 'p' and both fd identifiers set. The overrides are spread last, so a key
 * passed as undefined also replaces its default: { fdAccountID: undefined } gives a customer built
 * without an account.
 */
export const pendingCustomer = (data: Partial<CustomerData> = {}) =>
  new Customer({
    accountId: 'ZC-100733021',
    firstName: 'Taro',
    lastName: 'Nakamura',
    email: 'taro+pelko@example.com',
    phone: '5125550187',
    address1: '410 Barton Springs Rd',
    city: 'Austin',
    state: 'TX',
    postalCode: '78704',
    gender: 'male',
    dateOfBirth: '1988-06-09',
    fdCustomerID: 'FD-7730250',
    fdAccountID: 'FDA-66130250',
    fdStatus: 'p',
    ...data,
  });

type Answer<T> = Either<Failure, T>;

/**
 * Each method records its name and arguments first, then returns whatever its answer field holds
 * at that moment. An answer is not used up: it stays until a test assigns another, and a left
 * there plays a failed call.
 */
export class FakeLoyalty {
  readonly calls: Array<[string, ...unknown[]]> = [];
  private sessions = 0;
  /**
   * Both session methods share this counter, so the first call gives "tok/1+=" with "key 1&" and
   * the second "tok/2+=" with "key 2&", whichever method asks. The slash, plus, equals, space and
   * ampersand need encoding in a query string. A replacement function leaves the counter alone.
   */
  session: () => Answer<PelkoSecurityResponse> = () => {
    this.sessions += 1;
    return right(new PelkoSecurityResponse(`tok/${this.sessions}+=`, `key ${this.sessions}&`));
  };
  customerId: Answer<LoyaltyAnswer> = right({ customer: { fdCustomerID: 'FD-NEW-1' } });
  lastFour: Answer<string> = right('4421');
  process: Answer<LoyaltyAnswer> = right({ success: true });
  cardValid: Answer<boolean> = right(true);
  digitalCard: Answer<LoyaltyAnswer> = right({ cardNumber: '782000000000000017' });

  async createPelkoSession() {
    this.calls.push(['createPelkoSession']);
    return this.session();
  }
  async createPelkoAccountSession(fdAccountID: string | undefined) {
    this.calls.push(['createPelkoAccountSession', fdAccountID]);
    return this.session();
  }
  async createCustomerId(email: string, security: PelkoSecurityResponse) {
    // The token ID alone is kept from the security pair, which is enough to tell which session a
    // call used.
    this.calls.push(['createCustomerId', email, security.tokenID]);
    return this.customerId;
  }
  async fetchBankAccountNumber(fdCustomerID: string | undefined, security: PelkoSecurityResponse) {
    this.calls.push(['fetchBankAccountNumber', fdCustomerID, security.tokenID]);
    return this.lastFour;
  }
  async processSdkResponse(result: Readonly<Record<string, unknown>>) {
    this.calls.push(['processSdkResponse', result]);
    return this.process;
  }
  async isPelkoCardValid(cardNumber: string) {
    this.calls.push(['isPelkoCardValid', cardNumber]);
    return this.cardValid;
  }
  async fetchPelkoDigitalCardNumber() {
    this.calls.push(['fetchPelkoDigitalCardNumber']);
    return this.digitalCard;
  }
  /**
   * Names in call order, repeats included, for checking a sequence without its arguments.
   */
  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

export interface PelkoWorld {
  readonly cubit: PelkoCardCubit;
  readonly loyalty: FakeLoyalty;
  readonly saved: Customer[];
  readonly events: Array<[string, Readonly<Record<string, string>>]>;
  readonly monitored: Array<[string, Record<string, unknown>]>;
  /** The order of refreshes and emitted states, e.g. ["refresh", "PelkoCardStateError"]. */
  readonly order: string[];
  session: { customer: Customer | undefined };
  saveAnswer: Answer<unknown>;
}

/**
 * Builds the controller on fakes that read the world's fields at call time, so a test can change
 * the session or the save answer midway. The flavor and the refresh result are fixed here.
 */
export function pelkoWorld(customer: Customer = pendingCustomer(), { flavor = 'dev', refreshed = true } = {}): PelkoWorld {
  const loyalty = new FakeLoyalty();
  const world = {
    loyalty,
    saved: [] as Customer[],
    events: [] as Array<[string, Readonly<Record<string, string>>]>,
    monitored: [] as Array<[string, Record<string, unknown>]>,
    order: [] as string[],
    session: { customer: customer as Customer | undefined },
    saveAnswer: right({ success: true }) as Answer<unknown>,
  };
  const deps: PelkoCardDependencies = {
    loyaltyUseCases: loyalty,
    accountDetails: {
      updateCustomerData: async (c) => {
        // Recorded before the answer is given, so a save that fails is listed too. The session's
        // customer stays as it was.
        world.saved.push(c);
        return world.saveAnswer;
      },
    },
    session: {
      get state() {
        return { customer: world.session.customer };
      },
      refreshCustomerOnly: async () => {
        // A refresh only leaves its mark in the order; a test that wants new customer data must
        // set it on the session itself.
        world.order.push('refresh');
        return refreshed;
      },
    },
    analytics: {
      logEvent: async (name, options) => {
        world.events.push([name, options?.params ?? {}]);
      },
    },
    monitoring: { configured: true, recordCustomEvent: (name, attributes) => world.monitored.push([name, attributes]) },
    flavor,
    pelkoWeb: () => PELKO_WEB,
  };
  const cubit = new PelkoCardCubit(deps, customer);
  cubit.subscribe((state) => world.order.push(state.constructor.name));
  // Adds the controller to the same object the fakes close over. With a spread copy, a later
  // change to saveAnswer would not reach them.
  return Object.assign(world, { cubit });
}

export { left, right };
