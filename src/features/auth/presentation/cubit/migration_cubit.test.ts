// Moving a Vho account into the club: the states, what is stored, and the whole round trip over
// the simulator (code without password, confirmation, migration, sign-in with the new password).
import { left, right, type Either } from '../../../../core/errors/either';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { DebugLogger, type LogEntry } from '../../../../utils/debug_logger';
import { ClientAction } from '../../domain/entities/client_action';
import { OtpParams } from '../../domain/entities/otp_params';
import { AuthUseCases } from '../../domain/usecases/auth_use_cases';
import type { MigrationBody } from '../../domain/usecases/migrate_account_use_case';
import { MigrateAccountUseCase } from '../../domain/usecases/migrate_account_use_case';
import { OtpUseCases } from '../../domain/usecases/otp_use_cases';
import { members, sessionSimForFile } from '../../testing/session_sim';
import { MigrationCubit, type AccountMigration, type MigrationTokenStore } from './migration_cubit';
import {
  MigrationStateError,
  MigrationStateInitial,
  MigrationStateMigrated,
  MigrationStateMigrating,
  type MigrationState,
} from './migration_state';

/**
 * Checks `MigrationCubit` first with a scripted migration call and an in-memory token store, then
 * against the simulator with the real use cases. The scripted part pins the arguments, the
 * published states and what happens when the request or the token store fails. The simulator part
 * needs its steps in order: a code is sent and confirmed, its key becomes the `otpId`, the
 * migration stores a token, and that token then reads the account. A request without a confirmed
 * key must end in the generic error with no token kept.
 */
const generic = () => translate('exceptions.generic');
const TOKEN = 'sentinel-session-token-91c2';

/**
 * Keeps the saved tokens in order, so a test can tell none from one. Built with `true`, it rejects
 * every save.
 */
class Tokens implements MigrationTokenStore {
  saved: string[] = [];
  constructor(private readonly fails = false) {}
  async saveAuthToken(token: string): Promise<void> {
    // The error text carries the token on purpose: if the cubit passed the caught error's text to
    // the log, the token would show up there.
    if (this.fails) throw new Error(`keystore locked for ${token}`);
    this.saved.push(token);
  }
}

/**
 * Default arguments are evaluated on each call, so every harness gets its own empty `Tokens`
 * unless the test passes one.
 */
function harness(answer: () => Promise<Either<Failure, string>>, tokens = new Tokens()) {
  const calls: Array<[MigrationBody, string, string]> = [];
  const useCase: AccountMigration = {
    call: (body, otpId, username) => {
      calls.push([body, otpId, username]);
      return answer();
    },
  };
  // The constructor takes the user name before the code id, while the migration call takes the
  // code id first. Both are plain strings, so the compiler would not notice a swap; the expected
  // call in the first test does.
  const cubit = new MigrationCubit(tokens, useCase, 'rvillanueva', 'otp-key-1');
  const states: MigrationState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, calls, tokens, states };
}

describe('MigrationCubit', () => {
  const logs: LogEntry[] = [];
  let restoreLogger: () => void;
  beforeEach(() => {
    // Emptied in place, because the same array is handed to the logger's capture and read by the
    // tests.
    logs.length = 0;
    restoreLogger = DebugLogger.capture(logs, { enabled: true });
  });
  afterEach(() => restoreLogger());

  it('sends the password as typed, both choices as booleans, the code id and the user name; stores the token', async () => {
    const { cubit, calls, tokens, states } = harness(async () => right(TOKEN));
    expect(cubit.state).toEqual(new MigrationStateInitial());
    await cubit.migrateAccount(' pass phrase 12 ', true, false);
    // The blanks at both ends of the password must survive: trimming would create an account whose
    // password differs from the one typed. The two choices have different values, so mixing them
    // up would show.
    expect(calls).toEqual([[{ password: ' pass phrase 12 ', emailOptIn: true, smsOptIn: false }, 'otp-key-1', 'rvillanueva']]);
    // `toEqual` overlooks properties that are undefined; comparing the key names also rules out an
    // extra field of that kind.
    expect(Object.keys(calls[0]![0])).toEqual(['password', 'emailOptIn', 'smsOptIn']);
    expect(tokens.saved).toEqual([TOKEN]);
    expect(states).toEqual([MigrationStateMigrating.instance, MigrationStateMigrated.instance]);
  });

  // Unlike the password-help request, even a failure with a server message shows the generic text.
  // All three rows leave the token undefined in the cubit, which ends there before reaching the
  // store.
  it.each<[string, () => Promise<Either<Failure, string>>]>([
    ['a failure with the server message', async () => left(new ServerFailure('<b>Already moved</b>', 409))],
    ['an answer without a token', async () => left(new NoDataFailure())],
    ['a call that throws', () => Promise.reject(new Error('boom'))],
  ])('%s shows the generic text and stores nothing', async (_, answer) => {
    const { cubit, tokens, states } = harness(answer);
    await cubit.migrateAccount('abcdefghijkl', true, true);
    expect(states).toEqual([MigrationStateMigrating.instance, new MigrationStateError(generic())]);
    expect(tokens.saved).toEqual([]);
  });

  // By the time the token is saved the account already exists, so a failing store must not look
  // like a failed migration: the member would submit again for an account that has moved.
  it('reports the account migrated when the token cannot be stored, and logs no token', async () => {
    const { cubit, states } = harness(async () => right(TOKEN), new Tokens(true));
    await cubit.migrateAccount('abcdefghijkl', true, true);
    expect(states.at(-1)).toBe(MigrationStateMigrated.instance);
    expect(logs.map((l) => l.title)).toEqual(['MigrationCubit - the session token could not be stored']);
    expect(JSON.stringify(logs)).not.toContain(TOKEN);
  });

  it('may submit again after an error', async () => {
    // The first call takes the failure and the second the token, so the error state is shown not
    // to block a new attempt.
    const answers = [left<Failure, string>(new ServerFailure('x')), right<string, Failure>(TOKEN)];
    const { cubit, states } = harness(async () => answers.shift()!);
    await cubit.migrateAccount('abcdefghijkl', true, true);
    await cubit.migrateAccount('abcdefghijkl', true, true);
    expect(states).toEqual([
      MigrationStateMigrating.instance,
      new MigrationStateError(generic()),
      MigrationStateMigrating.instance,
      MigrationStateMigrated.instance,
    ]);
  });

  it('publishes nothing once closed while the request runs', async () => {
    let answer!: (value: Either<Failure, string>) => void;
    const { cubit } = harness(() => new Promise((resolve) => (answer = resolve)));
    const running = cubit.migrateAccount('abcdefghijkl', true, true);
    // Closing stops the publishing, not the work: `migrateAccount` goes on to the token store and
    // its last emit, which leaves the state at migrating.
    await cubit.close();
    answer(right(TOKEN));
    await running;
    expect(cubit.state).toBe(MigrationStateMigrating.instance);
  });
});

describe('MigrationCubit over the simulator', () => {
  const sim = sessionSimForFile();
  const { vho } = members;

  /** Sends the Vho member a code without password and confirms it: the code's key is the otpId. */
  async function confirmedOtpId(): Promise<string> {
    const otp = new OtpUseCases(sim.client().client);
    const params = new OtpParams({ username: vho.username, email: vho.email });
    const sent = await otp.sendNoPasswordOtp(false, params);
    const code = await sim.latestCode(vho.username);
    // The code travels in the `password` field of the parameters. `copyWith` takes a function for
    // the new value.
    const confirmed = await otp.validateBiometricOtp(params.copyWith({ password: () => code }));
    expect(confirmed.isRight()).toBe(true);
    // The key comes from the answer to the send, not from the confirmation, but is handed out only
    // once the code has been confirmed.
    return sent.rightOrUndefined!.optkey!;
  }

  it('migrates a confirmed Vho member, whose stored token then reads the account and who signs in with the new password', async () => {
    const otpId = await confirmedOtpId();
    // The client and its token store must come from the same `sim.client()` call, since the
    // account is read below with the token that the migration puts in this store.
    const { client, tokens } = sim.client();
    const cubit = new MigrationCubit({ saveAuthToken: (t) => tokens.saveAuthToken(t) }, new MigrateAccountUseCase(client), vho.username, otpId);
    await cubit.migrateAccount('Vho to Zarvo 2026', true, false);
    expect(cubit.state).toBe(MigrationStateMigrated.instance);

    const account = await new AuthUseCases(client).fetchCustomer();
    // The choices come back as strings under other names: the e-mail choice as `optIn`, the
    // text-message choice as `textCampaignOptIn`. With true and false sent, a swap between them
    // would fail here.
    expect(account.rightOrUndefined?.data?.customer).toMatchObject({ accountId: vho.accountId, optIn: 'true', textCampaignOptIn: 'false' });
    // Signing in starts on a client of its own, with user name and password; a right answer shows
    // that the new password was accepted.
    const signIn = await new OtpUseCases(sim.client().client).sendOtp(
      ClientAction.generateSms,
      new OtpParams({ username: vho.username, password: 'Vho to Zarvo 2026' }),
    );
    expect(signIn.isRight()).toBe(true);
  });

  it('shows the generic text, not the gateway message, for an unconfirmed code id', async () => {
    const { client, tokens } = sim.client();
    const cubit = new MigrationCubit({ saveAuthToken: (t) => tokens.saveAuthToken(t) }, new MigrateAccountUseCase(client), vho.username, 'not-a-key');
    await cubit.migrateAccount('Vho to Zarvo 2026', true, true);
    expect(cubit.state).toEqual(new MigrationStateError(generic()));
    // The failed migration must leave no token behind.
    expect(tokens.token).toBeUndefined();
  });
});
