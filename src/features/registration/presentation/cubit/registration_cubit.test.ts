/*
 * Drives the registration controller through its steps and its final request with in-memory fakes,
 * and checks the states it emits, what it stores and the order of its outside calls. The fakes
 * write to one shared journal, reset before each test, which is how calls to different services
 * can be compared in order. Answers for the use cases are queued beforehand, and an empty queue
 * means success. Most submitting tests walk the steps, build the request body from the cubit's
 * state as the page does, then call registerCustomer. A retry must rebuild that body, because the
 * state may have lost its codes by then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import type { RegisterCustomerModel } from '../../../auth/data/models/register_customer_model';
import { AuthTokenCredentials } from '../../../auth/domain/entities/auth_token_credentials';
import { Customer } from '../../../auth/domain/entities/customer';
import type { OtpParams } from '../../../auth/domain/entities/otp_params';
import { RegistrationCubit, refusedMessage, type RegistrationUseCases } from './registration_cubit';
import { registerCustomerModelOf } from './registration_request';
import type {
  RegistrationRegistering} from './registration_state';
import {
  RegistrationError,
  RegistrationRegistered,
  RegistrationStep4,
  RegistrationStep5,
  registrationStep,
  type RegistrationState,
} from './registration_state';

/**
 * A function, so the text is looked up when a test asks for it and not while the module loads.
 */
const generic = () => translate('exceptions.generic');

/** Everything the controller does outside itself, in order. */
let journal: string[];
let logs: LogEntry[];
let restoreLogs: () => void;

beforeEach(() => {
  // The fakes push to this module variable and keep no reference to the array, so a new array
  // here, or in the middle of a test, takes effect at once.
  journal = [];
  logs = [];
  // Collects log entries for the tests that check them. The returned function must run after each
  // test, or the capture would carry over into the next one.
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restoreLogs());

/**
 * An Either is an answer the use case returns, with a failure on its left side; an Error stands
 * for a call that throws.
 */
type Answer<T> = Either<Failure, T> | Error;

/**
 * Takes one queued answer per call and falls back to success when the queue is empty. A test that
 * queues a single failure therefore gets a working second attempt without further setup.
 */
class FakeUseCases implements RegistrationUseCases {
  registerAnswers: Answer<boolean>[] = [];
  tokenAnswers: Answer<AuthTokenCredentials>[] = [];
  registered: RegisterCustomerModel[] = [];
  tokenRequests: { authToken: string; params: OtpParams }[] = [];

  async registerUser(model: RegisterCustomerModel): Promise<Either<Failure, boolean>> {
    journal.push('registerUser');
    // Recorded before the answer is taken, so a call that fails or throws is counted as well.
    this.registered.push(model);
    return settle(this.registerAnswers.shift() ?? right(true));
  }

  async requestOauthToken(authToken: string, params: OtpParams): Promise<Either<Failure, AuthTokenCredentials>> {
    journal.push('requestOauthToken');
    this.tokenRequests.push({ authToken, params });
    // These default tokens are the values the storage tests expect to find saved.
    return settle(this.tokenAnswers.shift() ?? right(new AuthTokenCredentials('session-1', 'bio-1')));
  }
}

/**
 * Both callers are async, so the throw reaches the controller as a rejected promise.
 */
function settle<T>(answer: Answer<T>): Either<Failure, T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

/**
 * Values are filed under the name of the method that saved them, which is why deleteAuthToken
 * removes the key "saveAuthToken". An empty map means that no token is left behind.
 */
class FakeSecureStore {
  saved = new Map<string, string>();
  /**
   * Name of the save method that should fail; undefined lets each write succeed.
   */
  failOn: string | undefined;

  private async write(name: string, value: string) {
    // The attempt is journalled before the failure is raised, so the journal shows calls made and
    // `saved` shows calls that worked.
    journal.push(name);
    if (this.failOn === name) throw new Error('keystore unavailable');
    this.saved.set(name, value);
  }
  saveAuthToken = (token: string) => this.write('saveAuthToken', token);
  saveBioCredentialsToken = (token: string) => this.write('saveBioCredentialsToken', token);
  deleteAuthToken = async () => {
    journal.push('deleteAuthToken');
    this.saved.delete('saveAuthToken');
  };
  deleteBioCredentialsToken = async () => {
    journal.push('deleteBioCredentialsToken');
    this.saved.delete('saveBioCredentialsToken');
  };
}

/**
 * Both flags start as false, so a test can tell that a failed registration never set them.
 */
class FakePrefs {
  isNewUserRegistration = false;
  didSendMetaConversionsFirstLogin = false;
  async saveDidSendMetaConversionsFirstLogin() {
    journal.push('saveDidSendMetaConversionsFirstLogin');
    this.didSendMetaConversionsFirstLogin = true;
  }
  async saveIsNewUserRegistration(value: boolean) {
    journal.push('saveIsNewUserRegistration');
    this.isNewUserRegistration = value;
    return true;
  }
}

interface Harness {
  cubit: RegistrationCubit;
  useCases: FakeUseCases;
  store: FakeSecureStore;
  prefs: FakePrefs;
  /** Analytics calls with their arguments; conversions with the customer they were sent for. */
  analytics: unknown[][];
  conversions: { customer: Customer | undefined; eventName: string }[];
  states: RegistrationState[];
}

/**
 * Builds a cubit with fresh fakes and records what it emits. Subscribing happens after
 * construction, and the recorded list begins with the state after step 0, not with the starting
 * state.
 */
function harness(): Harness {
  const useCases = new FakeUseCases();
  const store = new FakeSecureStore();
  const prefs = new FakePrefs();
  const analytics: unknown[][] = [];
  const conversions: Harness['conversions'] = [];
  const cubit = new RegistrationCubit(useCases, store, prefs, {
    // The services are handed over as functions, so the controller fetches each one when it needs
    // it. That lets another test make the fetching itself fail.
    analytics: () => ({
      logSignUp: async (...args: unknown[]) => {
        journal.push('logSignUp');
        // Keeps the whole argument list, so personal data passed along with an event would show up
        // in the comparison.
        analytics.push(['sign_up', ...args]);
      },
      logEvent: async (...args: unknown[]) => {
        journal.push(`logEvent:${String(args[0])}`);
        analytics.push(args);
      },
    }),
    metaConversions: () => ({
      sendEvent: async (customer, eventName) => {
        journal.push(`conversion:${eventName}`);
        conversions.push({ customer, eventName });
      },
    }),
  });
  const states: RegistrationState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, useCases, store, prefs, analytics, conversions, states };
}

/** Walks a cubit through the steps before the password, as a member would. */
function throughStep6(cubit: RegistrationCubit, { professional = false } = {}): void {
  // Ends at step 7 with no password. Note the argument orders: completeStep4 takes the code and
  // then the key, completeStep6 the key and then the code.
  cubit.completeStep0(professional);
  cubit.completeStep1('1990-04-12', 'Ada', 'Lovelace');
  cubit.completeStep2('78701', 'tx');
  cubit.updateStep3('ada@example.com');
  cubit.completeStep3();
  cubit.completeStep4('111111', 'email-key');
  cubit.updateStep5('5125550100');
  cubit.completeStep5();
  cubit.completeStep6('phone-key', '222222');
}

/**
 * Stops just before submitting and gives back the request body, leaving time to queue answers or
 * keep the collected fields for later comparison.
 */
function atPassword(h: Harness, password = 'correct horse battery'): RegisterCustomerModel {
  throughStep6(h.cubit);
  h.cubit.updateStep7(password);
  return registerCustomerModelOf(h.cubit.state, h.cubit);
}

/**
 * Picks the fields that differ between outcomes and leaves the customer out, so tests can state
 * which of password and codes survived.
 */
const summary = (state: RegistrationState) => ({
  kind: state.constructor.name,
  step: state.step,
  password: state.password,
  emailOtp: state.emailOtp,
  phoneOtp: state.phoneOtp,
});

describe('moving through the steps', () => {
  it('collects each step into the customer and moves forward in order', () => {
    const { cubit, states } = harness();
    throughStep6(cubit);
    cubit.updateStep7('correct horse battery');
    // Ten calls give ten states. The update calls emit again at the same number, which is why
    // steps 3, 5 and 7 appear twice.
    expect(states.map((s) => [s.constructor.name, s.step])).toEqual([
      ['RegistrationStep1', 1],
      ['RegistrationStep2', 2],
      ['RegistrationStep3', 3],
      ['RegistrationStep3', 3],
      ['RegistrationStep4', 4],
      ['RegistrationStep5', 5],
      ['RegistrationStep5', 5],
      ['RegistrationStep6', 6],
      ['RegistrationStep7', 7],
      ['RegistrationStep7', 7],
    ]);
    expect(cubit.state.customer).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      dateOfBirth: '1990-04-12',
      postalCode: '78701',
      state: 'TX',
      email: 'ada@example.com',
      phone: '5125550100',
    });
    expect(summary(cubit.state)).toMatchObject({ password: 'correct horse battery', emailOtp: '111111', phoneOtp: '222222' });
    // The two keys are the controller's, in the argument orders of the two steps.
    expect([cubit.emailOtpKey, cubit.phoneOtpKey]).toEqual(['email-key', 'phone-key']);
    // Steps 0 to 10, both ends included.
    expect(cubit.stepCount).toBe(11);
  });

  it('sets the professional tier for a Pro choice and clears it when the member changes to personal', () => {
    const { cubit } = harness();
    cubit.completeStep0(true);
    expect(cubit.state.customer.setTier).toBe(11);
    cubit.goBack({ pop: () => journal.push('pop'), go: () => journal.push('go') });
    // Going back and choosing personal must remove the tier set before; the comparison with an
    // empty Customer shows that no other trace stays either.
    cubit.completeStep0(false);
    expect(cubit.state.customer.setTier).toBeUndefined();
    expect(cubit.state.customer).toEqual(new Customer({}));
  });

  it('upper-cases the state and the postal code', () => {
    const { cubit } = harness();
    cubit.completeStep2('k1a0b1', 'Tx');
    expect(cubit.state.customer).toMatchObject({ state: 'TX', postalCode: 'K1A0B1' });
  });

  it('keeps the step number when the phone changes and emits nothing for the same phone', () => {
    const { cubit, states } = harness();
    throughStep6(cubit);
    // Two steps back from step 7 lead to 5 and then to 3, since the steps where codes are entered
    // are passed over.
    cubit.goBack({ pop: () => undefined, go: () => undefined });
    cubit.goBack({ pop: () => undefined, go: () => undefined });
    expect(cubit.state.step).toBe(3);
    // The new state has the class of step 5 but keeps the number 3. Class and number can differ,
    // so code that needs the position must read `step`.
    cubit.updateStep5('5125550199');
    expect(cubit.state).toBeInstanceOf(RegistrationStep5);
    expect(cubit.state.step).toBe(3);
    const count = states.length;
    cubit.updateStep5('5125550199');
    expect(states).toHaveLength(count);
  });

  it('from step 8 on keeps only the signed-in record', () => {
    const { cubit } = harness();
    throughStep6(cubit);
    cubit.updateStep7('correct horse battery');
    const member = new Customer({ accountId: 'ZC-1', email: 'ada@example.com', dateOfBirth: '1990-04-12' });
    // From here the record of the signed-in member replaces the collected one, and the password
    // and both codes leave the state.
    cubit.completeStep7(member);
    expect(summary(cubit.state)).toEqual({ kind: 'RegistrationStep8', step: 8, password: undefined, emailOtp: undefined, phoneOtp: undefined });
    cubit.completeStep8();
    cubit.completeStep9();
    expect([cubit.state.constructor.name, cubit.state.customer]).toEqual(['RegistrationStep10', member]);
  });
});

describe('the values states compare by', () => {
  const customer = new Customer({ email: 'a@example.com' });
  // One customer object is used in each row, so a difference can come only from the class, the
  // password, the codes or the message.
  it.each([
    ['step 4 ignores the password and codes', registrationStep(4, { customer }), registrationStep(4, { customer, password: 'p', emailOtp: '1', phoneOtp: '2' }), true],
    ['step 5 compares the e-mail code', registrationStep(5, { customer }), registrationStep(5, { customer, emailOtp: '1' }), false],
    ['step 5 ignores the password', registrationStep(5, { customer, emailOtp: '1' }), registrationStep(5, { customer, emailOtp: '1', password: 'p' }), true],
    ['step 7 compares the password', registrationStep(7, { customer }), registrationStep(7, { customer, password: 'p' }), false],
    ['different classes never match', registrationStep(3, { customer }), new RegistrationError(3, { customer }, ''), false],
    ['errors compare the message', new RegistrationError(7, { customer }, 'a'), new RegistrationError(7, { customer }, 'b'), false],
  ])('%s', (_name, a, b, equal) => {
    // Equality depends on the step: the password counts at step 7 but not at steps 4 and 5, and
    // the e-mail code counts at 5 but not at 4.
    expect(a.equals(b)).toBe(equal);
  });

  it('step 4 is the class of step 4, also when built for another number', () => {
    expect(registrationStep(4, { customer })).toBeInstanceOf(RegistrationStep4);
    // Step numbers end at 10, so 11 is refused with an error and not turned into some other step.
    expect(() => registrationStep(11, { customer })).toThrow(RangeError);
  });

  it('never shows the password or codes in a text form', () => {
    const state = registrationStep(7, { customer, password: 'hunter2-hunter2', emailOtp: '123456' });
    // A state may end up in a log or an error text, so its string form must leave out both
    // secrets.
    expect(String(state)).not.toMatch(/hunter2|123456/);
  });
});

describe('goBack', () => {
  // [step, where to: a step number, "pop" or "/home", what the step keeps]
  it.each([
    [0, 'pop', undefined],
    [1, 0, 'all'],
    [2, 1, 'all'],
    [3, 2, 'all'],
    [4, 3, 'all'],
    [5, 3, 'all'],
    [6, 5, 'all'],
    [7, 5, 'all'],
    [8, '/home', undefined],
    [9, 8, 'customer'],
    [10, 9, 'customer'],
  ] as const)('from step %s goes to %s', (from, to, keeps) => {
    const { cubit } = harness();
    const nav: string[] = [];
    const navigator = { pop: () => nav.push('pop'), go: (path: string) => nav.push(path) };
    throughStep6(cubit);
    cubit.updateStep7('correct horse battery');
    // Kept as the reference: going back within steps 1 to 7 must hand over exactly these fields.
    const collected = cubit.state;
    // Reach the step under test the way the flow does, then go back once.
    const member = new Customer({ accountId: 'ZC-1' });
    // Up to step 7 a state carries the collected fields; from 8 on it carries just the member, as
    // in the real flow.
    const at: RegistrationState =
      from <= 7 ? registrationStep(from, collected.fields) : registrationStep(from, { customer: member });
    // Puts the cubit straight into the state under test. The cast is needed because the type does
    // not offer emit to callers.
    (cubit as unknown as { emit(state: RegistrationState): void }).emit(at);
    cubit.goBack(navigator);
    if (typeof to === 'number') {
      expect(nav).toEqual([]);
      expect(cubit.state.constructor.name).toBe(`RegistrationStep${to}`);
      expect(cubit.state.step).toBe(to);
      // Back from 5 leads to 3 and back from 7 to 5, past the code steps, and yet the codes
      // already collected stay in the fields.
      if (keeps === 'all') expect(cubit.state.fields).toEqual(collected.fields);
      else expect(cubit.state.fields).toEqual({ customer: member, password: undefined, emailOtp: undefined, phoneOtp: undefined });
    } else {
      expect(nav).toEqual([to]);
      // Leaving through the navigator emits nothing: the very same state object is still current.
      expect(cubit.state).toBe(at);
    }
  });

  it('from an error at step 7 goes to step 5 with what was collected', () => {
    const h = harness();
    const model = atPassword(h);
    // A failed request leaves the error at step 7 with the codes still in it, so going back
    // follows the rule for step 7 and lands on 5.
    h.useCases.registerAnswers.push(left(new ServerFailure('Gateway busy')));
    return h.cubit.registerCustomer(model).then(() => {
      expect(h.cubit.state).toBeInstanceOf(RegistrationError);
      h.cubit.goBack({ pop: () => undefined, go: () => undefined });
      expect(summary(h.cubit.state)).toEqual({ kind: 'RegistrationStep5', step: 5, password: 'correct horse battery', emailOtp: '111111', phoneOtp: '222222' });
    });
  });
});

describe('registerCustomer', () => {
  it('registers, takes the first token with the e-mail code key and stores the session in order', async () => {
    const h = harness();
    const model = atPassword(h);
    await h.cubit.registerCustomer(model);
    // The full order matters. The token is requested only after the registration, and nothing is
    // stored before the token has arrived. The new-user flag comes last, so a failed save before
    // it leaves the flag unset.
    expect(journal).toEqual([
      'logSignUp',
      'registerUser',
      'requestOauthToken',
      'logEvent:sign_up_complete',
      'saveDidSendMetaConversionsFirstLogin',
      'conversion:new_user_registration',
      'saveAuthToken',
      'saveBioCredentialsToken',
      'saveIsNewUserRegistration',
    ]);
    expect(h.useCases.registered).toEqual([model]);
    const [request] = h.useCases.tokenRequests;
    // The first session is authorised by the key from the e-mail check, with the e-mail address as
    // the user name; the phone key plays no part.
    expect(request?.authToken).toBe('email-key');
    expect([request?.params.username, request?.params.password]).toEqual(['ada@example.com', 'correct horse battery']);
    expect(h.store.saved).toEqual(new Map([['saveAuthToken', 'session-1'], ['saveBioCredentialsToken', 'bio-1']]));
    expect(h.prefs).toMatchObject({ isNewUserRegistration: true, didSendMetaConversionsFirstLogin: true });
    expect(h.conversions).toEqual([{ customer: model, eventName: 'new_user_registration' }]);
    // The busy state comes directly before the final one, with no other state between them.
    expect(h.states.slice(-2).map((s) => s.constructor.name)).toEqual(['RegistrationRegistering', 'RegistrationRegistered']);
    const registering = h.states.at(-2) as RegistrationRegistering;
    // The busy state holds the very object that was passed in, along with the codes, since the
    // outcome is not known yet.
    expect(registering.registerCustomerModel).toBe(model);
    expect(summary(registering)).toMatchObject({ step: 7, password: 'correct horse battery', emailOtp: '111111', phoneOtp: '222222' });
    expect(h.cubit.state).toEqual(new RegistrationRegistered(7, model));
  });

  it('sends no e-mail, phone or password to analytics', async () => {
    const h = harness();
    await h.cubit.registerCustomer(atPassword(h));
    // Each entry holds the event name alone, so no further argument was passed to either call.
    expect(h.analytics).toEqual([['sign_up'], ['sign_up_complete']]);
  });

  it.each([
    ['no credentials token', new AuthTokenCredentials('session-1')],
    ['an empty credentials token', new AuthTokenCredentials('session-1', '')],
  ])('with %s stores the session token only', async (_name, credentials) => {
    const h = harness();
    h.useCases.tokenAnswers.push(right(credentials));
    await h.cubit.registerCustomer(atPassword(h));
    // An empty credentials token is treated like a missing one: it is not saved, and the
    // registration still succeeds.
    expect(h.store.saved).toEqual(new Map([['saveAuthToken', 'session-1']]));
    expect(h.cubit.state).toBeInstanceOf(RegistrationRegistered);
  });

  it('without an e-mail code key asks for the token with an empty key', async () => {
    const h = harness();
    // No step was completed, so the cubit has no e-mail key; the token request then gets an empty
    // string, not undefined.
    h.cubit.updateStep7('correct horse battery');
    await h.cubit.registerCustomer(registerCustomerModelOf(h.cubit.state, h.cubit));
    expect(h.useCases.tokenRequests[0]?.authToken).toBe('');
  });

  it.each([
    ['its message', new ServerFailure('The e-mail address has not been verified.'), 'The e-mail address has not been verified.'],
    ['the generic text', new ServerFailure(), undefined],
  ])('a failed request shows %s and keeps the codes', async (_name, failure, message) => {
    const h = harness();
    const model = atPassword(h);
    // Read before the call, because the state is replaced while the request runs.
    const collected = h.cubit.state.fields;
    h.useCases.registerAnswers.push(left(failure));
    await h.cubit.registerCustomer(model);
    // A failure without a message of its own falls back to the generic text. The collected fields,
    // codes included, are unchanged, so the same request can be sent again.
    expect(h.cubit.state).toEqual(new RegistrationError(7, collected, message ?? generic()));
    expect(journal).not.toContain('requestOauthToken');
    expect(h.store.saved.size).toBe(0);
  });

  it('a refusal shows the registration-failed text with the support line and drops the codes', async () => {
    const h = harness();
    // `right(false)` is a completed request with the answer no, unlike a `left`, which is a
    // request that failed. The codes are dropped in this case and kept in the other.
    h.useCases.registerAnswers.push(right(false));
    await h.cubit.registerCustomer(atPassword(h));
    const state = h.cubit.state as RegistrationError;
    expect(state).toBeInstanceOf(RegistrationError);
    expect(summary(state)).toMatchObject({ step: 7, password: 'correct horse battery', emailOtp: undefined, phoneOtp: undefined });
    expect(state.message).toBe(refusedMessage());
    // The comparison above would still pass if the helper's text changed, so this pattern fixes
    // the wording and the support line.
    expect(state.message).toMatch(/^We could not create your account\.\n\nCustomer Support: /);
    expect(journal).not.toContain('requestOauthToken');
  });

  it('a refused registration is sent again, without the codes, on the next press', async () => {
    const h = harness();
    // One answer is queued, so the second press meets the default success.
    h.useCases.registerAnswers.push(right(false));
    await h.cubit.registerCustomer(atPassword(h));
    const retry = registerCustomerModelOf(h.cubit.state, h.cubit);
    await h.cubit.registerCustomer(retry);
    // A refusal does not count as accepted, so the whole registration goes out again, this time
    // without the codes that the state no longer holds.
    expect(h.useCases.registered).toHaveLength(2);
    expect(h.useCases.registered[1]?.toJson()).not.toHaveProperty('emailOtp');
    expect(h.cubit.state).toBeInstanceOf(RegistrationRegistered);
  });

  it('after an accepted registration whose token request failed, the next press asks only for the token', async () => {
    const h = harness();
    const model = atPassword(h);
    // The registration itself succeeds by default and only the token request fails, which leaves
    // an existing account without a session.
    h.useCases.tokenAnswers.push(left(new ServerFailure('Gateway timeout')));
    await h.cubit.registerCustomer(model);
    // The codes served their purpose in the accepted registration, so they are gone from the state
    // even though the member sees an error.
    expect(summary(h.cubit.state)).toMatchObject({ kind: 'RegistrationError', emailOtp: undefined, phoneOtp: undefined });
    expect((h.cubit.state as RegistrationError).message).toBe('Gateway timeout');
    // This flag outlives the error state and is what makes the next press skip the registration.
    expect(h.cubit.isAccepted).toBe(true);
    expect(h.store.saved.size).toBe(0);

    // The member presses again; the page rebuilds the body from the state, now without codes.
    journal = [];
    await h.cubit.registerCustomer(registerCustomerModelOf(h.cubit.state, h.cubit));
    // The sign-up event is not logged a second time either, so one account is not counted twice.
    expect(journal.filter((entry) => entry === 'registerUser' || entry === 'requestOauthToken' || entry === 'logSignUp')).toEqual(['requestOauthToken']);
    // The e-mail key is held by the controller and not by the state, so it survives the loss of
    // the codes and both requests are identical.
    expect(h.useCases.tokenRequests.map((r) => [r.authToken, r.params.username, r.params.password])).toEqual([
      ['email-key', 'ada@example.com', 'correct horse battery'],
      ['email-key', 'ada@example.com', 'correct horse battery'],
    ]);
    // The result carries the first body, with its codes, although the second press passed one
    // without them: the controller keeps the model that was accepted.
    expect(h.cubit.state).toEqual(new RegistrationRegistered(7, model));
    expect(h.store.saved.get('saveAuthToken')).toBe('session-1');
  });

  it('a token answer without a token is the generic failure: the account exists, nothing is stored', async () => {
    const h = harness();
    h.useCases.tokenAnswers.push(left(new ServerFailure(generic())));
    await h.cubit.registerCustomer(atPassword(h));
    expect((h.cubit.state as RegistrationError).message).toBe(generic());
    expect(h.store.saved.size).toBe(0);
    // The flag follows a stored session, not the existence of the account.
    expect(h.prefs.isNewUserRegistration).toBe(false);
  });

  it.each(['saveBioCredentialsToken', 'saveAuthToken'])(
    'a %s that throws ends in the generic error, takes the stored tokens back and can be retried',
    async (failing) => {
      const h = harness();
      // Covers both positions in the save order. When the second save fails, the session token has
      // already been written and must be removed; when the first fails, there is nothing to undo.
      h.store.failOn = failing;
      await h.cubit.registerCustomer(atPassword(h));
      expect(h.cubit.state).toBeInstanceOf(RegistrationError);
      expect((h.cubit.state as RegistrationError).message).toBe(generic());
      // A half-stored session would look like a signed-in member after an error, so both tokens
      // have to be absent.
      expect(h.store.saved.size).toBe(0);
      expect(h.prefs.isNewUserRegistration).toBe(false);
      expect(logs.some((entry) => entry.level === 'error' && entry.title?.includes('RegistrationCubit.registerCustomer'))).toBe(true);

      h.store.failOn = undefined;
      await h.cubit.registerCustomer(registerCustomerModelOf(h.cubit.state, h.cubit));
      // Still one registration after two presses: the storage failure came after acceptance, so
      // the retry starts at the token request.
      expect(h.useCases.registered).toHaveLength(1);
      expect(h.cubit.state).toBeInstanceOf(RegistrationRegistered);
    },
  );

  it('a use case that throws ends in the generic error instead of staying busy', async () => {
    const h = harness();
    h.useCases.registerAnswers.push(new Error('socket closed'));
    await h.cubit.registerCustomer(atPassword(h));
    expect(h.cubit.state).toBeInstanceOf(RegistrationError);
    // The raw error text is not shown to the member, and leaving the busy state makes another
    // press possible.
    expect((h.cubit.state as RegistrationError).message).toBe(generic());
  });

  it('failing analytics and conversions do not stop the registration', async () => {
    const useCases = new FakeUseCases();
    const cubit = new RegistrationCubit(useCases, new FakeSecureStore(), new FakePrefs(), {
      // Analytics fails through rejected promises, while conversions below throws as soon as the
      // service is fetched. The controller has to absorb both kinds, so fetching a service needs
      // the same guard as calling it.
      analytics: () => ({ logSignUp: () => Promise.reject(new Error('no analytics')), logEvent: () => Promise.reject(new Error('no analytics')) }),
      metaConversions: () => {
        throw new Error('not initialised');
      },
    });
    throughStep6(cubit);
    cubit.updateStep7('correct horse battery');
    await cubit.registerCustomer(registerCustomerModelOf(cubit.state, cubit));
    expect(cubit.state).toBeInstanceOf(RegistrationRegistered);
  });

  it('closed while the request runs: nothing more is emitted, the session is still stored', async () => {
    const h = harness();
    const model = atPassword(h);
    // Will hold the resolver of the pending request. The placeholder is replaced when the
    // controller calls registerUser, so answering has to wait until that call has been made.
    let answer: (value: Either<Failure, boolean>) => void = () => undefined;
    h.useCases.registerUser = (registered) => {
      h.useCases.registered.push(registered);
      return new Promise((resolve) => (answer = resolve));
    };
    // Not awaited here: the request must still be open when the cubit is closed on the next line.
    const running = h.cubit.registerCustomer(model);
    await h.cubit.close();
    const emitted = h.states.length;
    answer(right(true));
    await running;
    expect(h.states).toHaveLength(emitted);
    // The account exists by now, so its session is kept even though no page is listening any more.
    expect(h.store.saved.get('saveAuthToken')).toBe('session-1');
  });
});

describe('the registration body', () => {
  it('carries the collected fields, the keys and codes, consents "true" and the state upper-cased', () => {
    const h = harness();
    throughStep6(h.cubit, { professional: true });
    h.cubit.updateStep7('correct horse battery');
    // Some names change on the way out: `dateOfBirth` becomes `birthDate` and `state` becomes
    // `stateProvince`. The two consents are the string "true", not booleans.
    expect(registerCustomerModelOf(h.cubit.state, h.cubit).toJson()).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phone: '5125550100',
      optIn: 'true',
      textCampaignOptIn: 'true',
      postalCode: '78701',
      setTier: 11,
      password: 'correct horse battery',
      birthDate: '1990-04-12',
      emailOtpKey: 'email-key',
      emailOtp: '111111',
      phoneOtpKey: 'phone-key',
      phoneOtp: '222222',
      stateProvince: 'TX',
    });
  });

  it('leaves out the tier for a personal choice and sends an empty birth date when there is none', () => {
    const state = registrationStep(7, { customer: new Customer({ email: 'a@example.com' }), password: 'p' });
    // Missing keys and codes are left out of the body entirely, while a missing birth date is sent
    // as an empty string.
    const json = registerCustomerModelOf(state, { emailOtpKey: undefined, phoneOtpKey: undefined }).toJson();
    expect(json).not.toHaveProperty('setTier');
    expect(json.birthDate).toBe('');
    // Compares the exact list of names, so a field added to the body by accident would fail here.
    expect(Object.keys(json)).toEqual(['email', 'optIn', 'textCampaignOptIn', 'password', 'birthDate']);
  });
});
