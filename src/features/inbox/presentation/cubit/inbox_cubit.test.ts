/*
 * Drives the inbox controller with a fake service and checks the sequence of states it emits. A
 * typical test loads a list, starts recording, sets the next answer and then calls the method
 * under test. The delete cases cover the optimistic removal and the return of the list when it is
 * not confirmed. Others close the controller during or before a call.
 */
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { InboxModel, MessageModel } from '../../data/models/message_model';
import type { Message } from '../../domain/entities/message';
import { InboxCubit } from './inbox_cubit';
import { InboxDeleted, InboxDeleting, InboxError, InboxLoaded, InboxLoading, type InboxState } from './inbox_state';

const msg = (code: string, text = `Message ${code}`) => new MessageModel({ code, message: text });
/**
 * A and B differ only beyond the precision of a JS number, so comparing codes as numbers would
 * delete both.
 */
const A = msg('9007199254740993');
const B = msg('9007199254740992');

/** A controllable inbox service: each call waits until the test settles it. */
function fakeInbox() {
  const calls: Array<{ kind: 'fetch' } | { kind: 'delete'; code: string; username: string }> = [];
  // A call reads the prepared answer when it runs, so a test sets it beforehand. The defaults are
  // an empty inbox and a confirmed delete.
  let nextFetch: Either<Failure, InboxModel> = right(new InboxModel({ messages: [] }));
  let nextDelete: Either<Failure, boolean> = right(true);
  const useCases = {
    async fetchMessages() {
      calls.push({ kind: 'fetch' });
      return nextFetch;
    },
    async deleteMessage(code: string, username: string) {
      calls.push({ kind: 'delete', code, username });
      return nextDelete;
    },
  };
  return {
    useCases,
    calls,
    answerFetch: (answer: Either<Failure, InboxModel>) => (nextFetch = answer),
    answerDelete: (answer: Either<Failure, boolean>) => (nextDelete = answer),
  };
}

/**
 * The expected lists below begin with the first state emitted after subscribing, so recording
 * starts once the initial load is over.
 */
function record(cubit: InboxCubit): InboxState[] {
  const states: InboxState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

async function loadedWith(messages: Message[], fake = fakeInbox()) {
  fake.answerFetch(right(new InboxModel({ messages: messages as MessageModel[] })));
  const cubit = new InboxCubit(fake.useCases);
  cubit.initialize('dwhitfield');
  // `initialize` starts the fetch without returning its promise, so the helper polls until the
  // loaded state appears.
  await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(InboxLoaded));
  return { cubit, fake };
}

describe('InboxCubit fetching', () => {
  it('initialize fetches; a refresh keeps the shown list while loading', async () => {
    const { cubit, fake } = await loadedWith([A, B]);
    const states = record(cubit);
    fake.answerFetch(right(new InboxModel({ messages: [B] })));
    await cubit.fetchMessages();
    // The loading state carries the old list [A, B]; only the answer replaces it with [B].
    expect(states).toEqual([new InboxLoading([A, B]), new InboxLoaded([B])]);
  });

  // Each row starts from a loaded [A], so the empty lists show that a failed fetch clears what was
  // on screen.
  it.each<[string, Either<Failure, InboxModel>, InboxState]>([
    ['an answer without messages', right(new InboxModel({})), new InboxLoaded([])],
    ['a failure with a message', left(new ServerFailure('Down for maintenance')), new InboxError('Down for maintenance', [])],
    ['a failure without one', left(new ServerFailure('')), new InboxError('Something went wrong. Please try again.', [])],
  ])('%s', async (_, answer, last) => {
    const { cubit, fake } = await loadedWith([A]);
    fake.answerFetch(answer);
    await cubit.fetchMessages();
    // `toEqual` ignores the class of an object, so the constructor is compared separately.
    expect(cubit.state.constructor).toBe(last.constructor);
    expect(cubit.state.messages).toEqual(last.messages);
    if (last instanceof InboxError) expect((cubit.state as InboxError).message).toBe(last.message);
  });

  it('drops an answer that arrives after close', async () => {
    const fake = fakeInbox();
    const cubit = new InboxCubit(fake.useCases);
    // The fetch runs synchronously up to its first await, so the loading state is already out when
    // the controller closes. The answer then meets the closed check and changes nothing.
    const pending = cubit.fetchMessages();
    cubit.close();
    await pending;
    expect(cubit.state).toEqual(new InboxLoading([]));
  });
});

describe('InboxCubit deleting', () => {
  // Same code as A with a different text: the filter goes by code alone.
  const dupA = msg('9007199254740993', 'A again');
  // Each row builds its expected states from the list before and the list without A, here [A, B,
  // dupA] and [B]. A confirmed delete passes through a deleted state before the loaded one; the
  // other two bring back the full list, duplicates and order included, either as loaded or inside
  // the error.
  it.each<[string, Either<Failure, boolean>, (before: Message[], without: Message[]) => InboxState[]]>([
    ['a 200', right(true), (_, without) => [new InboxDeleting(without, A), new InboxDeleted(without, A), new InboxLoaded(without)]],
    ['a 201', right(false), (before, without) => [new InboxDeleting(without, A), new InboxLoaded(before)]],
    ['a 500', left(new ServerFailure('Server error')), (before, without) => [new InboxDeleting(without, A), new InboxError('Server error', before)]],
  ])('%s', async (_, answer, expected) => {
    const before = [A, B, dupA];
    const { cubit, fake } = await loadedWith(before);
    const states = record(cubit);
    fake.answerDelete(answer);
    await cubit.deleteMessage(A);
    // Every message with that code goes, duplicates too; the near code stays.
    expect(states).toEqual(expected(before, [B]));
    // The last call is checked because the load has already recorded a fetch.
    expect(fake.calls.at(-1)).toEqual({ kind: 'delete', code: '9007199254740993', username: 'dwhitfield' });
  });

  it('a closed controller sends no delete', async () => {
    const { cubit, fake } = await loadedWith([A, B]);
    // Counts the calls after loading, so the initial fetch does not affect the comparison.
    const sent = fake.calls.length;
    cubit.close();
    await cubit.deleteMessage(A);
    expect(fake.calls).toHaveLength(sent);
  });

  it('a member without a user name deletes with an empty one', async () => {
    const fake = fakeInbox();
    fake.answerFetch(right(new InboxModel({ messages: [A] })));
    const cubit = new InboxCubit(fake.useCases);
    cubit.initialize('');
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(InboxLoaded));
    // The empty name is passed on as it is; it does not stop the delete.
    await cubit.deleteMessage(A);
    expect(fake.calls.at(-1)).toEqual({ kind: 'delete', code: A.code, username: '' });
  });
});
