/*
 * Checks ConnectivityService without a screen: an in-memory platform emits connection kinds, and a
 * recording messenger state notes which banner calls follow. The change tests go through
 * `started`, which lets the first read finish before adding a listener, so `heard` holds changes
 * alone. Where the order of that read against events or banner requests matters, a test makes the
 * service itself and holds the read back. The messenger, its recorded state and the log capture
 * are made anew for each test.
 */
import type { ConnectionKind } from '../platform/connectivity';
import { MemoryConnectivity } from '../platform/connectivity_memory';
import { DebugLogger, type LogEntry } from '../../utils/debug_logger';
import { ConnectivityService, type ConnectivityResult } from './connectivity_service';
import { MessengerService } from './messenger_service';
import { isBannerDescription, type BannerDescription } from '../presentation/messenger_contract';
import { RecordingMessengerState } from './messenger_test_support';

let state: RecordingMessengerState;
let messenger: MessengerService;
let logs: LogEntry[];
let restoreLogs: () => void;

beforeEach(() => {
  state = new RecordingMessengerState();
  messenger = new MessengerService(state.mountedKey());
  logs = [];
  restoreLogs = DebugLogger.capture(logs, { enabled: true });
});
afterEach(() => restoreLogs());

/** A service on a phone-like platform whose first read has answered `start`. */
async function started(start: ConnectionKind[]) {
  const platform = new MemoryConnectivity(start);
  const service = new ConnectivityService(messenger, platform);
  await service.ready;
  const heard: ConnectivityResult[] = [];
  service.addListener((result) => heard.push(result));
  return { platform, service, heard };
}

/**
 * An event equal to the last one returns before this line is logged, so the count is that of
 * accepted changes.
 */
const changeLogs = () => logs.filter((entry) => entry.title === 'Connectivity state changed').length;

describe('ConnectivityService change events', () => {
  // [events after an online start, result, banner calls, listener calls]
  it.each<[string, ConnectionKind[][], ConnectivityResult, string[], ConnectivityResult[]]>([
    ['going offline shows the banner', [['none']], 'none', ['showBanner'], ['none']],
    ['mobile and wifi together is mobile', [['wifi', 'mobile']], 'mobile', ['dismissBanners'], ['mobile']],
    ['ethernet alone counts as wifi and removes the banners', [['none'], ['ethernet']], 'wifi', ['showBanner', 'dismissBanners'], ['none', 'wifi']],
    ['a VPN alone counts as wifi', [['vpn']], 'wifi', ['dismissBanners'], ['wifi']],
    ['an event equal to the previous one is dropped', [['none'], ['none']], 'none', ['showBanner'], ['none']],
    ['the same kinds in another order are a change', [['wifi', 'mobile'], ['mobile', 'wifi']], 'mobile', ['dismissBanners', 'dismissBanners'], ['mobile', 'mobile']],
    ['an event equal to the state read at start is dropped', [['wifi']], 'wifi', [], []],
  ])('%s', async (_name, events, result, bannerCalls, heardResults) => {
    // Starting from wifi makes a first `none` a change and a first `wifi` a repeat. For `none`,
    // `none` the second event is dropped: one banner call, one listener call and one log entry.
    const { platform, service, heard } = await started(['wifi']);
    for (const kinds of events) platform.emit(kinds);
    expect(service.connectivityResult).toBe(result);
    expect(state.ops()).toEqual(bannerCalls);
    expect(heard).toEqual(heardResults);
    expect(changeLogs()).toBe(heardResults.length);
  });

  it('the banner is marked shown before the state turns offline, and listeners hear after both', async () => {
    const { platform, service } = await started(['wifi']);
    const seen: [boolean, ConnectivityResult][] = [];
    // The listener reads the messenger at the moment it is called, so `true` shows that the banner
    // call came before the listeners.
    service.addListener((result) => seen.push([messenger.isShowingBanner, result]));
    platform.emit(['none']);
    expect(seen).toEqual([[true, 'none']]);
  });

  it('going offline after the member closed the banner shows it again', async () => {
    const { platform } = await started(['wifi']);
    platform.emit(['none']);
    messenger.dismissBanners(); // the member's tap
    // Without this event the next `none` would equal the remembered kinds and be dropped. It also
    // dismisses banners though none is showing, which gives the second `dismissBanners` in the
    // list.
    platform.emit(['wifi']);
    platform.emit(['none']);
    expect(state.ops()).toEqual(['showBanner', 'dismissBanners', 'dismissBanners', 'showBanner']);
    expect(messenger.isShowingBanner).toBe(true);
  });

  it('calls listeners in the order added, over the list as it was when the event came', async () => {
    const { platform, service } = await started(['wifi']);
    const order: string[] = [];
    // Removes the listener that `started` added, leaving the order to the ones below.
    service.listeners.length = 0;
    service.listeners.push(() => order.push('first'));
    service.addListener(() => {
      order.push('second');
      service.addListener(() => order.push('added meanwhile'));
    });
    platform.emit(['none']);
    // The service loops over a copy of the list. Looping over the list itself would also reach the
    // entry pushed during the call.
    expect(order).toEqual(['first', 'second']);
  });

  it('a removed listener hears nothing more', async () => {
    const { platform, service } = await started(['wifi']);
    const heard: ConnectivityResult[] = [];
    const remove = service.addListener((result) => heard.push(result));
    platform.emit(['none']);
    remove();
    platform.emit(['wifi']);
    expect(heard).toEqual(['none']);
  });
});

describe('ConnectivityService at start', () => {
  it.each<[ConnectionKind[], ConnectivityResult]>([
    [['wifi'], 'wifi'],
    [['mobile'], 'mobile'],
    [['none'], 'none'],
  ])('a browser start with %j reads %s from the first read, touching no banner', (kinds, result) => {
    // Nothing is awaited: a synchronous platform is read inside the constructor, so the result is
    // right as soon as the service exists.
    const service = new ConnectivityService(messenger, new MemoryConnectivity(kinds, { synchronous: true }));
    expect(service.connectivityResult).toBe(result);
    expect(state.ops()).toEqual([]);
    expect(logs).toContainEqual({ level: 'info', title: 'ConnectivityService initialized' });
  });

  it('a phone start while online is online once the read answers, and listeners are not called for it', async () => {
    const platform = new MemoryConnectivity(['wifi']);
    platform.holdReads = true;
    const service = new ConnectivityService(messenger, platform);
    const heard: ConnectivityResult[] = [];
    service.addListener((result) => heard.push(result));
    platform.answerReads();
    await service.ready;
    expect(service.connectivityResult).toBe('wifi');
    // The listener was there before the read answered, yet the read sets the state without calling
    // anyone.
    expect(heard).toEqual([]);
  });

  it.each<[ConnectionKind[], string[]]>([
    [['wifi'], []],
    [['none'], ['showBanner']],
  ])('the first-frame banner asked for before the read answers waits for it (%j)', async (kinds, ops) => {
    const platform = new MemoryConnectivity(kinds);
    platform.holdReads = true;
    const service = new ConnectivityService(messenger, platform);
    // The result is still the initial `none` here, so showing at once would be wrong for the
    // `wifi` row; the request is chained to `ready` and checks the result then.
    service.showNoConnectionBanner();
    expect(state.ops()).toEqual([]);
    platform.answerReads();
    await service.ready;
    await Promise.resolve();
    expect(state.ops()).toEqual(ops);
  });

  it('a change that comes before the first read answers wins over that read', async () => {
    const platform = new MemoryConnectivity(['wifi']);
    platform.holdReads = true;
    const service = new ConnectivityService(messenger, platform);
    platform.emit(['none']);
    // Makes the late read answer wifi, against the event before it. That event has already marked
    // the state as known, so the read's answer is ignored and `none` stays.
    platform.kinds = ['wifi'];
    platform.answerReads();
    await service.ready;
    expect(service.connectivityResult).toBe('none');
  });

  it('after the first read, showNoConnectionBanner shows at once (the showcase asks for it online too)', async () => {
    const { service } = await started(['wifi']);
    // Once the state is known the method shows the banner without looking at the result, so the
    // caller decides whether it fits.
    service.showNoConnectionBanner();
    expect(state.ops()).toEqual(['showBanner']);
  });
});

describe('the no-connection banner', () => {
  it('is described by its kind, and its dismissal removes the banners', async () => {
    const { platform } = await started(['wifi']);
    platform.emit(['none']);
    const call = state.calls[0];
    expect(call?.op).toBe('showBanner');
    const banner = (call as { banner: unknown }).banner;
    expect(isBannerDescription(banner)).toBe(true);
    // Calls the description's own handler, which goes back through the messenger and so also
    // clears `isShowingBanner`.
    (banner as BannerDescription).onDismiss();
    expect(state.ops()).toEqual(['showBanner', 'dismissBanners']);
    expect(messenger.isShowingBanner).toBe(false);
  });
});
