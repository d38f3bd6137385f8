// The game-platform client over the real wire, against the simulator's platform.
import platformSeed from '../../../gateway-sim/seed/game_platform.json';
import { createSim, type Sim } from '../../../gateway-sim/server';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { translate } from '../localization/i18n';
import { MemoryMonitoringAgent } from '../services/monitoring_agent';
import { EngagedNationClient, type EngagedNationSettings } from './engaged_nation_client';
import { testEnvironment } from './testing/fake_gateway';

/**
 * One simulator serves all the tests here. Its state is reset before each test, which is what
 * makes exact counts of calls and sign-ins possible.
 */
let sim: Sim;
let logs: LogEntry[];
let restoreLogger: () => void;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `sim.url` once the
  // simulator is up.
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // A new array per test, assigned before the capture starts, because the capture is handed this
  // very array.
  logs = [];
  restoreLogger = DebugLogger.capture(logs, { enabled: true });
  await control('POST', '/__sim/reset');
});
afterEach(() => restoreLogger());

/**
 * Reaches the simulator with plain fetch, not through the client under test, so steering it
 * neither uses the client's token nor adds to the client's log lines.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/**
 * A request as the simulator recorded it: header names are in lower case, and a platform token
 * shows as '***', so tests can check that one was sent but not which.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}
const requests = () => control('GET', '/__sim/requests') as Promise<Logged[]>;
/**
 * Keeps the requests under the platform's prefix, in the order recorded.
 */
const platformCalls = async () => (await requests()).filter((r) => r.path.startsWith('/engaged-nation'));
/**
 * A fault answers one matching request and is then used up, unless `sticky` is set. Several tests
 * rely on this: the first sign-in fails and the next one succeeds.
 */
const fault = (input: Record<string, unknown>) => control('POST', '/__sim/faults', input);
const games = () => control('GET', '/__sim/games') as Promise<{ platform: { logins: number } }>;

const P = '/engaged-nation';
/**
 * Full paths as the simulator sees them. The client's own paths lack the prefix, which comes from
 * its base URL.
 */
const UPSERT = `${P}/api/auth/user/reach/upsert/${platformSeed.clientId}`;
const VALIDATE = `${P}/api/auth/autologin/reach/validate/${platformSeed.clientId}`;

/**
 * Each call makes a client without a token, so its first request signs in. No adapter is passed,
 * so requests go through axios's fetch adapter to the running simulator. The flavor matters beyond
 * the time limit: it is appended to the account id to form the player name. `settings` overrides
 * single values, such as a wrong password.
 */
function makeClient(flavor = 'dev', settings: Partial<EngagedNationSettings> = {}) {
  const monitoring = new MemoryMonitoringAgent();
  const client = new EngagedNationClient({
    environment: testEnvironment(flavor, { newRelic: true }),
    settings: {
      baseUrl: `${sim.url}${P}`,
      username: platformSeed.serviceUser,
      password: platformSeed.servicePassword,
      clientId: platformSeed.clientId,
      ...settings,
    },
    monitoring,
  }).initialize();
  return { client, monitoring };
}

describe('EngagedNationClient against the simulated platform', () => {
  it('signs in once, then checks the name and upserts with the token; a known name is not sent again', async () => {
    const { client } = makeClient('dev');
    const first = await client.upsert('ZC-1');
    expect(first.isRight()).toBe(true);
    const player = first.rightOrUndefined!;
    expect(player.username).toBe('ZC-1dev');
    expect(player.usersPlayerscard.playerscard).toBe('ZC-1dev');
    expect(player.autologin?.enlyUrl).toMatch(new RegExp(`^${sim.gameHosts.autologin}/play/`));

    // The token from the first call is still held, so no sign-in precedes this one, and the name
    // check now finds the player that the first upsert created.
    const second = await client.upsert('ZC-1');
    expect(second.isRight()).toBe(true);

    const calls = await platformCalls();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `POST ${P}/api/login`,
      `GET ${P}/api/auth/user/reach/${platformSeed.clientId}/username/ZC-1dev`,
      `POST ${UPSERT}`,
      `GET ${P}/api/auth/user/reach/${platformSeed.clientId}/username/ZC-1dev`,
      `POST ${UPSERT}`,
    ]);
    // The sign-in is the one request sent without a token, since none exists yet.
    expect(calls[0]!.headers['engagednation-auth-token']).toBeUndefined();
    for (const call of calls.slice(1)) expect(call.headers['engagednation-auth-token']).toBe('***');
    // No gateway header or session token ever goes to the platform.
    for (const call of calls) {
      expect(call.headers['auth-token']).toBeUndefined();
      expect(call.headers['app-id']).toBeUndefined();
    }
    // The first upsert carries `username` because the name was unknown. The second, at index 4,
    // leaves it out and sends the card alone.
    expect(calls[2]!.body).toEqual({ username: 'ZC-1dev', users_playerscard: { playerscard: 'ZC-1dev' } });
    expect(calls[4]!.body).toEqual({ users_playerscard: { playerscard: 'ZC-1dev' } });
  });

  it('lets concurrent first requests share one sign-in', async () => {
    const { client } = makeClient();
    // All three start before a token exists. The first to need one starts the sign-in, and the
    // others wait on the same pending promise instead of starting their own.
    const results = await Promise.all([client.upsert('ZC-1'), client.upsert('ZC-2'), client.autologinValidate('https://x.example/l')]);
    expect(results.every((r) => r.isRight())).toBe(true);
    expect((await games()).platform.logins).toBe(1);
    expect((await platformCalls()).filter((c) => c.path === `${P}/api/login`)).toHaveLength(1);
  });

  it('counts only 200 as success: a 201 fails with its status text', async () => {
    const { client } = makeClient();
    // The HTTP client accepts any status without throwing, so a 201 arrives as an ordinary
    // response and is turned down by the comparison with 200. 'Created' is the status text of the
    // answer.
    await fault({ path: UPSERT, status: 201, body: { data: {} } });
    const result = await client.upsert('ZC-1');
    expect(result.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: 'Created', statusCode: 201 });
  });

  it('fails the conversion when a required key is missing or of the wrong type: the apology, the kind in the log', async () => {
    const { client } = makeClient();
    // Well formed except for the missing `email`, so the transport succeeds and the converter is
    // what fails.
    await fault({ path: UPSERT, status: 200, body: { data: { id: 7, username: 'a', users_playerscard: { playerscard: 'a' } } } });
    const noEmail = await client.upsert('ZC-1');
    expect(noEmail.leftOrUndefined?.kind).toBe('IsolateParserFailure');
    expect(noEmail.leftOrUndefined?.message).toBe(translate('exceptions.generic'));
    expect(logs.some((e) => e.level === 'error' && e.title.includes('engagedNationUser') && e.title.endsWith('JsonConversionError'))).toBe(true);
    // The converter's own message names the offending key. The log gets the converter's name and
    // the kind of error, but not that path.
    expect(JSON.stringify(logs)).not.toContain('answer.data.email');

    // Here every key is of the right kind except `expires`, a number where a text belongs.
    await fault({ path: VALIDATE, status: 200, body: { data: { enly_url: 'https://x.example/l', expires: 5 } } });
    const badExpires = await client.autologinValidate('https://x.example/l');
    expect(badExpires.leftOrUndefined?.kind).toBe('IsolateParserFailure');
  });

  it('fails a request whose sign-in brought no token with the generic text, and signs in again next time', async () => {
    const { client } = makeClient();
    // A 200 without a token counts as a failed sign-in, and the waiting request then returns
    // before it sends anything.
    await fault({ path: `${P}/api/login`, status: 200, body: { data: {} } });
    const first = await client.autologinValidate('https://x.example/l');
    expect(first.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: translate('exceptions.generic') });
    // Nothing was sent beyond the sign-in.
    expect((await platformCalls()).map((c) => c.path)).toEqual([`${P}/api/login`]);

    // The pending sign-in was cleared when it settled and no token was stored, so this request
    // starts a new one. The fault is used up, and it succeeds.
    const second = await client.autologinValidate('https://x.example/l');
    expect(second.isRight()).toBe(true);
    expect((await platformCalls()).map((c) => c.path)).toEqual([`${P}/api/login`, `${P}/api/login`, VALIDATE]);
  });

  it('lets an upsert go on as for a new name when the name check could not sign in', async () => {
    const { client } = makeClient();
    // The 503 hits the sign-in started by the name check. That failure reads as "name not known",
    // so the upsert includes `username`; its own sign-in then meets no fault.
    await fault({ path: `${P}/api/login`, status: 503 });
    const result = await client.upsert('ZC-1');
    expect(result.isRight()).toBe(true);
    const upsert = (await platformCalls()).find((c) => c.path === UPSERT);
    expect(upsert?.body).toEqual({ username: 'ZC-1dev', users_playerscard: { playerscard: 'ZC-1dev' } });
  });

  it('fails with the generic text when the service account is refused', async () => {
    const { client } = makeClient('dev', { password: 'not-the-password' });
    const result = await client.autologinValidate('https://x.example/l');
    expect(result.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: translate('exceptions.generic') });
    // This title is logged when the sign-in request itself fails, as with a refused password. A
    // 200 that lacks a token does not log it.
    expect(logs.map((l) => l.title)).toContain('EngagedNationClient.login');
  });

  it('drops a token the platform stopped accepting and signs in once more, not again and again', async () => {
    const { client } = makeClient();
    expect((await client.upsert('ZC-1')).isRight()).toBe(true);
    // The client cannot know its token was revoked. It sends the old one, gets a 401, drops it,
    // signs in a second time and repeats the request.
    await control('POST', '/__sim/games/platform', { revokeTokens: true });
    const renewed = await client.autologinValidate('https://x.example/l');
    expect(renewed.isRight()).toBe(true);
    expect((await games()).platform.logins).toBe(2);

    // Sticky, because the repeat has to be refused as well. The request goes out with the second
    // token, gets a 401, signs in a third time, gets another 401 and gives up. The count of 3
    // below shows that there is no further round.
    await fault({ path: VALIDATE, status: 401, body: { message: 'Unauthorized' }, sticky: true });
    const refused = await client.autologinValidate('https://x.example/l');
    expect(refused.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', statusCode: 401 });
    expect((await games()).platform.logins).toBe(3);
  });

  it('reports a link the platform expired', async () => {
    const { client } = makeClient();
    const link = (await client.upsert('ZC-1')).rightOrUndefined!.autologin!.enlyUrl;
    expect((await client.autologinValidate(link)).rightOrUndefined?.isExpired).toBe(false);
    await control('POST', '/__sim/games/platform', { expireLinks: true });
    // An expired link is a successful answer with `isExpired` set, not a failure, so callers have
    // to look at the flag.
    const checked = (await client.autologinValidate(link)).rightOrUndefined!;
    expect(checked.isExpired).toBe(true);
    expect(checked.enlyUrl).toBe(link);
  });

  it('turns a dropped connection into the apology, with the transport’s kind in the log', async () => {
    const { client } = makeClient();
    expect((await client.upsert('ZC-1')).isRight()).toBe(true);
    await fault({ path: VALIDATE, dropConnection: true });
    const result = await client.autologinValidate('https://x.example/l');
    expect(result.leftOrUndefined?.kind).toBe('ServerFailure');
    expect(result.leftOrUndefined?.message).toBe(translate('exceptions.generic'));
    // The pattern ends right after one word following "transport", so an error message appended to
    // the title would fail the test.
    expect(logs.some((e) => e.level === 'error' && /request failed: .*validate.*: transport \S+$/.test(e.title))).toBe(true);
  });

  it('writes no password, platform token, autologin link, e-mail or player name to a log or monitoring', async () => {
    const { client, monitoring } = makeClient('dev');
    // A distinctive account id, so that finding it in the output can only mean it was leaked.
    const link = (await client.upsert('ZC-SECRET-1')).rightOrUndefined!.autologin!.enlyUrl;
    await client.autologinValidate(link);
    // The failing call matters too: error paths write their own log lines, and those must also
    // keep the link out.
    await fault({ path: VALIDATE, dropConnection: true });
    await client.autologinValidate(link);

    // Read from the simulator's state, because the client does not expose the token it holds.
    const tokens = (sim.state.get('games') as { platform: { tokens: string[] } }).platform.tokens;
    // Without tokens or log lines the search below would pass while proving nothing, so both are
    // required to exist.
    expect(tokens.length).toBeGreaterThan(0);
    const written = JSON.stringify([logs, monitoring.events]);
    expect(logs.length).toBeGreaterThan(0);
    // The link's last segment is searched for separately, to catch a link logged in part.
    for (const secret of [platformSeed.servicePassword, ...tokens, link, link.split('/').pop()!, 'ZC-SECRET-1', '@players.example']) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('the local flavor’s platform settings', () => {
  it('name the simulator’s service account and client, whole', async () => {
    const { loadBuildSettings } = await import('../../../scripts/build_settings');
    // Three levels up from this directory is the project root, the same climb as the simulator
    // imports make.
    const root = new URL('../../..', import.meta.url).pathname;
    // An empty `processEnv` keeps variables set on the developer's machine out of the result.
    const { appSettings } = loadBuildSettings({ root, flavor: 'local', processEnv: {}, debugDefault: true });
    // Compared with the simulator's own seed, so a value changed on one side alone, or cut while
    // being read, fails here instead of as a refused sign-in.
    expect(appSettings.APP_GAME_PLATFORM_USERNAME).toBe(platformSeed.serviceUser);
    expect(appSettings.APP_GAME_PLATFORM_PASSWORD).toBe(platformSeed.servicePassword);
    expect(appSettings.APP_GAME_PLATFORM_CLIENT_ID).toBe(platformSeed.clientId);
  });
});
