/*
 * Checks how each answer of the export service becomes a final state, which outcomes log a
 * warning, and that requests do not overlap. A fake service gives a fixed answer and can hold a
 * call open, so a second ask can be made while the first is pending. Log entries are captured
 * afresh for each test.
 */
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { TransactionEmailResponse } from '../../data/models/transaction_email_response';
import { TransactionsEmailCubit } from './transactions_email_cubit';
import {
  TransactionsEmailCooldown,
  TransactionsEmailFailure,
  TransactionsEmailLoading,
  TransactionsEmailQueuedSuccess,
  type TransactionsEmailState,
} from './transactions_email_state';

const NEXT = new Date(Date.UTC(2026, 11, 28));

/**
 * Each call is counted before it can be held, so the count includes requests that have not been
 * answered yet.
 */
function fakeExport(answer: Either<Failure, TransactionEmailResponse>) {
  let release: () => void = () => {};
  let held = false;
  let calls = 0;
  return {
    useCases: {
      async queueTransactionsEmail() {
        calls += 1;
        // Parks the call on a promise whose resolver is handed out, so the test decides when the
        // answer arrives.
        if (held) await new Promise<void>((resolve) => (release = resolve));
        return answer;
      },
    },
    hold: () => (held = true),
    release: () => {
      // Cleared first, so requests made after the release are answered without waiting.
      held = false;
      release();
    },
    calls: () => calls,
  };
}

describe('TransactionsEmailCubit', () => {
  let logs: LogEntry[];
  let restore: () => void;
  beforeEach(() => {
    logs = [];
    restore = DebugLogger.capture(logs, { enabled: true });
  });
  // Ends the capture after each test, so entries do not reach a list from an earlier one.
  afterEach(() => restore());

  // The last column tells whether a warning is expected: success and the two cooldown reasons stay
  // quiet, while any other outcome here is logged. A padded reason must match after trimming, and
  // a blank one takes the fixed text.
  it.each<[string, Either<Failure, TransactionEmailResponse>, TransactionsEmailState, boolean]>([
    ['queued', right(new TransactionEmailResponse(true)), TransactionsEmailQueuedSuccess.instance, false],
    ['a waiting job, reason padded', right(new TransactionEmailResponse(false, '  waiting_for_job ')), new TransactionsEmailCooldown('waiting_for_job'), false],
    ['just done', right(new TransactionEmailResponse(false, 'complete_and_cooldown', NEXT)), new TransactionsEmailCooldown('complete_and_cooldown', NEXT), false],
    ['another reason', right(new TransactionEmailResponse(false, 'no_email_on_file', NEXT)), new TransactionsEmailFailure('no_email_on_file', NEXT), true],
    ['a blank reason', right(new TransactionEmailResponse(false, '   ')), new TransactionsEmailFailure('Unable to queue transactions email.'), true],
    ['no reason', right(new TransactionEmailResponse(false)), new TransactionsEmailFailure('Unable to queue transactions email.'), true],
    ['a failed request', left(new ServerFailure('Bad gateway', 502)), new TransactionsEmailFailure('ServerFailure(Bad gateway)'), true],
  ])('%s', async (_, answer, last, warned) => {
    const cubit = new TransactionsEmailCubit(fakeExport(answer).useCases);
    const states: TransactionsEmailState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.queueTransactionsEmail();
    expect(states).toEqual([TransactionsEmailLoading.instance, last]);
    expect(logs.some((e) => e.level === 'warning' && e.title === 'TransactionsEmailCubit.queueTransactionsEmail')).toBe(warned);
  });

  it('sends one request while one is pending, and another once it ended', async () => {
    const fake = fakeExport(right(new TransactionEmailResponse(true)));
    fake.hold();
    const cubit = new TransactionsEmailCubit(fake.useCases);
    const first = cubit.queueTransactionsEmail();
    // Returns at once because the state is already loading. If it did send a request, the fake
    // would hold that one too and this await would never finish.
    await cubit.queueTransactionsEmail();
    expect(fake.calls()).toBe(1);
    fake.release();
    await first;
    await cubit.queueTransactionsEmail();
    expect(fake.calls()).toBe(2);
  });
});
