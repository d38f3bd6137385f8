/*
 * Pins down the conversions between text and locations with exact expected strings: tables of
 * inputs for parsing and for platform links, one example for building. A change in slash handling,
 * encoding or fragment dropping shows up here first.
 */
import { buildLocation, linkToLocation, parseLocation } from './router_location';

describe('parseLocation', () => {
  it.each([
    ['/home/inbox/12?from=push&from=mail#top', '/home/inbox/12', { from: 'push' }, '/home/inbox/12?from=push&from=mail'],
    ['rewards/home', '/rewards/home', {}, '/rewards/home'],
    ['', '/', {}, '/'],
    ['/reset-pass/abc?cardNumber=', '/reset-pass/abc', { cardNumber: '' }, '/reset-pass/abc?cardNumber='],
  ])('%s', (text, path, query, uri) => {
    expect(parseLocation(text)).toEqual({ path, query, uri });
  });
});

describe('buildLocation', () => {
  it('encodes parameter values so data cannot add path segments', () => {
    // The slash in the value becomes %2F, so the two dots stay inside one segment instead of
    // climbing a level; the "&" becomes %26 and does not start a second query parameter.
    expect(buildLocation('/reset-pass/:resetCode', { pathParameters: { resetCode: '../a b' }, queryParameters: { cardNumber: '1&2' } })).toBe(
      '/reset-pass/..%2Fa%20b?cardNumber=1%262',
    );
  });
});

describe('linkToLocation', () => {
  it.each([
    ['https://zarvo.club/rewards/account/settings?x=1', '/rewards/account/settings?x=1'],
    ['https://zarvo.club/reset-pass/ABC?cardNumber=6001', '/reset-pass/ABC?cardNumber=6001'],
    ['zarvo://rewards/home', '/rewards/home'],
    ['zarvo://rewards', '/rewards'],
    ['zarvo:///home/inbox/42', '/home/inbox/42'],
    ['/home/account#x', '/home/account'],
    ['not a link', '/'],
  ])('%s → %s', (link, location) => {
    expect(linkToLocation(link)).toBe(location);
  });
});
