/*
 * Checks how the plugin-backed and the browser connectivity turn platform state into connection
 * kinds, and that both fall silent once stopped. The first runs on a mocked network plugin whose
 * shared object holds the status to answer, the last registered listener and a count of removals.
 * The second gets a plain event target and a fake navigator, so a test changes the state and then
 * dispatches the event itself.
 */
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind } from './connectivity';
import { WebConnectivity, type BrowserNetwork } from './connectivity_web';

const network = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listener: undefined as ((status: ConnectionStatus) => void) | undefined,
  removed: 0,
}));

// `Network` is the only runtime export the adapter takes from the plugin; its other import is a
// type, so the mock needs nothing more.
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => network.status,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      network.listener = listener;
      return { remove: async () => void (network.removed += 1) };
    },
  },
}));

const { CapacitorConnectivity, kindsOf } = await import('./connectivity_capacitor');

describe('CapacitorConnectivity', () => {
  // `connected` is looked at before the type: a status that is not connected but still says wifi
  // reads as ['none'].
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
  ])('reads %j as %j', (status, kinds) => {
    expect(kindsOf(status)).toEqual(kinds);
  });

  it('reports each change until stopped', async () => {
    const connectivity = new CapacitorConnectivity();
    const heard: ConnectionKind[][] = [];
    const stop = connectivity.onConnectivityChanged((kinds) => heard.push(kinds));
    await Promise.resolve();
    network.listener?.({ connected: false, connectionType: 'none' });
    stop();
    // The mock keeps its listener after removal, so this event still reaches the adapter, whose
    // own stopped flag has to drop it.
    network.listener?.({ connected: true, connectionType: 'wifi' });
    // The handle is removed through a chain of promises; a timer turn lets them settle before the
    // count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([['none']]);
    expect(network.removed).toBe(1);
    network.status = { connected: true, connectionType: 'cellular' };
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['mobile']);
  });
});

describe('WebConnectivity', () => {
  function browser(onLine: boolean, type?: string) {
    const target = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type });
    const nav: { onLine: boolean; connection: typeof connection } & BrowserNetwork = { onLine, connection };
    return { target, nav, connectivity: new WebConnectivity(target, nav) };
  }

  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['other']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
  ])('online %s over %s reads %j at once', (onLine, type, kinds) => {
    expect(browser(onLine, type).connectivity.currentConnectivity()).toEqual(kinds);
  });

  it('hears the offline and online events, and nothing after it stopped', () => {
    const { target, nav, connectivity } = browser(true);
    const heard: ConnectionKind[][] = [];
    const stop = connectivity.onConnectivityChanged((kinds) => heard.push(kinds));
    // The dispatched event carries no connection data, so the state has to change before it is
    // announced.
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    // With no connection type given, being online reads as 'other'; the second offline event came
    // after the stop and leaves no entry.
    expect(heard).toEqual([['none'], ['other']]);
  });
});
