// The pay code's calls over the wire, against the gateway simulator.
import { valueEquals } from '../../../../core/state/equatable';
import { members, sessionSimForFile, signedInClient } from '../../../auth/testing/session_sim';
import { AuthCodeModel } from '../../data/models/auth_code_model';
import { ScanPayUseCases, coordinateText } from './scan_pay_use_cases';

/**
 * Runs the pay-code use cases through a signed-in client against a simulated gateway, then checks
 * both the converted result and the request that was recorded. One simulator serves the whole
 * file, and each wire test builds its own client. The last group needs no gateway: it tests the
 * record and the coordinate text directly.
 */
const sim = sessionSimForFile();

async function signedIn() {
  const { client } = await signedInClient(sim);
  return new ScanPayUseCases(client);
}

describe('the pay-code calls', () => {
  it('asks for a code with the user name and no lifetime, then reads its status with the retry count', async () => {
    const useCases = await signedIn();
    const code = (await useCases.fetchAuthCode(40, -111.887898, undefined, members.demo.username)).rightOrUndefined;
    expect(code).toMatchObject({ id: 'msg-1', storeNumber: '539', status: 'REQUESTED' });
    expect((await useCases.fetchAuthCodeStatus(code!.id!, 0, '539')).rightOrUndefined?.status).toBe('REQUESTED');
    // Recorded in call order: first the request for a code, then the status read.
    const [ask, read] = await sim.requests();
    expect(ask?.query).toEqual({ userLat: '40.0', userLong: '-111.887898' });
    // The simulator's record masks these two values, so this shows that the headers were sent, not
    // what they held.
    expect(ask?.headers).toMatchObject({ username: '***', 'auth-token': '***' });
    // An undefined lifetime must leave the header out altogether.
    expect(ask?.headers.ttl).toBeUndefined();
    expect(read?.headers).toMatchObject({ 'message-id': 'msg-1', 'retry-count': '0' });
    expect(read?.query).toEqual({ storeNumber: '539' });
  });

  it('sends the lifetime when preloading', async () => {
    const useCases = await signedIn();
    await useCases.fetchAuthCode(40.5, -111.5, 180, members.demo.username);
    expect((await sim.requests())[0]?.headers.ttl).toBe('180');
  });

  // A missing code is still a success with an undefined authCode, while a numeric id fails the
  // whole answer although its status is fine.
  it.each([
    ['a code sent as 123456.0', { id: 'a', authCode: 123456.0, status: 'RETRY' }, { right: 123456 }],
    ['only a status', { status: 'RETRY' }, { right: undefined }],
    ['an id sent as a number', { id: 5, status: 'RETRY' }, { left: 'ServerFailure' }],
  ])('converts %s strictly', async (_, body, expected) => {
    const useCases = await signedIn();
    // The faked answer has status 200, so a failure here comes from the conversion and not from
    // the HTTP status.
    await sim.fault({ path: '/pelko/sign/auth-code/status', status: 200, body });
    const result = await useCases.fetchAuthCodeStatus('a', 1, '539');
    // Tests for the key, not its value, because one row expects `right: undefined`.
    if ('right' in expected) expect(result.rightOrUndefined?.authCode).toBe(expected.right);
    else expect(result.leftOrUndefined?.kind).toBe(expected.left);
  });
});

describe('the pay-code record', () => {
  it('writes all eight keys, nulls included, and keeps the code out of its text forms', () => {
    const record = AuthCodeModel.fromJson({ id: 'x', authCode: 654321, pollingRate: 5000.9 });
    expect(record.pollingRate).toBe(5000);
    expect(Object.keys(record.toJson())).toEqual(['id', 'storeNumber', 'authCode', 'status', 'expiration', 'expirationInSeconds', 'pollingRate', 'pollingDuration']);
    expect(`${String(record)} ${JSON.stringify(record)}`).not.toContain('654321');
    // Both records hold the same values, 5000.9 having been cut to 5000, yet they differ because
    // comparison is by identity.
    expect(valueEquals(record, AuthCodeModel.fromJson({ id: 'x', authCode: 654321, pollingRate: 5000 }))).toBe(false);
    expect(valueEquals(record, record)).toBe(true);
  });

  // A whole number gains `.0`; other values keep all their digits without rounding.
  it.each([
    [40, '40.0'],
    [-111.887898, '-111.887898'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
