// The session's use cases over the real wire, against the local gateway simulator: a client per
// test, the control calls, and the steps of a sign-in that several tests share.
import { createSim, type Sim } from '../../../../gateway-sim/server';
import type { LoggedRequest } from '../../../../gateway-sim/state';
import { ApiClient } from '../../../core/api/api_client';
import { FakePrefs, MemoryTokenStore, testEnvironment } from '../../../core/api/testing/fake_gateway';
import { DebugLogger } from '../../../utils/debug_logger';
import demo from '../../../../gateway-sim/seed/demo_member.json';

export { demo };

/** Identifiers and passwords of the seeded members. */
export const members = {
  demo: { username: demo.userName, password: demo.password, email: 'dana.whitfield@example.com', phone: '5124380143', card: '6035710048291537', accountId: 'ZC-100482915' },
  pro: { username: 'moyelaran', password: 'ProTierDemo2026!', email: 'marcus.oyelaran@example.com', accountId: 'ZC-100517730' },
  young: { username: 'kbrennan', password: 'YoungMember2026!' },
  vho: { username: 'rvillanueva', email: 'rosa.villanueva@example.com', phone: '9154271183', accountId: 'VH-0048817' },
  closed: { username: 'gharrow', password: 'ClosedAccount2026!', accountId: 'ZC-100260114' },
} as const;

export interface SimHarness {
  readonly sim: Sim;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  fault(input: Record<string, unknown>): Promise<unknown>;
  requests(): Promise<LoggedRequest[]>;
  /** The newest code sent for any identifier of a member, or for a sign-up address. */
  latestCode(identifier: string): Promise<string>;
  client(token?: string, options?: { flavor?: string; timeoutMs?: number }): { client: ApiClient; tokens: MemoryTokenStore };
}

/** Starts one simulator for the file and resets it (and the request log) before each test. */
export function sessionSimForFile(): SimHarness {
  let sim: Sim | undefined;
  let restoreLogger: () => void = () => undefined;
  beforeAll(async () => {
    sim = await createSim({ port: 0 });
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    restoreLogger = DebugLogger.capture([]);
    await harness.control('POST', '/__sim/reset');
  });
  afterEach(() => restoreLogger());

  const harness: SimHarness = {
    get sim() {
      if (!sim) throw new Error('the simulator is not running');
      return sim;
    },
    async control<T>(method: string, path: string, body?: unknown) {
      const answer = await fetch(`${harness.sim.url}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await answer.json()) as T;
    },
    fault: (input) => harness.control('POST', '/__sim/faults', input),
    requests: () => harness.control<LoggedRequest[]>('GET', '/__sim/requests'),
    async latestCode(identifier) {
      const found = await harness.control<{ latest?: string }>('GET', `/__sim/codes/${encodeURIComponent(identifier)}`);
      if (!found.latest) throw new Error(`no code was sent for ${identifier}`);
      return found.latest;
    },
    client(token, { flavor = 'dev', timeoutMs } = {}) {
      const tokens = new MemoryTokenStore(token);
      const client = new ApiClient(tokens, new FakePrefs(), {
        environment: testEnvironment(flavor, { baseUrl: harness.sim.url }),
        ...(timeoutMs ? { timeoutMs } : {}),
      }).initialize();
      return { client, tokens };
    },
  };
  return harness;
}

/**
 * A client signed in as `member` the way the app signs in (password, code by SMS, the check),
 * with the request log emptied afterwards so a test sees only its own calls.
 */
export async function signedInClient(harness: SimHarness, member: { username: string; password: string } = members.demo) {
  const { OtpUseCases } = await import('../domain/usecases/otp_use_cases');
  const { OtpParams } = await import('../domain/entities/otp_params');
  const { ClientAction } = await import('../domain/entities/client_action');
  const { client, tokens } = harness.client();
  const otp = new OtpUseCases(client);
  const params = new OtpParams({ username: member.username, password: member.password });
  const sent = (await otp.sendOtp(ClientAction.generateSms, params)).rightOrUndefined;
  const code = await harness.latestCode(member.username);
  const credentials = (await otp.validateOtp(params.copyWith({ password: () => code, phone: () => sent?.phone }))).rightOrUndefined;
  if (!credentials) throw new Error(`signing ${member.username} in failed`);
  await harness.control('DELETE', '/__sim/requests');
  return { client, tokens };
}
