/*
 * Checks the client without a simulator: a fake adapter or fetch answers in memory and records
 * what was sent, so URLs and time limits can be compared exactly. Most fakes tell the sign-in from
 * later requests by the end of the URL, because a token has to be obtained before anything else
 * goes out. The rest covers how settings are read from a build and how the models read and write
 * JSON.
 */
import { EngagedNationClient, engagedNationSettings } from './engaged_nation_client';
import { EngagedNationEnly2Model, EngagedNationUserModel } from './engaged_nation_models';
import { fakeAdapter, testEnvironment } from './testing/fake_gateway';
import { Environment } from '../../config/environment';

const settings = { baseUrl: 'https://platform.example', username: 'svc', password: 'p@ss-word-16-chr', clientId: '77' };

describe('EngagedNationClient', () => {
  it.each([
    ['local', 60_000],
    ['dev', 60_000],
    ['test', 60_000],
    ['stage', 30_000],
    ['prod', 30_000],
  ])('gives a %s build a time limit of %i ms', (flavor, ms) => {
    // The same answer serves the sign-in and the validation. The validation's result is not
    // examined, only the limit carried by the requests.
    const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { data: { token: 't' } } }));
    const client = new EngagedNationClient({ environment: testEnvironment(flavor), settings, adapter }).initialize();
    expect(client.timeoutMs).toBe(ms);
    return client.autologinValidate('https://l.example/1').then(() => {
      expect(sent.every((r) => r.timeout === ms)).toBe(true);
    });
  });

  it('names the status when the platform sends no status text', async () => {
    // The sign-in must succeed, or the client would return the generic text before reaching the
    // 503.
    const { adapter } = fakeAdapter((request) =>
      request.url.endsWith('/api/login') ? { status: 200, body: { data: { token: 't' } } } : { status: 503, body: '' },
    );
    const client = new EngagedNationClient({ environment: testEnvironment('dev'), settings, adapter }).initialize();
    const result = await client.autologinValidate('https://l.example/1');
    expect(result.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: 'HTTP 503' });
  });

  it('puts the player name into its path segment encoded', async () => {
    const { adapter, sent } = fakeAdapter((request) =>
      request.url.endsWith('/api/login') ? { status: 200, body: { data: { token: 't' } } } : { status: 404, body: '' },
    );
    // The flavor is appended before encoding: 'a/b?c' becomes 'a/b?cdev' and then 'a%2Fb%3Fcdev'.
    // Left raw, the slash would add a path segment and the question mark would start a query.
    // Index 0 is the sign-in, so the name check is at index 1; its 404 counts as an unknown name.
    const client = new EngagedNationClient({ environment: testEnvironment('dev'), settings, adapter }).initialize();
    await client.upsert('a/b?c');
    expect(sent[1]?.url).toBe('https://platform.example/api/auth/user/reach/77/username/a%2Fb%3Fcdev');
  });

  it('sends every request through the HTTP it is given (the phone’s own on a device)', async () => {
    const sent: string[] = [];
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Wrapping the arguments in a Request gives one method and URL to record, whichever way the
      // adapter passes them.
      const request = new Request(input, init);
      sent.push(`${request.method} ${request.url}`);
      const body = request.url.endsWith('/api/login') ? { data: { token: 't' } } : { data: { enly_url: 'https://l.example/2', is_expired: false } };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof globalThis.fetch;
    const client = new EngagedNationClient({ environment: testEnvironment('dev'), settings, fetch }).initialize();
    await client.autologinValidate('https://l.example/1');
    expect(sent).toEqual(['POST https://platform.example/api/login', 'POST https://platform.example/api/auth/autologin/reach/validate/77']);
  });

  it('fails every request, without throwing, before it is initialised', async () => {
    // The missing HTTP client throws inside the request's own try block, so it becomes a failure
    // like a transport error. This happens first in the sign-in for the name check and again in
    // the one for the upsert.
    const client = new EngagedNationClient({ environment: testEnvironment('dev'), settings });
    const result = await client.upsert('1');
    expect(result.leftOrUndefined?.kind).toBe('ServerFailure');
  });
});

describe('engagedNationSettings', () => {
  // The gateway address is the same for every flavor, so differences in the results come from the
  // flavor and the given settings.
  const env = (flavor: string, appSettings: Record<string, string>) =>
    new Environment({ flavor, defines: { KOR_API_BASE_URL: 'http://127.0.0.1:4010' }, flavorValues: __KOR_FLAVOR_VALUES__, appSettings });

  it('reads the platform settings, and in a local build falls back to the simulator beside the gateway', () => {
    expect(engagedNationSettings(env('local', {})).baseUrl).toBe('http://127.0.0.1:4010/engaged-nation');
    // The gateway address is set here as well, but the fallback is tied to the local flavor, so
    // the base URL stays empty.
    expect(engagedNationSettings(env('prod', {})).baseUrl).toBe('');
    // The password keeps its outer spaces, since they may belong to it; the other settings are
    // trimmed.
    expect(
      engagedNationSettings(
        env('prod', {
          APP_GAME_PLATFORM_BASE_URL: 'https://api.platform.example',
          APP_GAME_PLATFORM_USERNAME: 'svc',
          APP_GAME_PLATFORM_PASSWORD: ' spaced pass ',
          APP_GAME_PLATFORM_CLIENT_ID: '12',
        }),
      ),
    ).toEqual({ baseUrl: 'https://api.platform.example', username: 'svc', password: ' spaced pass ', clientId: '12' });
  });
});

describe('the platform models', () => {
  it('write back only what was present', () => {
    // An absent `is_expired` stays undefined instead of becoming false, so writing the model back
    // does not invent a key. A null is treated as absent too.
    const check = EngagedNationEnly2Model.fromJson({ enly_url: 'https://l.example/1', expires: 'soon' });
    expect(check.isExpired).toBeUndefined();
    expect(check.toJson()).toEqual({ enly_url: 'https://l.example/1', expires: 'soon' });
    expect(EngagedNationEnly2Model.fromJson({ enly_url: 'u', expires: 'e', is_expired: null }).toJson()).not.toHaveProperty('is_expired');

    // Numbers lose their fraction, 7.9 becoming 7, and the null `points` and `autologin` are left
    // out when written back.
    const user = EngagedNationUserModel.fromJson({ id: 7.9, points: null, username: 'n', email: 'e@x', users_playerscard: { playerscard: 'n' }, autologin: null });
    expect(user.id).toBe(7);
    expect(user.toJson()).toEqual({ id: 7, username: 'n', email: 'e@x', users_playerscard: { playerscard: 'n' } });
    const withLink = EngagedNationUserModel.fromJson({ id: 1, points: 3.5, username: 'n', email: 'e', users_playerscard: { playerscard: 'n' }, autologin: { enly_url: 'https://l' } });
    expect(withLink.toJson()).toEqual({ id: 1, points: 3, username: 'n', email: 'e', users_playerscard: { playerscard: 'n' }, autologin: { enly_url: 'https://l' } });
    // Turning the link model into a text must not reveal the link, since such texts can end up in
    // a log.
    expect(String(withLink.autologin)).not.toContain('https://l');
  });

  // The expected text is the path to the bad field, built from wire names. In the last case
  // `autologin` is present but empty: null would be accepted as no link, while an object has to
  // carry `enly_url`.
  it.each([
    [{ id: '1', username: 'n', email: 'e', users_playerscard: { playerscard: 'n' } }, 'answer.data.id'],
    [{ id: 1, username: 'n', email: 'e', users_playerscard: 'n' }, 'answer.data.users_playerscard'],
    [{ id: 1, username: 'n', email: 'e', users_playerscard: { playerscard: 'n' }, autologin: {} }, 'answer.data.autologin.enly_url'],
  ])('refuses a player account with a wrong field (%j)', (data, path) => {
    expect(() => EngagedNationUserModel.fromJson(data)).toThrow(path);
  });
});
