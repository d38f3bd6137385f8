// The points purchase over fakes of the sale call and of what a completed sale reports to, and
// once over the simulator's wire.
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { SpendPointsModel } from '../../../auth/data/models/spend_points_model';
import { AuthUseCases } from '../../../auth/domain/usecases/auth_use_cases';
import { sessionSimForFile } from '../../../auth/testing/session_sim';
import { UsePointsCubit, type PointsSale, type UsePointsLookups } from './use_points_cubit';
import {
  UsePointsStateComplete,
  UsePointsStateError,
  UsePointsStateLoading,
  type UsePointsState,
} from './use_points_state';

const generic = () => translate('exceptions.generic');

/**
 * Fakes for everything a completed sale reports to, all writing to one shared list, so a test can
 * check the order across them as well as the content. The first item of an entry names the target.
 * No member is signed in here, which is why a conversion entry ends in undefined.
 */
function reports() {
  const calls: unknown[][] = [];
  const lookups: UsePointsLookups = {
    analytics: () => ({ logEvent: async (name, options) => void calls.push(['analytics', name, options?.params]) }),
    metaConversions: () => ({
      sendEvent: async (customer, name, options) => void calls.push(['conversion', name, options?.customData, customer]),
    }),
    appReview: () => ({ requestReview: async (source) => void calls.push(['review', source]) }),
    customer: () => undefined,
  };
  return { calls, lookups };
}

/**
 * A sale call that keeps every model it was given. The answer is a function, so each purchase gets
 * a fresh promise, and a test can have it resolve, reject or stay pending.
 */
function selling(answer: () => Promise<Either<Failure, boolean>>): PointsSale & { sent: SpendPointsModel[] } {
  const sent: SpendPointsModel[] = [];
  return {
    sent,
    spendPoints: (model) => {
      sent.push(model);
      return answer();
    },
  };
}

/**
 * Collects the states emitted from here on; the initial state is not among them, so the expected
 * lists start with loading. With `log`, the state names also go into the list of the reports,
 * which shows whether a state came before or after a report.
 */
function recorded(cubit: UsePointsCubit, log?: unknown[][]): UsePointsState[] {
  const states: UsePointsState[] = [];
  cubit.subscribe((state) => {
    states.push(state);
    log?.push(['state', state.constructor.name]);
  });
  return states;
}

describe('UsePointsCubit', () => {
  let restoreLogger: () => void;
  beforeEach(() => {
    restoreLogger = DebugLogger.capture([]);
  });
  afterEach(() => restoreLogger());

  it('sends the sale code and quantity, then completes and reports the sale in order', async () => {
    const { calls, lookups } = reports();
    const sale = selling(async () => right(true));
    const cubit = new UsePointsCubit(sale, lookups);
    recorded(cubit, calls);

    await cubit.spendPoints(3, 'RB-12', 60001);

    // The wallet code is not part of the sale request; it appears only in the reports below.
    expect(sale.sent.map((m) => m.toJson())).toEqual([{ itemCode: 'RB-12', amount: 3 }]);
    const values = { wallet_code: '60001', sale_code: 'RB-12', quantity: '3' };
    // The reports are not awaited by the cubit, yet they are all here once `spendPoints` resolves:
    // each is started in the same run, and the fakes note the call as soon as it is made.
    expect(calls).toEqual([
      ['state', 'UsePointsStateLoading'],
      ['state', 'UsePointsStateComplete'],
      ['analytics', 'spend_points', values],
      ['conversion', 'redeem_points', values, undefined],
      ['review', 'spend_points_RB-12'],
    ]);
  });

  // Four ways to fail, one outcome. `right(false)` is an answer without a confirmed sale, so it
  // has no message of its own; an empty message also falls back to the generic text, while a given
  // one is passed on unchanged, markup included.
  it.each<[string, () => Promise<Either<Failure, boolean>>, string]>([
    ['a declined sale', async () => right(false), generic()],
    ['a failure with its message', async () => left(new ServerFailure('<b>Nope</b>', 500)), '<b>Nope</b>'],
    ['a failure without a message', async () => left(new ServerFailure('', 500)), generic()],
    ['a call that breaks its promise and throws', async () => Promise.reject(new Error('boom')), generic()],
  ])('ends %s in the error state and reports nothing', async (_name, answer, message) => {
    const { calls, lookups } = reports();
    const cubit = new UsePointsCubit(selling(answer), lookups);
    const states = recorded(cubit);
    await cubit.spendPoints(1, 'X', 1);
    expect(states).toEqual([new UsePointsStateLoading(), new UsePointsStateError(message)]);
    expect(calls).toEqual([]);
  });

  it('lets the member try again after an error', async () => {
    // One answer per purchase, taken from the front: the first call gets the failure, the second
    // the success.
    const answers = [left<Failure, boolean>(new ServerFailure('busy', 503)), right<boolean, Failure>(true)];
    const cubit = new UsePointsCubit(selling(async () => answers.shift() as Either<Failure, boolean>), reports().lookups);
    const states = recorded(cubit);
    await cubit.spendPoints(1, 'X', 1);
    await cubit.spendPoints(1, 'X', 1);
    expect(states).toEqual([new UsePointsStateLoading(), new UsePointsStateError('busy'), new UsePointsStateLoading(), new UsePointsStateComplete()]);
  });

  it('does nothing with an answer that arrives after it was closed', async () => {
    // Holds the promise's resolve function, so the test can let the answer arrive after the close.
    let answer: (value: Either<Failure, boolean>) => void = () => undefined;
    const { calls, lookups } = reports();
    const cubit = new UsePointsCubit(
      selling(() => new Promise((resolve) => (answer = resolve))),
      lookups,
    );
    const states = recorded(cubit);
    // Not awaited yet: the sale stays pending until `answer` is called, so waiting here would hang
    // the test.
    const sale = cubit.spendPoints(2, 'X', 9);
    await cubit.close();
    answer(right(true));
    await sale;
    expect(states).toEqual([new UsePointsStateLoading()]);
    expect(calls).toEqual([]);
  });

  it('keeps the completed sale when a report fails', async () => {
    const { lookups } = reports();
    const cubit = new UsePointsCubit(selling(async () => right(true)), {
      ...lookups,
      metaConversions: () => ({
        // Throws at once instead of returning a rejected promise, so a `.catch` on the result
        // would never see it. The cubit needs its try block around the call as well, or the error
        // would reject `spendPoints` after the sale went through.
        sendEvent: () => {
          throw new Error('MetaConversionsService is not initialised');
        },
      }),
    });
    await cubit.spendPoints(1, 'X', 1);
    expect(cubit.state).toEqual(new UsePointsStateComplete());
  });
});

describe('UsePointsCubit over the simulator', () => {
  const sim = sessionSimForFile();

  it.each([
    [{ result: 'Success' }, new UsePointsStateComplete()],
    [{ result: 'declined', message: 'Not enough points for this reward.' }, new UsePointsStateError(generic())],
  ])('reads a sale answered %j', async (body, expected) => {
    // Both rows answer with status 200, so the body alone decides. The declined row expects the
    // generic text: the message in that body does not reach the state.
    await sim.fault({ path: '/zc-acct/sale', status: 200, body });
    const cubit = new UsePointsCubit(new AuthUseCases(sim.client('any').client), reports().lookups);
    await cubit.spendPoints(1, 'X', 1);
    expect(cubit.state).toEqual(expected);
  });
});
