/*
 * Runs the card controller against fakes: `pelkoWorld` hands each test its own controller together
 * with a session, service answers and recorders. A test first sets what the fakes will answer,
 * then awaits one or more actions, and last compares the published state with what was recorded.
 * `order` mixes published states and session refreshes in one list, so it shows which came first.
 * Answers and the session's customer must be set before the action starts, because the controller
 * copies that customer into its state at the first step.
 */
import { NoDataFailure, PelkoFailure, ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { FiservConfigKey } from '../../domain/entities/fiserv_config_key';
import { left, PELKO_WEB, pelkoWorld, pendingCustomer, right } from '../../testing/pelko_fakes';
import { pelkoExtraParams } from './pelko_card_cubit';
import {
  PelkoCardStateCloseAccount,
  PelkoCardStateEnroll,
  PelkoCardStateError,
  PelkoCardStateInitial,
  PelkoCardStateLoading,
  PelkoCardStateManualDeposit,
  PelkoCardStateUpdateAccount,
  type PelkoCardStateWeb,
} from './pelko_card_state';

/**
 * A function, so the text is looked up when a test asks for it. Tables that expect this text write
 * the word 'generic' instead, and the test body swaps it in.
 */
const generic = () => translate('exceptions.generic');
const CARD = '782000441765903299';

/**
 * Parsing decodes the values, so callers compare plain text: `tok%2F1%2B%3D` in the address reads
 * back as `tok/1+=`. A test about the encoding itself has to look at the raw address instead.
 */
function query(url: string): URLSearchParams {
  expect(url.startsWith(`${PELKO_WEB}?`)).toBe(true);
  return new URL(url).searchParams;
}

describe('the hosted page addresses', () => {
  // The customer id carries a slash on purpose: it must reach the address unchanged, while the
  // same character in the token has to be escaped.
  it('writes cid and c as they are, t, k and p encoded, with a session of its own', async () => {
    const { cubit, loyalty } = pelkoWorld(pendingCustomer({ fdCustomerID: 'FD-77/30' }));
    await cubit.enrollPelkoCard(CARD, false);
    const state = cubit.state as PelkoCardStateEnroll;
    expect(state).toBeInstanceOf(PelkoCardStateEnroll);
    // Checked on the raw text, since parsing would hide the difference. The token `tok/1+=`
    // becomes `tok%2F1%2B%3D` and the key `key 1&` becomes `key%201%26`; left bare, that `&` would
    // end `k` early and the `+` would be read as a space. `%7B%22` is the `{"` that opens the JSON
    // extras.
    expect(state.url).toContain('?cid=FD-77/30&c=359750fd-65eb-4e00-9d5d-d724f19edcce&t=tok%2F1%2B%3D&k=key%201%26&p=%7B%22');
    expect(JSON.parse(query(state.url).get('p')!)).toMatchObject({ connectPayPaymentNumber: CARD });
    expect(state.configKey).toBe(FiservConfigKey.bankOnlyDev);
    expect(state.cardNumber).toBe(CARD);
    // An account id: the account session, never the plain one.
    expect(loyalty.calls.filter(([n]) => n.startsWith('createPelko'))).toEqual([['createPelkoAccountSession', 'FDA-66130250']]);
  });

  // Each row passes its action as a function, so it runs on the controller made inside the test.
  // The constructor type takes `never[]` so that state classes with different constructor
  // parameters fit the same column.
  it.each<[string, (c: ReturnType<typeof pelkoWorld>['cubit']) => Promise<void>, new (...a: never[]) => PelkoCardStateWeb, FiservConfigKey, string]>([
    ['update', (c) => c.updatePelkoAccount(), PelkoCardStateUpdateAccount, FiservConfigKey.updateEnrollmentDev, 'pelko_update_account'],
    ['close', (c) => c.closePelkoAccount(), PelkoCardStateCloseAccount, FiservConfigKey.closeAccountDev, 'pelko_close_account'],
  ])('%s: no p, the flow’s configuration, its event', async (_flow, act, kind, key, event) => {
    const { cubit, events } = pelkoWorld();
    await act(cubit);
    const state = cubit.state as PelkoCardStateWeb;
    expect(state).toBeInstanceOf(kind);
    expect(state.configKey).toBe(key);
    expect(query(state.url).has('p')).toBe(false);
    // Comparing the whole list also proves that nothing else was logged. The parameter joins the
    // configuration's id and name, the name in brackets.
    expect(events).toEqual([[event, { fiserv_config_id: `${key.configurationId} (${key.name})` }]]);
  });

  // The action asks for a session twice: once to look up the last four digits and once more while
  // building the address. The fake numbers its tokens, so `tok/1+=` must turn up in the lookup and
  // `tok/2+=` in the page's `t`.
  it('deposit: the last four as {"accountNumber"}, two calls on one session, and the page its own session', async () => {
    const { cubit, loyalty, events } = pelkoWorld();
    await cubit.pelkoManualDeposit();
    const state = cubit.state as PelkoCardStateManualDeposit;
    expect(state).toBeInstanceOf(PelkoCardStateManualDeposit);
    expect(query(state.url).get('p')).toBe('{"accountNumber":"4421"}');
    expect(query(state.url).get('t')).toBe('tok/2+=');
    expect(loyalty.calls.find(([n]) => n === 'fetchBankAccountNumber')).toEqual(['fetchBankAccountNumber', 'FD-7730250', 'tok/1+=']);
    expect(events).toEqual([['pelko_manual_deposit', { fiserv_config_id: `${FiservConfigKey.manualDepositDev.configurationId} (manualDepositDev)`, force_pending: 'false' }]]);
  });

  // Each row breaks a different step before the address exists. '421' is a successful answer, but
  // three characters fail the length check of four; the other two rows leave the controller with
  // no digits or no session at all.
  it.each([
    ['a last four under four characters', (w: ReturnType<typeof pelkoWorld>) => (w.loyalty.lastFour = right('421'))],
    ['no last four', (w: ReturnType<typeof pelkoWorld>) => (w.loyalty.lastFour = left(new ServerFailure('x')))],
    ['no processor session', (w: ReturnType<typeof pelkoWorld>) => (w.loyalty.session = () => left(new ServerFailure('x')))],
  ])('deposit with %s ends in the generic error and opens no page', async (_what, arrange) => {
    const world = pelkoWorld();
    arrange(world);
    await world.cubit.pelkoManualDeposit();
    expect(world.cubit.state).toEqual(new PelkoCardStateError(generic(), pendingCustomer()));
    // The event is logged only once an address has been built, so a failed attempt must leave
    // analytics empty.
    expect(world.events).toEqual([]);
  });

  // Two flavors share each configuration: local and test use the dev one, stage and prod the prod
  // one. Passing `true` to the action selects the manual flow instead of the bank one.
  it.each([
    ['local', FiservConfigKey.manualOnlyDev],
    ['test', FiservConfigKey.manualOnlyDev],
    ['stage', FiservConfigKey.manualOnlyProd],
    ['prod', FiservConfigKey.manualOnlyProd],
  ])('a %s build enrols by hand with %s', async (flavor, key) => {
    const { cubit, events } = pelkoWorld(pendingCustomer(), { flavor });
    await cubit.enrollPelkoCard(CARD, true);
    expect((cubit.state as PelkoCardStateWeb).configKey).toBe(key);
    // Unlike the update, close and deposit events, this one carries no configuration id, only
    // whether the enrolment was manual.
    expect(events).toEqual([['pelko_enroll_card', { is_manual: 'true' }]]);
  });
});

describe('enrolment extras', () => {
  it('keeps the processor’s key order, nulls for missing names, no empty address fields', () => {
    // The customer mixes the two ways of being empty: a missing first name stays in the JSON as
    // null, while an empty city drops its key altogether.
    const extra = pelkoExtraParams(pendingCustomer({ firstName: undefined, city: '', gender: 'female', dateOfBirth: '1988-06-09' }), CARD);
    const parsed = JSON.parse(extra) as Record<string, unknown>;
    // Array comparison is order-sensitive, and parsing keeps these text keys in the order they
    // were written. A changed assignment order in `pelkoExtraParams` fails here, though the object
    // match below would still pass.
    expect(Object.keys(parsed)).toEqual([
      'firstName',
      'lastName',
      'email',
      'userPhone[0].primary',
      'userPhone[0].number',
      'userPhone[0].type',
      'street',
      'state',
      'postalCode',
      'country',
      'gender',
      'dob',
      'connectPayPaymentNumber',
    ]);
    // Two values are rewritten on the way: 'female' is cut to its first letter, 'F', and
    // '1988-06-09' loses its dashes to become '19880609'.
    expect(parsed).toMatchObject({ firstName: null, 'userPhone[0].primary': 'Y', 'userPhone[0].type': 'MOBILE', country: 'USA', gender: 'F', dob: '19880609' });
  });

  // Empty text and undefined go through the same check, so both drop the key; none of these three
  // falls back to null as the names do.
  it('leaves out gender, birth date and card number when they are empty', () => {
    const parsed = JSON.parse(pelkoExtraParams(pendingCustomer({ gender: '', dateOfBirth: undefined }), '')) as Record<string, unknown>;
    expect(parsed).not.toHaveProperty('gender');
    expect(parsed).not.toHaveProperty('dob');
    expect(parsed).not.toHaveProperty('connectPayPaymentNumber');
  });
});

describe('enrolling a member without a processor id', () => {
  // The empty account id counts as absent, so these tests get the plain session and not the
  // account one.
  const newcomer = () => pendingCustomer({ fdCustomerID: undefined, fdAccountID: '', fdStatus: undefined });

  it('creates the id on one session, stores it with status "n", and builds the page on a second', async () => {
    const world = pelkoWorld(newcomer());
    await world.cubit.enrollPelkoCard(CARD, false);
    // The exact sequence matters: the token that created the id is not reused for the page, which
    // asks for a second session.
    expect(world.loyalty.names()).toEqual(['createPelkoSession', 'createCustomerId', 'createPelkoSession']);
    expect(world.loyalty.calls[1]).toEqual(['createCustomerId', 'taro+pelko@example.com', 'tok/1+=']);
    expect(world.saved.map((c) => [c.fdCustomerID, c.fdStatus])).toEqual([['FD-NEW-1', 'n']]);
    // The second Loading state is what carries the new id. The steps after it read the customer
    // from the state, so without it the check for an id would still fail and the enrolment would
    // end in the error.
    expect(world.order).toEqual(['PelkoCardStateLoading', 'refresh', 'PelkoCardStateLoading', 'PelkoCardStateEnroll']);
    expect(query((world.cubit.state as PelkoCardStateEnroll).url).get('cid')).toBe('FD-NEW-1');
    // The processor's id never goes to analytics.
    expect(world.events[0]).toEqual(['pelko_create_fiserv_customer_id', {}]);
    expect(JSON.stringify(world.events)).not.toContain('FD-NEW-1');
  });

  it('a member who has the id enrols without creating one or touching the profile', async () => {
    const world = pelkoWorld();
    await world.cubit.enrollPelkoCard(CARD, false);
    expect(world.loyalty.names()).not.toContain('createCustomerId');
    expect(world.saved).toEqual([]);
  });

  // The first two rows fail before the profile is written, the last two while it is being saved.
  // In the last one the call itself succeeds, but a body with `success: false` still counts as not
  // saved.
  it.each([
    ['the processor refuses', (w: ReturnType<typeof pelkoWorld>) => (w.loyalty.customerId = left(new ServerFailure('no')))],
    ['the answer has no customer', (w: ReturnType<typeof pelkoWorld>) => (w.loyalty.customerId = right({ customer: null }))],
    ['the profile cannot be saved', (w: ReturnType<typeof pelkoWorld>) => (w.saveAnswer = left(new ServerFailure('no')))],
    ['the profile answer says it did not save', (w: ReturnType<typeof pelkoWorld>) => (w.saveAnswer = right({ success: false }))],
  ])('ends in the generic error when %s, and the id is not retried', async (_what, arrange) => {
    const world = pelkoWorld(newcomer());
    arrange(world);
    await world.cubit.enrollPelkoCard(CARD, false);
    expect(world.cubit.state).toBeInstanceOf(PelkoCardStateError);
    expect((world.cubit.state as PelkoCardStateError).error).toBe(generic());
    expect(world.loyalty.names().filter((n) => n === 'createCustomerId')).toHaveLength(1);
  });
});

describe('processSdkResponse', () => {
  const RESULT = { transactionStatus: 'APPROVED', transactionStatusCode: 0 };

  it('accepted: refreshes, goes back to Initial with the session’s customer, answers true', async () => {
    const world = pelkoWorld();
    const refreshed = pendingCustomer({ fdStatus: 'e' });
    // The session gets its newer customer before the action, so the final state can show that the
    // controller's starting copy was replaced.
    world.session.customer = refreshed;
    expect(await world.cubit.processSdkResponse(RESULT)).toBe(true);
    expect(world.loyalty.calls).toEqual([['processSdkResponse', RESULT]]);
    // The refresh has to come before Initial, because that state is built from the session's
    // customer at that moment.
    expect(world.order).toEqual(['PelkoCardStateLoading', 'refresh', 'PelkoCardStateInitial']);
    expect(world.cubit.state).toEqual(new PelkoCardStateInitial(refreshed));
  });

  // The texts are joined twice: with a line break for the member ('E\nK') and with a bar for
  // monitoring ('E | K'). Only the boolean `true` counts as accepted, so the text 'yes' is a
  // refusal; with no texts the member sees the generic message and monitoring gets an empty
  // string.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['both texts', { success: false, error: 'E', messageKey: 'K' }, 'E\nK', 'E | K'],
    ['the error alone', { success: false, error: 'E' }, 'E', 'E'],
    ['"success" as text', { success: 'yes' }, 'generic', ''],
    ['no "success"', {}, 'generic', ''],
  ])('refused with %s: the error state, the monitoring event, false', async (_what, body, shown, errors) => {
    const world = pelkoWorld();
    world.loyalty.process = right(body);
    expect(await world.cubit.processSdkResponse(RESULT)).toBe(false);
    expect(world.order).toEqual(['PelkoCardStateLoading', 'refresh', 'PelkoCardStateError']);
    expect(world.cubit.state).toEqual(new PelkoCardStateError(shown === 'generic' ? generic() : shown, pendingCustomer()));
    expect(world.monitored).toEqual([['CLNT_PelkoError', { name: 'Error Processing Fiserv SDK Response', isSuccess: 'false', errors }]]);
  });

  // The refresh depends on the failure's message key containing THREE_STRIKES, not on its type
  // alone. The error state must then hold the session's customer, here the one with status 'r'.
  it('a three-strikes refusal refreshes the member before the error; another failure does not', async () => {
    const strikes = pelkoWorld();
    strikes.loyalty.process = left(new PelkoFailure('Too many tries', 'PELKO.ERROR.THREE_STRIKES'));
    strikes.session.customer = pendingCustomer({ fdStatus: 'r' });
    expect(await strikes.cubit.processSdkResponse(RESULT)).toBe(false);
    expect(strikes.order).toEqual(['PelkoCardStateLoading', 'refresh', 'PelkoCardStateError']);
    expect(strikes.cubit.state).toEqual(new PelkoCardStateError('Too many tries', pendingCustomer({ fdStatus: 'r' })));
    expect(strikes.monitored[0]?.[1]).toMatchObject({ messageKey: 'PELKO.ERROR.THREE_STRIKES' });

    // A second world keeps the two recordings apart. This failure has no message, so the generic
    // text stands in, and as it is no `PelkoFailure` the event has no `messageKey`.
    const other = pelkoWorld();
    other.loyalty.process = left(new ServerFailure(undefined, 500));
    await other.cubit.processSdkResponse(RESULT);
    expect(other.order).toEqual(['PelkoCardStateLoading', 'PelkoCardStateError']);
    expect((other.cubit.state as PelkoCardStateError).error).toBe(generic());
    expect(other.monitored[0]?.[1]).not.toHaveProperty('messageKey');
  });
});

describe('card numbers', () => {
  // The empty number returns before the Validating state is published, so there is nothing to set
  // back to Initial.
  it('an empty number is not valid and changes nothing', async () => {
    const world = pelkoWorld();
    expect(await world.cubit.isPelkoCardValid('')).toBe(false);
    expect(world.order).toEqual([]);
    expect(world.loyalty.calls).toEqual([]);
  });

  // A refused number is still a successful answer: the result is false, yet the controller goes
  // back to Initial. Only a failed check ends in the error state, and it too answers false.
  it.each<[string, ReturnType<typeof right<boolean>> | ReturnType<typeof left<ServerFailure, boolean>>, boolean, string[]]>([
    ['a free number', right(true), true, ['PelkoCardStateValidating', 'PelkoCardStateInitial']],
    ['a refused number', right(false), false, ['PelkoCardStateValidating', 'PelkoCardStateInitial']],
    ['a failed check', left(new ServerFailure('down')), false, ['PelkoCardStateValidating', 'PelkoCardStateError']],
  ])('%s', async (_what, answer, valid, order) => {
    const world = pelkoWorld();
    world.loyalty.cardValid = answer;
    expect(await world.cubit.isPelkoCardValid(CARD)).toBe(valid);
    expect(world.order).toEqual(order);
  });

  // The columns are the fake's answer, the returned number, the event name and the message. An
  // empty object has neither a number nor an error text, so it ends like a failure, with the
  // generic message.
  it.each<[string, ReturnType<typeof pelkoWorld>['loyalty']['digitalCard'], string | undefined, string, string | undefined]>([
    ['a number', right({ cardNumber: CARD }), CARD, 'CLNT_CardlessPelkoRequested', undefined],
    ['an "error"', right({ error: 'Out of cards' }), undefined, 'CLNT_CardlessPelkoRequestError', 'Out of cards'],
    ['nothing usable', right({}), undefined, 'CLNT_CardlessPelkoRequestError', 'generic'],
    ['a failure', left(new NoDataFailure()), undefined, 'CLNT_CardlessPelkoRequestError', 'generic'],
  ])('a digital card: %s', async (_what, answer, card, event, message) => {
    const world = pelkoWorld();
    world.loyalty.digitalCard = answer;
    expect(await world.cubit.fetchNextDigitalCardNumber()).toBe(card);
    const text = message === 'generic' ? generic() : message;
    // The message key is spread in only when a text is expected, so the success row also proves
    // that its event carries the account id alone.
    expect(world.monitored).toEqual([[event, { accountId: 'ZC-100733021', ...(text ? { message: text } : {}) }]]);
    if (card) expect(world.cubit.state).toBeInstanceOf(PelkoCardStateInitial);
    else expect(world.cubit.state).toEqual(new PelkoCardStateError(text!, pendingCustomer()));
  });
});

describe('a closed controller', () => {
  it('publishes nothing from an action that was still running', async () => {
    const world = pelkoWorld();
    // Deliberately not awaited: the action runs up to its first await, which publishes Loading,
    // and is still pending when the controller closes. Awaiting it afterwards lets the remaining
    // steps finish, and none of them may add a state.
    const running = world.cubit.updatePelkoAccount();
    await world.cubit.close();
    await running;
    expect(world.order).toEqual(['PelkoCardStateLoading']);
    expect(world.cubit.state).toBeInstanceOf(PelkoCardStateLoading);
  });
});

describe('what events and logs carry', () => {
  it('never the e-mail address, the card number, a processor id or the page address', async () => {
    const lines: LogEntry[] = [];
    const restore = DebugLogger.capture(lines, { enabled: true });
    // Without processor ids the enrolment has to create one, which brings the new id and the
    // e-mail address into play. The deposit and a refused result that contains the card number
    // then add further chances to leak.
    const world = pelkoWorld(pendingCustomer({ fdCustomerID: undefined, fdAccountID: undefined }));
    await world.cubit.enrollPelkoCard(CARD, false);
    await world.cubit.pelkoManualDeposit();
    world.loyalty.process = right({ success: false, error: 'E' });
    await world.cubit.processSdkResponse({ connectPayPaymentNumber: CARD });
    restore();
    // Guards the checks below: had the capture collected no log lines, they would pass without
    // testing the logs.
    expect(lines.length).toBeGreaterThan(0);
    const told = JSON.stringify([world.events, world.monitored, lines]);
    // The token prefix is searched for both plain and encoded, so a logged address would be caught
    // as well as a logged token.
    for (const secret of ['taro+pelko@example.com', CARD, 'FD-NEW-1', '4421', 'tok/', 'tok%2F', 'fiserv-enroll']) expect(told).not.toContain(secret);
  });
});

describe('the session’s current customer', () => {
  // The home screen keeps one controller while the session reads the member again and again.
  const moved = { address1: '2100 Ross Ave', city: 'Dallas', postalCode: '75201' };

  it('an enrolment sends the profile the session holds now, not the one the controller was made with', async () => {
    const world = pelkoWorld(pendingCustomer({ fdCustomerID: undefined, fdAccountID: undefined, fdStatus: undefined }));
    // Replaced after the controller was made, so its own copy is now the outdated one. Writing
    // that copy back with the new id would overwrite the member's new address.
    world.session.customer = pendingCustomer({ fdCustomerID: undefined, fdAccountID: undefined, fdStatus: undefined, ...moved });
    await world.cubit.enrollPelkoCard(CARD, false);
    // The profile written with the new processor id is the current one…
    expect(world.saved.map((c) => [c.city, c.address1, c.fdCustomerID])).toEqual([['Dallas', '2100 Ross Ave', 'FD-NEW-1']]);
    // …and so is the address handed to the hosted page.
    const extra = JSON.parse(query((world.cubit.state as PelkoCardStateEnroll).url).get('p')!) as Record<string, unknown>;
    // The extras are built after the profile was saved, from the state that holds the updated
    // customer.
    expect(extra).toMatchObject({ street: '2100 Ross Ave', city: 'Dallas', postalCode: '75201' });
  });

  it('a deposit check after a sign-up elsewhere uses the processor ids the session has learnt', async () => {
    const world = pelkoWorld(pendingCustomer({ fdCustomerID: undefined, fdAccountID: undefined, fdStatus: undefined }));
    world.session.customer = pendingCustomer();
    await world.cubit.pelkoManualDeposit();
    expect(world.cubit.state).toBeInstanceOf(PelkoCardStateManualDeposit);
    // Only the first two calls are compared; the page's own session follows them. The account
    // session shows that the account id, too, was taken from the session's customer.
    expect(world.loyalty.calls.slice(0, 2)).toEqual([
      ['createPelkoAccountSession', 'FDA-66130250'],
      ['fetchBankAccountNumber', 'FD-7730250', 'tok/1+='],
    ]);
    expect(query((world.cubit.state as PelkoCardStateManualDeposit).url).get('cid')).toBe('FD-7730250');
  });

  // Both values fail the same presence check, which ends the action before it even asks for a
  // session.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a deposit check with the processor id %s asks the processor nothing and ends in the generic error', async (_what, fdCustomerID) => {
    const customer = pendingCustomer({ fdCustomerID, fdAccountID: undefined });
    const world = pelkoWorld(customer);
    await world.cubit.pelkoManualDeposit();
    expect(world.loyalty.names()).not.toContain('fetchBankAccountNumber');
    expect(world.cubit.state).toEqual(new PelkoCardStateError(generic(), customer));
    expect(world.events).toEqual([]);
  });

  // Two actions run on one controller, and each begins by copying the session's customer into the
  // state. The status 'e' seen after closing was set on that customer.
  it('update and close read the session’s processor ids too', async () => {
    const world = pelkoWorld(pendingCustomer({ fdCustomerID: undefined, fdAccountID: undefined }));
    world.session.customer = pendingCustomer({ fdStatus: 'e' });
    await world.cubit.updatePelkoAccount();
    expect(query((world.cubit.state as PelkoCardStateWeb).url).get('cid')).toBe('FD-7730250');
    await world.cubit.closePelkoAccount();
    expect(world.cubit.state).toBeInstanceOf(PelkoCardStateCloseAccount);
    expect(world.cubit.state.customer.fdStatus).toBe('e');
  });
});
