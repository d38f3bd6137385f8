// The password-help request: every answer the gateway can give, in memory and over the simulator.
import { left, right, type Either } from '../../../../core/errors/either';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { AuthUseCases } from '../../domain/usecases/auth_use_cases';
import { DebugLogger } from '../../../../utils/debug_logger';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { ForgotPasswordCubit, type ResetLinkRequest } from './forgot_password_cubit';
import {
  ForgotPasswordStateError,
  ForgotPasswordStateInitial,
  ForgotPasswordStateLoading,
  ForgotPasswordStateSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';

/**
 * Checks `ForgotPasswordCubit` in two rounds: against an in-memory request whose answer the test
 * supplies, then through `AuthUseCases` and the simulator. In the first round a subscriber
 * collects the published states, so the order of loading and outcome is compared as a whole list.
 * In the second only the final state is read, together with what went over the wire and which
 * links the simulator recorded. The generic text is looked up by a function, so it is translated
 * when a test needs it rather than when the module loads.
 */
const generic = () => translate('exceptions.generic');

/**
 * Collects only what is published after this call: the expected lists begin with loading and hold
 * no initial state. Subscribe before calling `resetPassword`, or the loading state is missed.
 */
function recorded(cubit: ForgotPasswordCubit): ForgotPasswordState[] {
  const states: ForgotPasswordState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * `answer` is a function, run afresh on each request, so a test can return, reject, hold back or
 * vary its answers.
 */
const answering = (answer: () => Promise<Either<Failure, boolean>>): ResetLinkRequest & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    resetPassword: (userInfo) => {
      // Noted before the answer is produced, so a request that rejects still shows up in `asked`.
      asked.push(userInfo);
      return answer();
    },
  };
};

describe('ForgotPasswordCubit', () => {
  let restoreLogger: () => void;
  beforeEach(() => {
    // Entries go into a throwaway array: the case that throws makes the cubit log an error. The
    // capture must be undone after each test.
    restoreLogger = DebugLogger.capture([]);
  });
  afterEach(() => restoreLogger());

  it('starts with nothing asked', () => {
    expect(new ForgotPasswordCubit(answering(async () => right(true))).state).toEqual(new ForgotPasswordStateInitial());
  });

  // The last column is a function too, so the expected state and its translated text are built
  // inside the running test. A refusal arrives as a right holding false, not as a failure, yet
  // must end in the error state.
  it.each<[string, () => Promise<Either<Failure, boolean>>, () => ForgotPasswordState]>([
    ['a confirmed request', async () => right(true), () => new ForgotPasswordStateSuccess()],
    ['a refused "result"', async () => right(false), () => new ForgotPasswordStateError(generic())],
    ['a failure with a message', async () => left(new ServerFailure('<b>No such member</b>', 404)), () => new ForgotPasswordStateError('<b>No such member</b>')],
    ['a failure without a message', async () => left(new ServerFailure(undefined, 500)), () => new ForgotPasswordStateError(generic())],
    ['a failure with an empty message', async () => left(new ServerFailure('', 500)), () => new ForgotPasswordStateError(generic())],
    ['a missing answer', async () => left(new NoDataFailure()), () => new ForgotPasswordStateError(generic())],
    ['a call that throws', () => Promise.reject(new Error('boom')), () => new ForgotPasswordStateError(generic())],
  ])('%s: loading, then the state it means', async (_, answer, last) => {
    const request = answering(answer);
    const cubit = new ForgotPasswordCubit(request);
    const states = recorded(cubit);
    await cubit.resetPassword('dwhitfield');
    // One entry means exactly one request, with the user info passed on unchanged. This holds for
    // the rejecting row as well.
    expect(request.asked).toEqual(['dwhitfield']);
    expect(states).toEqual([new ForgotPasswordStateLoading(), last()]);
  });

  it('may ask again after an error', async () => {
    // Taken from the front, one per request: the first call gets the failure, the second the
    // confirmation. A third call would find the list empty.
    const answers = [left<Failure, boolean>(new ServerFailure('offline')), right<boolean, Failure>(true)];
    const cubit = new ForgotPasswordCubit(answering(async () => answers.shift()!));
    const states = recorded(cubit);
    await cubit.resetPassword('a');
    await cubit.resetPassword('a');
    expect(states).toEqual([
      new ForgotPasswordStateLoading(),
      new ForgotPasswordStateError('offline'),
      new ForgotPasswordStateLoading(),
      new ForgotPasswordStateSuccess(),
    ]);
  });

  it('publishes nothing once closed while the request runs', async () => {
    // The promise's executor runs at once, so `answer` is already assigned when `resetPassword`
    // hands back its promise.
    let answer!: (value: Either<Failure, boolean>) => void;
    const cubit = new ForgotPasswordCubit(answering(() => new Promise((resolve) => (answer = resolve))));
    const running = cubit.resetPassword('a');
    // Loading is published before the first await, so it can be read without waiting for anything.
    expect(cubit.state).toEqual(new ForgotPasswordStateLoading());
    await cubit.close();
    // The answer arrives after closing, and `resetPassword` still runs to its last emit. Awaiting
    // `running` shows that this emit does not throw; the state staying at loading shows that it
    // changes nothing.
    answer(right(true));
    await running;
    expect(cubit.state).toEqual(new ForgotPasswordStateLoading());
  });
});

describe('ForgotPasswordCubit over the simulator', () => {
  const sim = sessionSimForFile();
  const { demo } = members;
  const cubitOverWire = () => new ForgotPasswordCubit(new AuthUseCases(sim.client().client));

  // All three identifiers belong to the same member, so each row must lead to the same account and
  // card.
  it.each([
    ['user name', demo.username],
    ['e-mail', demo.email],
    ['phone', demo.phone],
  ])('a request by %s succeeds and a reset link is recorded for the member', async (_, userInfo) => {
    const cubit = cubitOverWire();
    await cubit.resetPassword(userInfo);
    expect(cubit.state).toEqual(new ForgotPasswordStateSuccess());
    const [sent] = await sim.requests();
    expect(sent).toMatchObject({ method: 'POST', path: '/send-reset' });
    // The gateway gets one field whatever the member typed; the client does not say which kind of
    // identifier it is.
    expect(Object.keys(sent?.body as object)).toEqual(['userInfo']);
    const links = await sim.control<Array<{ accountId: string; cardNumber: string; link: string }>>('GET', '/__sim/reset-links');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ accountId: demo.accountId, cardNumber: demo.card });
    // The doubled backslash leaves an escaped question mark in the pattern, and the anchors rule
    // out anything before or after the link. The card number is inserted as it is, so it must hold
    // no pattern characters.
    expect(links[0]?.link).toMatch(new RegExp(`^/reset-pass/[0-9a-f]+\\?cardNumber=${demo.card}$`));
  });

  // Several of these contain the word for success: "unsuccessful" would pass a substring test and
  // "success: no" a prefix test. Only a comparison of the whole value refuses them.
  it.each(['Password reset unsuccessful', 'not successful', 'success: no', '', 'failed'])(
    'a "result" of %j is a refusal shown with the generic text, never success',
    async (result) => {
      // Status 200 keeps the HTTP layer content, so the refusal can come only from the body's
      // `result`.
      await sim.fault({ path: '/send-reset', status: 200, body: { result } });
      const cubit = cubitOverWire();
      await cubit.resetPassword(demo.username);
      expect(cubit.state).toEqual(new ForgotPasswordStateError(generic()));
    },
  );

  // Letter case and surrounding blanks are ignored, but nothing else is: " SUCCESS " passes where
  // "success: no" above does not.
  it.each([' SUCCESS ', 'Success'])('a "result" of %j counts as success', async (result) => {
    await sim.fault({ path: '/send-reset', status: 200, body: { result } });
    const cubit = cubitOverWire();
    await cubit.resetPassword(demo.username);
    expect(cubit.state).toEqual(new ForgotPasswordStateSuccess());
  });

  it('shows the gateway message for an unknown member, and the generic text for an answer without one', async () => {
    const cubit = cubitOverWire();
    await cubit.resetPassword('nobody-by-this-name');
    expect(cubit.state).toEqual(new ForgotPasswordStateError("We couldn't find an account with that user name, e-mail or phone number."));
    // A 200 answer with a `message` but no `result` is not a confirmation, and its message is not
    // shown: "queued" must not reach the member.
    await sim.fault({ path: '/send-reset', status: 200, body: { message: 'queued' } });
    await cubit.resetPassword(demo.username);
    expect(cubit.state).toEqual(new ForgotPasswordStateError(generic()));
  });
});
