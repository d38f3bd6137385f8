/*
 * Checks the analytics service and its pure customer mapping against an in-memory backend that
 * records what reaches it. The mapping is tested alone in a table, then through the service, where
 * the backend's stored id, properties, events and call list show the effect. The remaining cases
 * cover what the service adds to events, how it behaves with no backend, and how a backend failure
 * travels to the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnalyticsBackend } from '../platform/analytics_memory';
import { AnalyticsService, userPropertiesOf, type AnalyticsCustomer } from './analytics_service';

/**
 * Builds a new backend and service on each call, so recorded events, default parameters and a
 * planted failure stay within one test.
 */
const active = () => {
  const backend = new MemoryAnalyticsBackend();
  return { backend, service: new AnalyticsService(backend) };
};

describe('user properties', () => {
  // Each row is a title, the customer and the exact result. For code 12 without a label the tier
  // text is "12: null", because only a missing code empties it; code 0 still counts as a tier and
  // gives "0: Basic". Status codes are compared whole, so "pp" finds priorPending and not pending,
  // and the text "null" is a code of its own, unlike an absent status.
  it.each<[string, AnalyticsCustomer | undefined, { userId: string | null; tier: string; fdStatus: string | null }]>([
    ['a full customer', { accountId: 'A1', tierCode: 11, tierLabel: 'Pro', fdStatus: 'e' }, { userId: 'A1', tier: '11: Pro', fdStatus: 'enrolled' }],
    ['a missing label, written as "null"', { accountId: 'A1', tierCode: 12, fdStatus: 'p' }, { userId: 'A1', tier: '12: null', fdStatus: 'pending' }],
    ['the two-letter code "pp"', { accountId: 'A1', tierCode: 1, tierLabel: 'Basic', fdStatus: 'pp' }, { userId: 'A1', tier: '1: Basic', fdStatus: 'priorPending' }],
    ['the code "null"', { accountId: 'A1', tierCode: 0, tierLabel: 'Basic', fdStatus: 'null' }, { userId: 'A1', tier: '0: Basic', fdStatus: 'nullState' }],
    ['an unknown code', { accountId: 'A1', tierCode: 0, tierLabel: 'Basic', fdStatus: 'zz' }, { userId: 'A1', tier: '0: Basic', fdStatus: null }],
    // Codes match exactly: a full name or another case is no code.
    ['a state name instead of a code', { accountId: 'A1', tierCode: 0, tierLabel: 'B', fdStatus: 'pending' }, { userId: 'A1', tier: '0: B', fdStatus: null }],
    ['a code in upper case', { accountId: 'A1', tierCode: 0, tierLabel: 'B', fdStatus: 'P' }, { userId: 'A1', tier: '0: B', fdStatus: null }],
    ['no account id, no tier, no status', {}, { userId: null, tier: '', fdStatus: null }],
    ['no customer', undefined, { userId: null, tier: '', fdStatus: null }],
  ])('%s', (_, customer, expected) => {
    expect(userPropertiesOf(customer)).toEqual(expected);
  });
});

describe('AnalyticsService', () => {
  it('sets the user id and both properties, and clears them for no customer ("tier" stays an empty text)', async () => {
    const { backend, service } = active();
    await service.setUserProperties({ customer: { accountId: 'A1', tierCode: 11, tierLabel: 'Pro', fdStatus: 'e' } });
    expect(backend.userId).toBe('A1');
    expect(Object.fromEntries(backend.userProperties)).toEqual({ tier: '11: Pro', fd_status: 'enrolled' });

    // Called without an argument, the customer defaults to undefined, which must take the same
    // path as signing a member out.
    await service.setUserProperties();
    expect(backend.userId).toBeNull();
    // The two properties clear differently: "tier" is still present with an empty text, while
    // "fd_status", set to null, is gone from the map.
    expect(Object.fromEntries(backend.userProperties)).toEqual({ tier: '' });
    // The first call made three backend calls as well, so only the last three belong to the
    // clearing. Their order is fixed because the service starts them in the order of its
    // Promise.all list.
    expect(backend.calls.slice(-3)).toEqual([
      ['setUserId', null],
      ['setUserProperty', 'tier', ''],
      ['setUserProperty', 'fd_status', null],
    ]);
  });

  it('logs events with their parameters and the default ones', async () => {
    const { backend, service } = active();
    // Defaults must be set before the events, as they join later ones only. Both events below then
    // carry build "45", the second although it passes no parameters.
    await service.setDefaultEventParams({ build: '45' });
    await service.logEvent('app_review_requested', { params: { source: 'scan_pay' } });
    await service.logEvent('logout');
    expect(backend.events).toEqual([
      { name: 'app_review_requested', params: { build: '45', source: 'scan_pay' } },
      { name: 'logout', params: { build: '45' } },
    ]);
  });

  // The method starts as "clnt_sign_up" and given values are copied over it, so a caller's own
  // method wins. Null and undefined are skipped, leaving no key for promo or code.
  it.each([
    ['no parameters', {}, { method: 'clnt_sign_up' }],
    ['extra parameters, absent ones dropped', { tier: 'pro', promo: null, code: undefined }, { method: 'clnt_sign_up', tier: 'pro' }],
    ['a method of its own', { method: 'invite' }, { method: 'invite' }],
  ])('the sign-up event with %s', async (_, params, expected) => {
    const { backend, service } = active();
    await service.logSignUp(params);
    expect(backend.events).toEqual([{ name: 'sign_up', params: expected }]);
  });

  it('logs the login event with its method', async () => {
    const { backend, service } = active();
    await service.logLogin('biometrics');
    expect(backend.events).toEqual([{ name: 'login', params: { method: 'biometrics' } }]);
  });

  it('without the project completes every operation without effect', async () => {
    // With an undefined backend the optional calls yield undefined, so each operation must resolve
    // and not throw.
    const service = new AnalyticsService(undefined);
    expect(service.isActive).toBe(false);
    await expect(service.logEvent('x', { params: { a: 1 } })).resolves.toBeUndefined();
    await expect(service.setUserProperties({ customer: { accountId: 'A1' } })).resolves.toBeUndefined();
    await expect(service.setDefaultEventParams({ build: '1' })).resolves.toBeUndefined();
    await expect(service.logLogin('password')).resolves.toBeUndefined();
    await expect(service.logSignUp({})).resolves.toBeUndefined();
  });

  it('hands a failure of the backend to the caller', async () => {
    const { backend, service } = active();
    backend.failure = new Error('quota');
    await expect(service.logEvent('x')).rejects.toThrow('quota');
    // The three property calls run under one Promise.all, so a rejection among them rejects the
    // whole operation.
    await expect(service.setUserProperties()).rejects.toThrow('quota');
  });
});
