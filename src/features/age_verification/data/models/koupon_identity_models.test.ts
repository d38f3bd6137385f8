/*
 * Checks the vendor's credentials and verification records from raw JSON to the forms in which
 * they are printed or serialised. The expiry cases pass a fixed time to `isExpiredAt`, so their
 * results do not depend on the day of the run. The other cases feed bodies to the `fromJson`
 * methods or to `readKouponVerification`, then look at the fields, at the conversion errors and at
 * what the serialised text leaves out.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { KouponResponse, KouponUserInfo } from '../../domain/entities/koupon_identity';
import { KouponResponseModel, KouponUserInfoModel, KouponVerificationResponseModel } from './koupon_identity_models';
import { readKouponVerification } from './koupon_verification_json';

/**
 * `Date.UTC` counts months from zero, so 5 is June and this is 12:00 UTC on 1 June. The cases
 * written with an offset depend on it: 06:00-07:00 is 13:00 UTC, 04:00-07:00 is 11:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('KouponResponse.isExpired', () => {
  // The remaining time is cut to whole seconds before it is compared with zero: 900 ms gives 0 and
  // counts as expired, 1500 ms gives 1 and is still valid.
  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, true],
    ['empty', '', true],
    ['not a date', 'not a date', true],
    ['0.9 s ahead', iso(900), true],
    ['exactly now', iso(0), true],
    ['1.5 s ahead', iso(1500), false],
    ['an hour ahead, written with an offset', '2026-06-01T06:00:00-07:00', false],
    ['an hour behind, written with an offset', '2026-06-01T04:00:00-07:00', true],
  ])('%s → %s', (_, expiration, expired) => {
    expect(new KouponResponse({ expiration }).isExpiredAt(NOW)).toBe(expired);
  });

  it('reads a time without a zone as local time', () => {
    const local = new Date(NOW + 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so the text names the same instant, one hour after `NOW`, in
    // whichever zone the test runs. `getMonth()` starts at zero, hence the added 1.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(new KouponResponse({ expiration: text }).isExpiredAt(NOW)).toBe(false);
  });
});

describe('the credentials record', () => {
  const secret = 'kb-SENTINEL-bearer';

  it('reads the wire keys, and a body without a token gives a record without one', () => {
    const full = KouponResponseModel.fromJson({ verifyUrl: 'https://v.example/verify/abc', verifyUrlExpiration: '2026-06-01T13:00:00Z', bearerToken: secret });
    expect(full).toMatchObject({ verifyUrl: 'https://v.example/verify/abc', expiration: '2026-06-01T13:00:00Z', bearerToken: secret });
    // The entity's `expiration` must go back out under its wire name, `verifyUrlExpiration`.
    expect(full.toWireJson()).toEqual({ verifyUrl: 'https://v.example/verify/abc', verifyUrlExpiration: '2026-06-01T13:00:00Z', bearerToken: secret });
    expect(KouponResponseModel.fromJson({ verifyUrl: null }).bearerToken).toBeUndefined();
    expect(() => KouponResponseModel.fromJson({ bearerToken: 42 })).toThrow(JsonConversionError);
  });

  it('keeps the bearer token out of its debug text, its JSON and its enumerable keys', () => {
    const record = new KouponResponse({ verifyUrl: 'https://v.example/verify/abc', expiration: 'x', bearerToken: secret });
    expect(String(record)).toBe('KouponResponse(verifyUrl: https://v.example/verify/abc\nexpiration: x)');
    expect(JSON.stringify({ record })).not.toContain(secret);
    // `Object.values` sees only own enumerable properties; the token sits in a private field
    // behind a prototype getter, so code that needs it has to ask for it by name.
    expect(Object.values(record)).not.toContain(secret);
    expect(record.bearerToken).toBe(secret);
  });

  // The id is the slice after the last slash. Without a slash `lastIndexOf` gives -1, so the slice
  // starts at 0 and keeps the whole text.
  it.each([
    ['https://v.example/verify/abc-123', 'abc-123'],
    ['https://v.example/verify/', ''],
    ['no-slash-at-all', 'no-slash-at-all'],
  ])('takes the verification id of %s as %j', (verifyUrl, id) => {
    expect(new KouponResponse({ verifyUrl }).verificationId).toBe(id);
  });
});

describe('the verification record', () => {
  const answer = {
    id: 'kv-1',
    status: 'pending',
    ttl: 30.0,
    failedAttempts: 2.9,
    userId: 'ZC-1',
    clientInfo: { ssn: '078-05-1120', verifier: 'vendor' },
    userInfo: { first: 'Dana', state: 'UT', dateOfBirth: '1990-07-04', phone: null },
  };

  it('truncates the numbers, reads the nested records and leaves the vendor’s SSN behind', () => {
    const record = KouponVerificationResponseModel.fromJson(answer);
    expect(record).toMatchObject({ id: 'kv-1', ttl: 30, failedAttempts: 2, userId: 'ZC-1' });
    expect(record.userInfo?.state).toBe('UT');
    expect(record.userInfo?.phone).toBeUndefined();
    expect(record.clientInfo?.verifier).toBe('vendor');
    const plain = readKouponVerification(answer);
    // The plain form has no `toJSON` to hide anything, so the SSN must already be dropped while
    // reading. The structured clone stands for the copy that crosses from the worker.
    for (const kept of [plain, record, structuredClone(plain)]) {
      expect(JSON.stringify(kept)).not.toContain('078-05-1120');
      expect(JSON.stringify(kept)).not.toContain('ssn');
    }
    expect(KouponVerificationResponseModel.fromJson({ userInfo: null }).userInfo).toBeUndefined();
  });

  // Nothing is coerced: the text '30' is not taken as a number, nor the number 84101 as a zip
  // text.
  it.each([
    ['a text where a number belongs', { ttl: '30' }],
    ['a number where a text belongs', { status: 3 }],
    ['personal data that is no object', { userInfo: 'Dana' }],
    ['a personal field of the wrong type', { userInfo: { zip: 84101 } }],
  ])('fails the conversion for %s', (_, body) => {
    expect(() => readKouponVerification(body)).toThrow(JsonConversionError);
  });

  it('shows no personal data when the record or the data is serialised or printed', () => {
    const record = KouponVerificationResponseModel.fromJson(answer);
    // `JSON.stringify` calls `toJSON` on the nested personal data too, which answers with a fixed
    // text.
    expect(JSON.stringify(record)).not.toContain('Dana');
    expect(JSON.stringify(record)).not.toContain('1990-07-04');
    expect(String(record.userInfo)).not.toContain('Dana');
  });

  it('writes only the personal fields that are set', () => {
    const info = new KouponUserInfo({ first: 'Dana', last: undefined, state: 'UT' });
    expect(KouponUserInfoModel.fromEntity(info).toJson()).toEqual({ first: 'Dana', state: 'UT' });
  });
});
