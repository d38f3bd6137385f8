// Setting the new password from a reset link: the states, the monitoring event (which never
// carries the link's code or card number) and the round trip over the simulator.
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { MemoryMonitoringAgent } from '../../../../core/services/monitoring_agent';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthUseCases } from '../../domain/usecases/auth_use_cases';
import { OtpUseCases } from '../../domain/usecases/otp_use_cases';
import { ApiClient } from '../../../../core/api/api_client';
import { FakePrefs, MemoryTokenStore, testEnvironment } from '../../../../core/api/testing/fake_gateway';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { ForgotPasswordCubit } from './forgot_password_cubit';
import { ResetPasswordCubit, type ResetPasswordRequest } from './reset_password_cubit';
import {
  ResetPasswordStateError,
  ResetPasswordStateInitial,
  ResetPasswordStateLoading,
  ResetPasswordStateSuccess,
  type ResetPasswordState,
} from './reset_password_state';

/**
 * Called at each assertion instead of once at load, so the text comes from the translations in
 * force at that moment, just as the controller asks for its own text when it emits the error.
 */
const generic = () => translate('exceptions.generic');
/**
 * The leak checks search the serialised logs and events for this exact text, so it must stay a
 * string that no log title or event name contains by chance.
 */
const CODE = 'sentinel-reset-code-7f3a';
const CARD = '6035719999000001';

/**
 * Builds a controller around a scripted request. `answer` is a function, so each call gets its own
 * promise and may resolve, reject or stay pending. `calls` keeps the arguments in the request's
 * order: card number, password, reset code.
 */
function harness(answer: () => Promise<Either<Failure, boolean>>, hasNewRelic = true) {
  const calls: Array<[string, string, string]> = [];
  const request: ResetPasswordRequest = {
    resetUpdatePassword: (cardNumber, password, resetCode) => {
      // Recorded before `answer` runs, so a call that later rejects or never settles is still
      // listed.
      calls.push([cardNumber, password, resetCode]);
      return answer();
    },
  };
  const monitoring = new MemoryMonitoringAgent();
  const cubit = new ResetPasswordCubit(request, { environment: () => ({ hasNewRelic }), monitoring: () => monitoring });
  const states: ResetPasswordState[] = [];
  // Subscribed after construction, and the initial state is not replayed: `states` begins with the
  // first state emitted.
  cubit.subscribe((state) => states.push(state));
  return { cubit, calls, monitoring, states };
}

describe('ResetPasswordCubit', () => {
  const logs: LogEntry[] = [];
  let restoreLogger: () => void;
  beforeEach(() => {
    // Emptied in place because the same array is handed to the capture again; each case then sees
    // its own entries only.
    logs.length = 0;
    restoreLogger = DebugLogger.capture(logs, { enabled: true });
  });
  // Ends the capture after each case, failed ones included, so entries do not go on flowing into
  // this array.
  afterEach(() => restoreLogger());

  it('keeps the card number and code of the link and sends them with the password as typed', async () => {
    const { cubit, calls, states } = harness(async () => right(true));
    cubit.initialize(CARD, CODE);
    expect(cubit.state).toEqual(new ResetPasswordStateInitial());
    expect(states).toEqual([]);
    await cubit.resetPassword('  twelve chars+  ');
    // The request takes the password between the two link values, while `initialize` takes card
    // number then code. All three are strings, so the compiler would not notice a swap; this line
    // does.
    expect(calls).toEqual([[CARD, '  twelve chars+  ', CODE]]);
    expect(states).toEqual([new ResetPasswordStateLoading(), new ResetPasswordStateSuccess()]);
  });

  // The two link fields start as empty strings and the controller has no guard, so the call still
  // goes out.
  it('sends empty texts when never initialised', async () => {
    const { cubit, calls } = harness(async () => right(true));
    await cubit.resetPassword('abcdefghijkl');
    expect(calls).toEqual([['', 'abcdefghijkl', '']]);
  });

  // Each row gives a name, the request's answer and the event expected. Only a returned failure is
  // reported: `right(false)` and a rejection both end in the error state without an event. The
  // rejection's message holds the code on purpose: the controller logs a fixed title and drops the
  // error.
  it.each<[string, () => Promise<Either<Failure, boolean>>, Record<string, string> | undefined]>([
    ['a refused "result"', async () => right(false), undefined],
    ['a failure with a message', async () => left(new ServerFailure('<p>Link expired</p>', 400)), { name: 'Error Resetting Password', error_message: '<p>Link expired</p>' }],
    ['a failure without a message', async () => left(new ServerFailure(undefined, 500)), { name: 'Error Resetting Password' }],
    ['a call that throws', () => Promise.reject(new Error(`boom ${CODE}`)), undefined],
  ])('%s shows the generic text and reports only what the failure says', async (_, answer, event) => {
    const { cubit, monitoring, states } = harness(answer);
    cubit.initialize(CARD, CODE);
    await cubit.resetPassword('abcdefghijkl');
    expect(states).toEqual([new ResetPasswordStateLoading(), new ResetPasswordStateError(generic())]);
    expect(monitoring.eventsNamed('CLNT_Reset_Password_Error')).toEqual(event ? [event] : []);
    // Takes in every recorded event, not just the one named above, together with the captured log
    // entries.
    const everything = JSON.stringify([monitoring.events, logs]);
    expect(everything).not.toContain(CODE);
    expect(everything).not.toContain(CARD);
    expect(everything).not.toContain('abcdefghijkl');
  });

  it('records no event when monitoring is not configured', async () => {
    const { cubit, monitoring } = harness(async () => left(new ServerFailure('down', 503)), false);
    await cubit.resetPassword('abcdefghijkl');
    expect(monitoring.events).toEqual([]);
  });

  it('after closing publishes nothing but still reports the failure', async () => {
    let answer!: (value: Either<Failure, boolean>) => void;
    // `answer` is already assigned when `resetPassword` returns: the method runs synchronously up
    // to its first await, and a promise executor runs at once.
    const { cubit, monitoring } = harness(() => new Promise((resolve) => (answer = resolve)));
    const running = cubit.resetPassword('abcdefghijkl');
    await cubit.close();
    answer(left(new ServerFailure('gone', 400)));
    await running;
    // The loading state was emitted before closing; the error state that follows the late answer
    // is dropped, so loading remains the last one. Reporting does not go through `emit`, hence the
    // event below.
    expect(cubit.state).toEqual(new ResetPasswordStateLoading());
    expect(monitoring.eventsNamed('CLNT_Reset_Password_Error')).toEqual([{ name: 'Error Resetting Password', error_message: 'gone' }]);
  });

  it('may try again after an error', async () => {
    const answers = [right<boolean, Failure>(false), right<boolean, Failure>(true)];
    const { cubit, states } = harness(async () => answers.shift()!);
    await cubit.resetPassword('abcdefghijkl');
    await cubit.resetPassword('abcdefghijkl');
    expect(states.at(-1)).toEqual(new ResetPasswordStateSuccess());
    // Loading, error, loading, success: two states for each of the two attempts.
    expect(states).toHaveLength(4);
  });
});

describe('ResetPasswordCubit over the simulator', () => {
  const sim = sessionSimForFile();
  const { demo } = members;

  // Asks for a link by e-mail, then reads it back through the simulator's control route. The
  // request must finish first, as the last entry is taken to be the new link.
  async function requestLink(): Promise<{ resetCode: string; cardNumber: string }> {
    await new AuthUseCases(sim.client().client).resetPassword(demo.email);
    const links = await sim.control<Array<{ resetCode: string; cardNumber: string }>>('GET', '/__sim/reset-links');
    return links.at(-1)!;
  }

  // Asking for a sign-in code needs the right password, so a sent code shows that the password is
  // accepted. Any other failure also gives false.
  const signsIn = async (password: string) =>
    (await new OtpUseCases(sim.client().client).sendOtp(ClientAction.generateSms, new OtpParams({ username: demo.username, password }))).isRight();

  it('sets the password of the link, blanks included, without the stored session token', async () => {
    const link = await requestLink();
    const cubit = new ResetPasswordCubit(new AuthUseCases(sim.client('a-stored-session').client));
    cubit.initialize(link.cardNumber, link.resetCode);
    await cubit.resetPassword(' A new password! ');
    expect(cubit.state).toEqual(new ResetPasswordStateSuccess());
    // Read before the sign-in attempts below, which send requests of their own and would become
    // the last entry.
    const sent = (await sim.requests()).at(-1);
    expect(sent).toMatchObject({ method: 'POST', path: '/do-reset' });
    expect(sent?.headers['auth-token']).toBeUndefined();
    // Pins the exact set of body fields and their order, so an added field fails here too.
    expect(Object.keys(sent?.body as object)).toEqual(['resetCode', 'cardNumber', 'pass']);
    // The three attempts belong together: the blanks are part of the password, the trimmed form is
    // refused, and the old password no longer works.
    expect(await signsIn(' A new password! ')).toBe(true);
    expect(await signsIn('A new password!')).toBe(false);
    expect(await signsIn(demo.password)).toBe(false);
  });

  it('refuses a used link, a wrong card number and a "result" that only contains "success"', async () => {
    const link = await requestLink();
    // Each use gets a new controller with the same link, so whatever differs between the results
    // comes from the card number and the simulator's state.
    const use = async (cardNumber: string) => {
      const cubit = new ResetPasswordCubit(new AuthUseCases(sim.client().client));
      cubit.initialize(cardNumber, link.resetCode);
      await cubit.resetPassword('A new password!');
      return cubit.state;
    };
    // The order of the four uses matters. The wrong card number leaves the link usable, the
    // faulted answer does not spend it either, the third use succeeds and spends it, and the
    // fourth is refused.
    expect(await use('6035710000000000')).toEqual(new ResetPasswordStateError(generic()));
    // "unsuccessful" contains "success", so a substring match on `result` would take this 200
    // answer for a success. The fault covers one request: the next use reaches the normal
    // handling.
    await sim.fault({ path: '/do-reset', status: 200, body: { result: 'Password reset unsuccessful' } });
    expect(await use(link.cardNumber)).toEqual(new ResetPasswordStateError(generic()));
    expect(await use(link.cardNumber)).toEqual(new ResetPasswordStateSuccess());
    expect(await use(link.cardNumber)).toEqual(new ResetPasswordStateError(generic()));
  });

  it('leaves no reset code, card number, password or identifier in any log line or monitoring event', async () => {
    const logs: LogEntry[] = [];
    const restore = DebugLogger.capture(logs, { enabled: true });
    try {
      const monitoring = new MemoryMonitoringAgent();
      // Request and response logging are both switched on, so the bodies that carry the secrets
      // pass through the logging code being searched.
      const environment = testEnvironment('dev', { baseUrl: sim.sim.url, logRequests: true, logResponses: true, newRelic: true });
      // The client and the controllers share one monitoring agent, so events from either side end
      // up in the list searched below.
      const client = new ApiClient(new MemoryTokenStore(), new FakePrefs(), { environment, monitoring }).initialize();
      const useCases = new AuthUseCases(client);
      await new ForgotPasswordCubit(useCases).resetPassword(demo.email);
      const link = (await sim.control<Array<{ resetCode: string; cardNumber: string }>>('GET', '/__sim/reset-links')).at(-1)!;
      for (let attempt = 0; attempt < 2; attempt++) {
        // The second use of the link is refused, so the failure paths log and report too.
        const cubit = new ResetPasswordCubit(useCases, { environment: () => environment, monitoring: () => monitoring });
        cubit.initialize(link.cardNumber, link.resetCode);
        await cubit.resetPassword('Sentinel password 4417');
      }
      // Without entries the searches below would pass while proving nothing.
      expect(logs.length).toBeGreaterThan(0);
      // The first attempt succeeds and reports nothing; the refused second one gives the single
      // event.
      expect(monitoring.eventsNamed('CLNT_Reset_Password_Error')).toHaveLength(1);
      const everything = JSON.stringify([logs, monitoring.events]);
      for (const secret of [link.resetCode, link.cardNumber, 'Sentinel password 4417', demo.email]) expect(everything).not.toContain(secret);
    } finally {
      // In `finally`, because a failed expectation throws and would otherwise leave the capture
      // on.
      restore();
    }
  });
});
