/*
 * Checks the deferred gateway client with loaders the tests control and a fake client that records
 * the paths it is given. The cases cover one load shared by parallel requests, a failed load that
 * becomes a left answer and is tried again, and a failure signal that works while no client
 * exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { right } from '../errors/either';
import { RefreshFailure, ServerFailure } from '../errors/failures';
import { generic } from '../errors/failure_texts';
import { DeferredGatewayClient, type GatewayClient } from './gateway_client';

function fakeClient(): GatewayClient & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    refreshFailure: undefined as never,
    request: (path: string) => {
      paths.push(path);
      return Promise.resolve(right({ ok: path }));
    },
  } as unknown as GatewayClient & { paths: string[] };
}

describe('DeferredGatewayClient', () => {
  it('loads the client once, at the first request, and hands every request to it with its signal', async () => {
    const real = fakeClient();
    const load = vi.fn((signal: unknown) => {
      // `deferred` is declared further down, which works because the loader runs only at the first
      // request. A mismatch here would be caught inside `request` and come back as a left, so the
      // comparison of the answers would then fail.
      expect(signal).toBe(deferred.refreshFailure);
      return Promise.resolve(real);
    });
    const deferred = new DeferredGatewayClient(load);
    expect(load).not.toHaveBeenCalled();
    // Both requests start before the load settles; the second finds the promise the first one
    // stored.
    const answers = await Promise.all([deferred.request('/customer'), deferred.request('/wallets')]);
    expect(answers.map((answer) => answer.rightOrUndefined)).toEqual([{ ok: '/customer' }, { ok: '/wallets' }]);
    expect(real.paths).toEqual(['/customer', '/wallets']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a client that could not be loaded (offline) gives the generic failure, never a throw, and is loaded again next time', async () => {
    const real = fakeClient();
    // The second request gets through only because `warmUp` clears its stored promise on a
    // rejection; a kept one would reject again.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(real);
    const deferred = new DeferredGatewayClient(load);
    const failed = await deferred.request('/customer');
    expect(failed.leftOrUndefined).toBeInstanceOf(ServerFailure);
    expect(failed.leftOrUndefined?.message).toBe(generic());
    expect((await deferred.request('/customer')).rightOrUndefined).toEqual({ ok: '/customer' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('its signal can be listened to before any client exists', () => {
    const deferred = new DeferredGatewayClient(() => Promise.reject(new Error('not now')));
    const heard: unknown[] = [];
    deferred.refreshFailure.addListener(() => heard.push(deferred.refreshFailure.value));
    const failure = new RefreshFailure('ended');
    deferred.refreshFailure.value = failure;
    expect(heard).toEqual([failure]);
  });
});
