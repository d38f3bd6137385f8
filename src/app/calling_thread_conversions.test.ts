// The calls whose answers are converted on the calling thread, each fed a 200 whose body is not
// the answer it expects: the member must get the apology, and the log must name the converter
// without quoting a byte of the body.
import { ApiClient } from '../core/api/api_client';
import { InlineParseRunner } from '../core/api/isolate_parser';
import { type FakeAnswer, FakePrefs, MemoryTokenStore, fakeAdapter, testEnvironment } from '../core/api/testing/fake_gateway';
import type { Either } from '../core/errors/either';
import type { Failure } from '../core/errors/failures';
import { translate } from '../core/localization/i18n';
import { DebugLogger, type LogEntry } from '../utils/debug_logger';
import { NotificationsUseCases } from '../features/account/domain/usecases/notifications_use_cases';
import { ClientAction } from '../features/auth/domain/entities/client_action';
import { OtpParams } from '../features/auth/domain/entities/otp_params';
import { AuthUseCases } from '../features/auth/domain/usecases/auth_use_cases';
import { OtpUseCases } from '../features/auth/domain/usecases/otp_use_cases';
import { ScanPayUseCases } from '../features/scan_pay/domain/usecases/scan_pay_use_cases';

const SECRET = 'BODY-SENTINEL-5521';
const member = new OtpParams({ username: 'dwhitfield', password: 'Pass-1', phone: '8015550100', email: 'dee@example.com' });

/** Answers that are not what any of these calls expects; each carries the sentinel but the empty one. */
const brokenBodies: Array<[string, FakeAnswer]> = [
  ['malformed JSON', { status: 200, body: `{"key": ${SECRET}`, contentType: 'application/json' }],
  ['truncated JSON', { status: 200, body: `{"key":"${SECRET}","dest":"80155`, contentType: 'application/json' }],
  ['an HTML page', { status: 200, body: `<html><body><h1>${SECRET}</h1></body></html>`, contentType: 'text/html' }],
  ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ['a 5 MB page', { status: 200, body: `${SECRET}${'x'.repeat(5 * 1024 * 1024)}`, contentType: 'text/html' }],
];

/** The answer of the registration check is the key as text, so a text is its right shape. */
const brokenForTextAnswer: Array<[string, FakeAnswer]> = [
  ['an object', { status: 200, body: { key: SECRET } }],
  ['a 5 MB list', { status: 200, body: Array.from({ length: 400_000 }, () => SECRET) }],
];

type Call = (client: ApiClient) => Promise<Either<Failure, unknown>>;

/** Each call with the name its converter reports in the log. */
const calls: Array<[string, string, Call]> = [
  ['the sign-in code send', 'otpResponse', (c) => new OtpUseCases(c).sendOtp(ClientAction.generateSms, member)],
  ['the registration code send', 'registrationOtpResponse', (c) => new OtpUseCases(c).sendRegistrationOtp(true, member)],
  ['the password-free code send', 'registrationOtpResponse', (c) => new OtpUseCases(c).sendNoPasswordOtp(false, member)],
  ['the reset request', 'resetAnswer', (c) => new AuthUseCases(c).resetPassword('dwhitfield')],
  ['the new password', 'resetAnswer', (c) => new AuthUseCases(c).resetUpdatePassword('6000123412341234', 'New-Pass-2', 'R1')],
  ['the push opt-in', 'pushAnswer', (c) => new NotificationsUseCases(c).optInNotifications('push-token')],
  ['the pay code', 'authCode', (c) => new ScanPayUseCases(c).fetchAuthCode(40.76, -111.89, 300, 'dwhitfield')],
  ['the pay-code status', 'authCode', (c) => new ScanPayUseCases(c).fetchAuthCodeStatus('m-1', 0, '539')],
];

const rows = [
  ...calls.flatMap(([call, converter, run]) => brokenBodies.map(([body, answer]) => ({ call, converter, run, body, answer }))),
  ...brokenForTextAnswer.map(([body, answer]) => ({
    call: 'the registration code check',
    converter: 'registrationCodeAnswer',
    run: ((c) => new OtpUseCases(c).validateRegistrationOtp('123456', 'key-1')) as Call,
    body,
    answer,
  })),
];

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  restore = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restore());

describe.each(['prod', 'dev'])('a broken answer to a call converted on the calling thread, %s build', (flavor) => {
  it.each(rows.map((row) => [`${row.call} given ${row.body}`, row] as const))('%s', async (_, row) => {
    const { adapter } = fakeAdapter(() => row.answer);
    const client = new ApiClient(new MemoryTokenStore('session-1'), new FakePrefs(undefined), {
      environment: testEnvironment(flavor, {}),
      adapter,
      parseRunner: new InlineParseRunner(),
    }).initialize();

    const result = await row.run(client);

    expect(result.leftOrUndefined?.message).toBe(translate('exceptions.generic'));
    const text = logs.map((entry) => entry.title).join('\n');
    expect(text).toContain(row.converter);
    expect(text).not.toContain(SECRET);
    expect(text.length).toBeLessThan(2000);
  });
});
