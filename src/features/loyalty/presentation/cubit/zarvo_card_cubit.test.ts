/*
 * Checks how the card-linking controller turns each answer of the add-card call into published
 * states. `world` puts a controller over a fake use case and records both the numbers sent and the
 * states emitted, so a test compares the whole sequence and not just the final state. The expected
 * fallback text comes from the same translation key the controller uses, so these checks do not
 * depend on its wording.
 */
import { type Either, left, right } from '../../../../core/errors/either';
import { type Failure, NoDataFailure, ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { ZarvoCardCubit } from './zarvo_card_cubit';
import { ZarvoCardStateAdded, ZarvoCardStateError, ZarvoCardStateInitial, ZarvoCardStateLoading, type ZarvoCardState } from './zarvo_card_state';

const failed = () => translate('zarvoClubCardPage.addCardFailed');

/** A controller over an answer the test hands in, with every published state. */
function world(answer: () => Promise<Either<Failure, boolean>>) {
  const sent: string[] = [];
  const cubit = new ZarvoCardCubit({
    addCard: (cardNumber: string) => {
      sent.push(cardNumber);
      return answer();
    },
  });
  const states: ZarvoCardState[] = [];
  // Subscribing does not replay the current state. That is why the empty-number test expects an
  // empty list here and reads the initial state from `cubit.state` instead.
  cubit.subscribe((s) => states.push(s));
  return { cubit, sent, states };
}

describe('ZarvoCardCubit.addCard', () => {
  it('starts idle and sends nothing for an empty number', async () => {
    const { cubit, sent, states } = world(() => Promise.resolve(right(true)));
    expect(cubit.state).toEqual(new ZarvoCardStateInitial());
    await cubit.addCard('');
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it.each<[string, Either<Failure, boolean>, ZarvoCardState]>([
    ['a 200 (added)', right(true), new ZarvoCardStateAdded()],
    ['any other answer, a 201 among them (not added)', right(false), new ZarvoCardStateError(failed())],
    ['a failure with the server’s text', left(new ServerFailure('This card is already on an account.', 500)), new ZarvoCardStateError('This card is already on an account.')],
    ['a failure without a text', left(new ServerFailure('', 500)), new ZarvoCardStateError(failed())],
    ['a failure that carries no message at all', left(new NoDataFailure()), new ZarvoCardStateError(failed())],
  ])('%s: loading, then the outcome', async (_case, answer, outcome) => {
    const { cubit, sent, states } = world(() => Promise.resolve(answer));
    await cubit.addCard('412345678905');
    expect(sent).toEqual(['412345678905']);
    expect(states).toEqual([new ZarvoCardStateLoading(), outcome]);
  });

  it('goes to loading again after an error, and publishes nothing once closed', async () => {
    // Holds the resolver of the latest pending answer. Each `addCard` call creates a new promise
    // and replaces it, so `settle` has to be called after the call it is meant to answer.
    let settle: (answer: Either<Failure, boolean>) => void = () => undefined;
    const { cubit, states } = world(() => new Promise((resolve) => (settle = resolve)));
    const first = cubit.addCard('412345678905');
    settle(right(false));
    await first;
    const second = cubit.addCard('412345678905');
    // No await is needed first: `addCard` runs synchronously up to its own await, so loading is
    // already published when the call returns.
    expect(cubit.state).toEqual(new ZarvoCardStateLoading());
    cubit.close();
    // The success arrives after the close, so the controller returns at its `isClosed` check and
    // the list ends with the second loading state.
    settle(right(true));
    await second;
    expect(states).toEqual([new ZarvoCardStateLoading(), new ZarvoCardStateError(failed()), new ZarvoCardStateLoading()]);
  });
});
