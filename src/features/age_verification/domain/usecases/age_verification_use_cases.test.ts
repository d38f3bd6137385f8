/*
 * Runs the gateway use cases against a recording client and checks both ends of each call: the
 * path, method and body handed to the client, and what the use case makes of the answer. The
 * client gives one fixed answer, so a test picks a success value, a raw status or a failure and
 * then reads the result. The last suite needs no client, because the offers path and its form
 * encoding are built by plain functions.
 */
import { HttpMethod, type ApiClient, type RawResponse } from '../../../../core/api/api_client';
import { left, right } from '../../../../core/errors/either';
import { RefreshFailure, ServerFailure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { KouponUserInfo } from '../entities/koupon_identity';
import { AgeVerificationUseCases, ageVerifiedOffersUrlPath, formEncode } from './age_verification_use_cases';

interface Sent {
  path: string;
  method: unknown;
  data?: unknown;
}

/**
 * The default answer is enough where only the request matters. The converter and response kind are
 * ignored here, so a test of a raw call has to pass in a complete raw response itself.
 */
function client(answer: unknown = right({})) {
  const sent: Sent[] = [];
  const api = {
    request: async (path: string, options: { method?: unknown; data?: unknown }) => {
      // Recording comes before answering, so an empty list proves that no request was made, not
      // merely that one failed.
      sent.push({ path, method: options.method, data: options.data });
      return answer;
    },
  } as unknown as ApiClient;
  return { sent, useCases: new AgeVerificationUseCases(api) };
}

const raw = (status: number, data: unknown): RawResponse => ({ status, headers: {}, data, text: JSON.stringify(data) });

describe('the vendor paths', () => {
  // Each row puts awkward characters into the values. A path segment writes a space as %20, so "a
  // b?" becomes "a%20b%3F", unlike the query text of the offers page, where a space is "+".
  it.each<[string, (u: AgeVerificationUseCases) => Promise<unknown>, string, HttpMethod]>([
    ['verifyAccount', (u) => u.verifyAccount('ZC/1'), '/kor-koupon/api/verification/ZC%2F1', HttpMethod.get],
    ['isUserAgeVerified', (u) => u.isUserAgeVerified('ZC-1', 'tok/en'), '/kor-koupon/api/credentials/tok%2Fen/ZC-1', HttpMethod.get],
    ['stopAgeVerification', (u) => u.stopAgeVerification('ZC-1', 'tok'), '/kor-koupon/api/credentials/tok/ZC-1', HttpMethod.delete],
    ['sendVerificationCode', (u) => u.sendVerificationCode('tok', 'v/1', '555/0101'), '/kor-koupon/api/submit-phone/tok/v%2F1/555%2F0101', HttpMethod.get],
    // The code comes before the verification id as an argument, after it in the path.
    ['confirmVerificationCode', (u) => u.confirmVerificationCode('tok', '123456', 'vid'), '/kor-koupon/api/confirm-phone/tok/vid/123456', HttpMethod.get],
    ['submitUserInfo', (u) => u.submitUserInfo('tok', 'a b?', new KouponUserInfo({ first: 'Dana' })), '/kor-koupon/api/submit-info/tok/a%20b%3F', HttpMethod.post],
  ])('%s keeps every value one segment', async (_, call, path, method) => {
    const { sent, useCases } = client();
    await call(useCases);
    expect(sent[0]).toMatchObject({ path, method });
  });

  // "." and ".." are resolved away by URLs even when encoded: the call would reach another path.
  it.each<[string, (u: AgeVerificationUseCases, bad: string) => Promise<unknown>]>([
    ['verifyAccount', (u, bad) => u.verifyAccount(bad)],
    ['isUserAgeVerified (token)', (u, bad) => u.isUserAgeVerified('ZC-1', bad)],
    ['isUserAgeVerified (account)', (u, bad) => u.isUserAgeVerified(bad, 'tok')],
    ['stopAgeVerification', (u, bad) => u.stopAgeVerification('ZC-1', bad)],
    ['sendVerificationCode', (u, bad) => u.sendVerificationCode('tok', bad, '5550101')],
    ['confirmVerificationCode', (u, bad) => u.confirmVerificationCode(bad, '123456', 'vid')],
    ['submitUserInfo', (u, bad) => u.submitUserInfo('tok', bad, new KouponUserInfo({ first: 'Dana' }))],
  ])('%s sends nothing for a value no segment can carry', async (_, call) => {
    for (const bad of ['', '.', '..']) {
      const { sent, useCases } = client();
      const answer = await call(useCases, bad);
      expect(sent).toEqual([]);
      // The account lookup answers undefined instead of an Either, so the check for a Left applies
      // to the other calls.
      if (answer !== undefined) expect((answer as { isLeft(): boolean }).isLeft()).toBe(true);
    }
  });

  it('sends the set personal fields as the body', async () => {
    const { sent, useCases } = client();
    await useCases.submitUserInfo('tok', 'vid', new KouponUserInfo({ first: 'Dana', state: 'UT' }));
    expect(sent[0]?.data).toEqual({ first: 'Dana', state: 'UT' });
  });

  it('answers no credentials on any failure', async () => {
    const { useCases } = client(left(new ServerFailure('down')));
    // The failure itself is dropped: a caller sees undefined whether the path was refused or the
    // request failed.
    expect(await useCases.verifyAccount('ZC-1')).toBeUndefined();
  });
});

describe('the verified check', () => {
  // A function, so the text is looked up when an assertion runs and not while the table is being
  // built.
  const generic = () => translate('exceptions.generic');
  // A boolean expects that Right value; the word "generic" expects the generic failure. Only a 200
  // with an object body is judged, and it counts as verified unless its message contains a marker.
  // The match is a case-sensitive substring test: "error: CREDENTIALS_NOT_FOUND for id" gives
  // false, while "credentials_revoked" gives true.
  it.each<[string, unknown, boolean | string]>([
    ['200 CREDENTIALS_REVOKED', right(raw(200, { message: 'CREDENTIALS_REVOKED' })), false],
    ['200 with the marker inside a text', right(raw(200, { message: 'error: CREDENTIALS_NOT_FOUND for id' })), false],
    ['200 with the marker in other case', right(raw(200, { message: 'credentials_revoked' })), true],
    ['200 {"message": "ok"}', right(raw(200, { message: 'ok' })), true],
    ['200 {}', right(raw(200, {})), true],
    ['200 with a JSON text body', right(raw(200, '{"message":"CREDENTIALS_NOT_FOUND"}')), false],
    ['200 with a list', right(raw(200, [])), 'generic'],
    ['201', right(raw(201, {})), 'generic'],
    ['401 on the vendor path', right(raw(401, { message: 'no' })), 'generic'],
    ['503', right(raw(503, {})), 'generic'],
  ])('%s', async (_, answer, expected) => {
    const { useCases } = client(answer);
    const result = await useCases.isUserAgeVerified('ZC-1', 'tok');
    if (expected === 'generic') expect(result.leftOrUndefined).toMatchObject({ kind: 'ServerFailure', message: generic() });
    else expect(result.rightOrUndefined).toBe(expected);
  });

  it('passes a failure of the client on unchanged', async () => {
    const failure = new RefreshFailure('ended');
    const { useCases } = client(left(failure));
    // Identity is compared, so the failure must not be rewrapped as a generic one; its kind stays
    // readable to the caller.
    expect((await useCases.isUserAgeVerified('ZC-1', 'tok')).leftOrUndefined).toBe(failure);
  });
});

describe('the revocation', () => {
  // The status is not read here, unlike in the verified check, where a 201 or 503 is a failure.
  it.each([200, 201, 401, 403, 503])('counts a handed-back %i as revoked', async (status) => {
    const { useCases } = client(right(raw(status, {})));
    expect((await useCases.stopAgeVerification('ZC-1', 'tok')).rightOrUndefined).toBe(true);
  });

  it('passes the client’s failure on (a 404 or 500)', async () => {
    const failure = new ServerFailure('Not found', 404);
    const { useCases } = client(left(failure));
    expect((await useCases.stopAgeVerification('ZC-1', 'tok')).leftOrUndefined).toBe(failure);
  });
});

describe('the 21+ offers path', () => {
  // The arguments are cid, latitude, longitude and token. Whole degrees keep a decimal (40 gives
  // "40.0"), -0 gives "0.0", and a lone latitude is left out. In "a b+c/d" the literal plus
  // becomes %2B, so it can't be mistaken for the encoded space.
  it.each<[string, [string, number | undefined, number | undefined, string], string]>([
    ['both coordinates, in order', ['kc-1', 40, -111.891, 'zo-x'], '/21plus/web-view/21plus?cid=kc-1&lat=40.0&lng=-111.891&ott=zo-x'],
    ['a latitude without a longitude', ['kc-1', 40.5, undefined, 'zo-x'], '/21plus/web-view/21plus?cid=kc-1&ott=zo-x'],
    ['no position', ['kc-1', undefined, undefined, 'zo-x'], '/21plus/web-view/21plus?cid=kc-1&ott=zo-x'],
    ['values that need form encoding', ['a b+c/d', 0.1, -0, "t!'()*~"], '/21plus/web-view/21plus?cid=a+b%2Bc%2Fd&lat=0.1&lng=0.0&ott=t%21%27%28%29%2A~'],
  ])('%s', (_, args, path) => {
    expect(ageVerifiedOffersUrlPath(...args)).toBe(path);
  });

  it('encodes every byte of a non-ASCII text', () => {
    // "é" is two bytes in UTF-8, C3 and A9, and each gets its own escape.
    expect(formEncode('é-._~')).toBe('%C3%A9-._~');
  });
});
