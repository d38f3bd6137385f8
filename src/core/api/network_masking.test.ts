/*
 * Pins down the masking rules that decide what a log line or monitoring event may show. The cases
 * run from URLs, withheld bodies and headers to JSON keys, the text written for a body, and
 * addresses inside event attributes. Several of them compare neighbours, one masked and one kept,
 * so that widening or narrowing a pattern shows up as a failure.
 */
import { MASK, allowedHeaders, describeBody, isBodyWithheld, maskJson, maskMonitoringAttributes, maskUrl, maskedHeaders } from './network_masking';

describe('maskUrl', () => {
  // Each non-empty segment after a listed marker is masked, however many follow. For coupon calls
  // the operation name stays and masking starts after the next slash, so ".../api/credentials"
  // alone is unchanged. Query names stay while their values go: "?a=1" becomes "?a=***". A bare
  // path works too, as its origin is just empty.
  it.each([
    ['https://gw.test/api/code/jane.doe/dest/jane@example.com', 'https://gw.test/api/code/***/***/***'],
    ['https://gw.test/api/code/key-1/482913', 'https://gw.test/api/code/***/***'],
    ['https://gw.test/api/otp/requestToken', 'https://gw.test/api/otp/***'],
    ['https://gw.test/api/oauth/requestToken?a=1', 'https://gw.test/api/oauth/***?a=***'],
    ['https://gw.test/kor-koupon/api/credentials/bearer-x/12345', 'https://gw.test/kor-koupon/api/credentials/***/***'],
    ['https://gw.test/kor-koupon/api/submit-phone/b/v/4025550100', 'https://gw.test/kor-koupon/api/submit-phone/***/***/***'],
    ['https://gw.test/kor-koupon/api/credentials', 'https://gw.test/kor-koupon/api/credentials'],
    ['https://gw.test/kor-ptx-account/account', 'https://gw.test/kor-ptx-account/account'],
    ['https://gw.test/kor-feature-flags/flags/zc?version=1.2&username=jane', 'https://gw.test/kor-feature-flags/flags/zc?version=***&username=***'],
    ['/api/code/k/123456', '/api/code/***/***'],
    ['https://gw.test/kor-card/card/available/782000441765903212', 'https://gw.test/kor-card/card/available/***'],
    ['https://gw.test/zc-acct/card/addcard/6035710048291537', 'https://gw.test/zc-acct/card/addcard/***'],
    ['https://gw.test/kor-fiserv/fiserv/create-customer-id/a%2Bb%40x.com', 'https://gw.test/kor-fiserv/fiserv/create-customer-id/***'],
    ['https://gw.test/kor-card/card/digital/next', 'https://gw.test/kor-card/card/digital/next'],
    ['https://gw.test/fiserv-enroll?cid=FD-1&c=cfg&t=tok&k=key&p=%7B%7D', 'https://gw.test/fiserv-enroll?cid=***&c=***&t=***&k=***&p=***'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('drops the query when asked', () => {
    expect(maskUrl('https://gw.test/x?token=abc', 'drop')).toBe('https://gw.test/x');
  });
});

describe('what a log or an event may carry', () => {
  // A listed path matches at the end of the URL's path or when a slash follows it. So "/ott" is
  // withheld but "/ottawa-stores" is not, and "process" is withheld while its neighbour
  // "prior-pending" is not.
  it.each([
    ['/api/otp/requestToken', true],
    ['/api/code/u/dest/e', true],
    ['/ott', true],
    ['/kor-register/register', true],
    ['/send-reset', true],
    ['/do-reset', true],
    ['/kor-ptx-account/account/migrate', true],
    ['/kor-koupon/api/submit-info/b/v', true],
    ['/kor-pelko/pelko/process', true],
    ['/kor-pelko/pelko/prior-pending', false],
    ['/kor-ptx-account/account', false],
    ['/zc-loc/location/all', false],
    ['/ottawa-stores', false],
  ])('the body of %s is withheld: %s', (path, withheld) => {
    // The added query shows that it is cut off before matching; otherwise "/ott?q=1" would not end
    // with "/ott".
    expect(isBodyWithheld(`https://gw.test${path}?q=1`)).toBe(withheld);
  });

  // Names are compared in lower case but returned as they were spelled. The monitoring form omits
  // the other headers, while the log form keeps their names with a masked value.
  it('keeps only allowed header values', () => {
    const headers = { 'AUTH-TOKEN': 't', CREDENTIALS: 'c', ott: 'o', USERNAME: 'u', 'API-VERSION': '2', PLATFORM: 'android' };
    expect(allowedHeaders(headers)).toEqual({ 'API-VERSION': '2', PLATFORM: 'android' });
    expect(maskedHeaders(headers)).toEqual({ 'AUTH-TOKEN': MASK, CREDENTIALS: MASK, ott: MASK, USERNAME: MASK, 'API-VERSION': '2', PLATFORM: 'android' });
  });

  it('masks secret and personal values at any depth', () => {
    expect(
      maskJson({ password: 'p', user: { email: 'e', firstName: 'f', tier: 3 }, list: [{ resetCode: 'c' }], walletTitle: 'Fuel' }),
    ).toEqual({ password: MASK, user: { email: MASK, firstName: MASK, tier: 3 }, list: [{ resetCode: MASK }], walletTitle: 'Fuel' });
  });

  it.each([
    ['fdCustomerID', 'FD-7730019'],
    ['fdAccountID', 'FDA-55120874'],
    ['accountId', 'ZC-100482915'],
    ['customerId', 'CUST-1'],
    ['consumer_identity', 'c-77'],
    ['consumerIdentity', 'c-77'],
    ['identity', '5124380143'],
    ['cid', 'k-9'],
    ['udid', 'device-1'],
    ['vendorid', 'v-3'],
  ])('masks the member id under "%s"', (key, value) => {
    // The nested object shows that the id is found below the top level and that its sibling "tier"
    // is untouched.
    expect(maskJson({ data: { [key]: value, tier: 1 } })).toEqual({ data: { [key]: MASK, tier: 1 } });
  });

  // The identity pattern must match the whole key, so merely ending in "Id" is not enough.
  it.each(['storeId', 'offerId', 'tranId', 'id'])('keeps the id of a thing that is no member, "%s"', (key) => {
    expect(maskJson({ [key]: '539' })).toEqual({ [key]: '539' });
  });

  it('describes bodies masked, cut short or withheld', () => {
    // A string that parses as JSON is masked like an object; one that does not is kept as text and
    // cut at the limit, with its full length noted.
    expect(describeBody('https://gw.test/x', '{"pass":"p","a":1}')).toBe(`{"pass":"${MASK}","a":1}`);
    expect(describeBody('https://gw.test/x', 'x'.repeat(30), 10)).toBe(`${'x'.repeat(10)}… (30 chars)`);
    expect(describeBody('https://gw.test/ott', 'the-one-time-token')).toBe('<withheld>');
    // An empty body gives an empty string, on which the logger leaves out the body line.
    expect(describeBody('https://gw.test/x', '')).toBe('');
  });

  // The writer stops early on long input, so it has its own traversal and must agree with maskJson
  // followed by JSON.stringify. The cases cover where they could drift: undefined members are
  // dropped, null stays null even under "password", and a Date has no entries, so both write {}.
  it.each([
    ['a short body', { pass: 'p', list: [1, 'two', null, true], at: new Date(0), gone: undefined }],
    ['a nested one', { data: [{ accountId: 'ZC-1', name: 'n' }, [{ password: null }], { deep: { token: 't' } }] }],
  ])('writes %s as the whole masked JSON', (_, value) => {
    expect(describeBody('https://gw.test/x', value)).toBe(JSON.stringify(maskJson(value)));
  });

  // Each masked row with a one-digit id takes 49 characters including its comma, after a
  // 17-character opening. The writer therefore passes 300 inside the sixth of 5000 rows, at 304,
  // and the result is sliced back to 300.
  it("writes only the start of a long list's masked text, as much as the line shows", () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ tranId: i, accountId: `ZC-${i}`, storeName: `Zarvo #${i}` }));
    const body = JSON.stringify({ transactions: rows });
    const whole = JSON.stringify(maskJson(JSON.parse(body)));
    expect(describeBody('https://gw.test/x', body, 300)).toBe(`${whole.slice(0, 300)}… (${body.length} chars)`);
    // An object body gets no character count, since its full text is never written.
    expect(describeBody('https://gw.test/x', { transactions: rows }, 300)).toBe(`${whole.slice(0, 300)}…`);
    // Masking happens before the cut, so no raw account id can stand in the visible part.
    expect(describeBody('https://gw.test/x', body, 300)).not.toContain('ZC-');
  });
});

describe('maskMonitoringAttributes', () => {
  it('masks every address inside a value and leaves the rest', () => {
    // Only addresses inside string values change. The match ends at a space, so " (retry)"
    // survives, and the "name" attribute stays although maskJson would mask that key.
    expect(
      maskMonitoringAttributes({
        requestUrl: 'https://gw.test/api/otp/123456?user=jo',
        message: 'timeout of 30000ms at https://gw.test/api/code/ab12 (retry)',
        statusCode: 500,
        fatal: false,
        name: 'Error Resetting Password',
      }),
    ).toEqual({
      requestUrl: 'https://gw.test/api/otp/***?user=***',
      message: 'timeout of 30000ms at https://gw.test/api/code/*** (retry)',
      statusCode: 500,
      fatal: false,
      name: 'Error Resetting Password',
    });
  });
});
