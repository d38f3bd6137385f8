/*
 * These tests drive handleSdkData with messages shaped like those of the hosted page and check
 * what the sheet does in response. The sheet() helper builds a context whose callbacks write to
 * one shared log, so an expected array fixes the order of the effects as well as their presence.
 * Forwarded results and monitoring records are collected separately, which lets a test inspect
 * their contents. The parsing, cancellation and pop-up height rules are also tested directly, as
 * pure functions.
 */
import { FiservConfigKey } from '../../domain/entities/fiserv_config_key';
import { pendingCustomer } from '../../testing/pelko_fakes';
import { PelkoCardStateInitial, PelkoCardStateLoading, PelkoCardStateManualDeposit, type PelkoCardState } from '../cubit/pelko_card_state';
import { handleSdkData, isCancelledTransaction, popupHeightFactor, readSdkResult, type PelkoSdkContext } from './pelko_sdk_messages';

/**
 * The session customer and the customer inside the states are the same object; its accountId is
 * the ZC-100733021 in the expected conversion lines.
 */
const customer = pendingCustomer();
/**
 * The last four digits, 3299, are what the enrolment test expects as lastFour.
 */
const CARD = '782000441765903299';
/**
 * This is the default state of sheet(). handleSdkData treats it as a web state, which is why
 * finished flows log 'reset' before 'close'.
 */
const webState = new PelkoCardStateManualDeposit(customer, 'https://pay.example/x', FiservConfigKey.manualDepositDev);

/**
 * The nesting mirrors what readSdkResult unpacks: the outer array is the argument list, the inner
 * one is the first argument, and its first element is the JSON text.
 */
function message(result: Record<string, unknown>): unknown[] {
  return [[JSON.stringify(result)]];
}
/**
 * The bank account is there so that the monitoring test has something that must not leak. Extra
 * fields are spread last and so override the defaults.
 */
const approved = (extra: Record<string, unknown> = {}) =>
  message({ transactionStatus: 'APPROVED', transactionStatusCode: 0, transactionStatusDescription: 'Complete', bankAccount: '000123456789', ...extra });

/**
 * The defaults describe an accepted bank enrolment outside registration, so a test names just what
 * differs. The casts widen the inferred parameter types, letting a test pass another state or a
 * missing card.
 */
function sheet({ configKey = FiservConfigKey.bankOnlyDev, accepted = true, state = webState as PelkoCardState, isFromRegistration = false, card = CARD as string | undefined } = {}) {
  const log: string[] = [];
  const forwarded: Array<Readonly<Record<string, unknown>>> = [];
  const monitored: Array<[string, Readonly<Record<string, unknown>>]> = [];
  // isShown, closeSheet and hide share this variable, so closing the sheet in one step is visible
  // to a later check.
  let shown = true;
  const ctx: PelkoSdkContext = {
    configKey,
    connectPayPaymentNumber: card,
    isFromRegistration,
    services: {
      logEvent: (name, params) => log.push(`event ${name} ${params.fiserv_config_id}`),
      sendConversion: (who, name) => log.push(`conversion ${name} ${who?.accountId}`),
      requestReview: (source) => log.push(`review ${source}`),
      sessionCustomer: () => customer,
      // Monitoring runs for every message that parses, so it is kept out of the log; otherwise
      // each expected order would have to list it.
      record: (name, attributes) => monitored.push([name, attributes]),
      goHome: () => log.push('home'),
    },
    controllerState: () => state,
    resetToInitialState: () => log.push('reset'),
    // The result is stored before the answer is given, so a refused result can still be inspected.
    onSdkResponse: async (result) => {
      forwarded.push(result);
      return accepted;
    },
    isShown: () => shown,
    closeSheet: () => {
      shown = false;
      log.push('close');
    },
    onFirstData: () => log.push('first'),
  };
  // Unlike closeSheet, hide leaves no 'close' in the log. It stands for a sheet that went away by
  // other means.
  return { ctx, log, forwarded, monitored, hide: () => (shown = false) };
}

describe('readSdkResult', () => {
  it.each<[string, unknown[], boolean]>([
    ['a list holding the JSON text of an object', [['{"a":1}']], true],
    ['the text itself instead of a list', ['{"a":1}'], false],
    ['an empty list', [[]], false],
    ['no arguments', [], false],
    ['text that is no JSON', [['{a']], false],
    ['the JSON of a list', [['[1]']], false],
    ['an object instead of its text', [[{ a: 1 }]], false],
  ])('%s: read %s', (_what, args, read) => {
    expect(readSdkResult(args) !== undefined).toBe(read);
  });
});

describe('cancelled transactions', () => {
  // Two rows mark the limits: 'Bank DECLINED' matches because the status is lower-cased and
  // searched, while code 991005 with 'cancelled by bank' fails because the code must equal 991006
  // and the description must contain 'user cancelled'.
  it.each<[string, number, string, boolean]>([
    ['APPROVED', 991006, 'anything', true],
    ['APPROVED', 0, 'User Cancelled the flow', true],
    ['Bank DECLINED', 0, 'no', true],
    ['declined', 5, '', true],
    ['APPROVED', 0, 'Complete', false],
    ['CANCELLED', 991005, 'cancelled by bank', false],
  ])('status %s, code %s, description "%s": cancelled %s', (status, code, description, cancelled) => {
    expect(isCancelledTransaction(status, code, description)).toBe(cancelled);
  });

  // 'first' leads each log because onFirstData runs before the status is examined. The reset
  // depends on the state remembered at the start being a web state; loading and initial states
  // skip it but still close.
  it.each([
    ['a web state', webState, ['first', 'reset', 'close']],
    ['a loading state', new PelkoCardStateLoading(customer), ['first', 'close']],
    ['the initial state', new PelkoCardStateInitial(customer), ['first', 'close']],
  ])('closes the sheet without a result; resets only from %s', async (_what, state, log) => {
    const s = sheet({ state });
    // The code alone makes this a cancellation: the status 'CANCELLED' doesn't contain 'declined',
    // and 'x' isn't the cancel phrase.
    await handleSdkData(message({ transactionStatus: 'CANCELLED', transactionStatusCode: 991006, transactionStatusDescription: 'x' }), s.ctx);
    expect(s.forwarded).toEqual([]);
    expect(s.log).toEqual(log);
  });

  it('from registration, goes home after closing', async () => {
    const s = sheet({ isFromRegistration: true });
    await handleSdkData(message({ transactionStatus: 'DECLINED', transactionStatusCode: 1, transactionStatusDescription: '' }), s.ctx);
    expect(s.log).toEqual(['first', 'reset', 'close', 'home']);
  });
});

describe('completed flows', () => {
  // Rebuilding the analytics id from the configuration id and name pins its format instead of
  // comparing analyticsId with itself.
  const id = (key: FiservConfigKey) => `${key.configurationId} (${key.name})`;

  // The rows separate the flow rules: a review is requested for a bank enrolment but not for a
  // manual one or a deposit, closing an account sends no conversion, and an update logs its event
  // and leaves the sheet open. The review comes after 'close', so it can't appear over the sheet.
  it.each<[FiservConfigKey, string[]]>([
    [FiservConfigKey.bankOnlyDev, [`event pelko_enrolled ${id(FiservConfigKey.bankOnlyDev)}`, 'conversion pelko_enrolled ZC-100733021', 'reset', 'close', 'review pelko_enroll_link_bank']],
    [FiservConfigKey.manualOnlyProd, [`event pelko_enrolled ${id(FiservConfigKey.manualOnlyProd)}`, 'conversion pelko_enrolled ZC-100733021', 'reset', 'close']],
    [FiservConfigKey.manualDepositDev, [`event pelko_enrolled ${id(FiservConfigKey.manualDepositDev)}`, 'conversion pelko_enrolled ZC-100733021', 'reset', 'close']],
    [FiservConfigKey.closeAccountDev, [`event pelko_closed ${id(FiservConfigKey.closeAccountDev)}`, 'reset', 'close']],
    [FiservConfigKey.updateEnrollmentDev, [`event pelko_updated ${id(FiservConfigKey.updateEnrollmentDev)}`]],
  ])('%s', async (configKey, log) => {
    const s = sheet({ configKey });
    await handleSdkData(approved(), s.ctx);
    expect(s.log).toEqual(['first', ...log]);
  });

  it('adds the card’s last four and number to an enrolment result only', async () => {
    const enrol = sheet();
    await handleSdkData(approved(), enrol.ctx);
    expect(enrol.forwarded[0]).toMatchObject({ transactionStatus: 'APPROVED', lastFour: '3299', connectPayPaymentNumber: CARD });
    const deposit = sheet({ configKey: FiservConfigKey.manualDepositDev });
    await handleSdkData(approved(), deposit.ctx);
    expect(deposit.forwarded[0]).not.toHaveProperty('lastFour');
    // An empty card number is falsy, so it is treated like a missing one and neither card field is
    // added.
    const noCard = sheet({ card: '' });
    await handleSdkData(approved(), noCard.ctx);
    expect(noCard.forwarded[0]).not.toHaveProperty('connectPayPaymentNumber');
  });

  it('a refused result leaves the sheet open; a sheet closed meanwhile does nothing more', async () => {
    const refused = sheet({ accepted: false });
    await handleSdkData(approved(), refused.ctx);
    expect(refused.log).toEqual(['first']);

    const gone = sheet();
    // The sheet is hidden while the result is being awaited. Although the answer is true, the
    // isShown check after the wait stops the events, the reset and the close.
    gone.ctx.onSdkResponse = async () => {
      gone.hide();
      return true;
    };
    await handleSdkData(approved(), gone.ctx);
    expect(gone.log).toEqual(['first']);
  });

  // The first row stops at the missing transactionStatus; the other two have a status but fail the
  // type checks on the code or the description.
  it.each([
    ['no status', { transactionStatusCode: 0 }],
    ['a code as text', { transactionStatus: 'APPROVED', transactionStatusCode: '0', transactionStatusDescription: 'x' }],
    ['no description', { transactionStatus: 'APPROVED', transactionStatusCode: 0 }],
  ])('a message with %s only counts as the first data', async (_what, result) => {
    const s = sheet();
    await handleSdkData(message(result), s.ctx);
    expect(s.log).toEqual(['first']);
    expect(s.forwarded).toEqual([]);
  });

  // toEqual rejects additional keys, so a record that also carried bankAccount would fail here.
  it('tells monitoring only the status fields, never the rest of the result', async () => {
    const s = sheet();
    await handleSdkData(approved(), s.ctx);
    expect(s.monitored).toEqual([
      ['CLNT_Pelko', { name: 'Fiserv SDK Response', transactionStatus: 'APPROVED', transactionStatusCode: 0, transactionStatusDescription: 'Complete' }],
    ]);
  });
});

// The rows for 84 and 85 pin the jump: 0.85 − 0.84 leaves 0.01, then the fixed half takes over.
// The closeness check absorbs floating-point error in the subtraction.
describe('popupHeightFactor', () => {
  it.each([
    [1, 0.84],
    [10, 0.75],
    [84, 0.01],
    [85, 0.5],
    [200, 0.5],
  ])('window %s: %s of the screen', (id, factor) => {
    expect(popupHeightFactor(id)).toBeCloseTo(factor, 10);
  });
});
