// Follows the device's network connection for the whole app: keeps the latest state, shows the
// no-connection banner while offline, removes banners when a connection returns, and tells its
// listeners of each change.
//
// The state is read once when the service is made, so a start while online is never taken for
// offline; where the platform answers only asynchronously, the no-connection banner asked for
// before that first read waits for it.
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { DebugLogger } from '../../utils/debug_logger';
import type { MessengerService } from './messenger_service';

export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

export type ConnectivityListener = (result: ConnectivityResult) => void;

function resultOf(kinds: readonly ConnectionKind[]): ConnectivityResult {
  if (kinds.includes('none')) return 'none';
  // Ethernet, VPN, Bluetooth and anything unnamed count as wifi.
  return kinds.includes('mobile') ? 'mobile' : 'wifi';
}

function sameKinds(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export class ConnectivityService {
  connectivityResult: ConnectivityResult = 'none';
  /** Called after every change, in the order added. Open to other parts; see `addListener`. */
  readonly listeners: ConnectivityListener[] = [];
  /** Completes once the state has been read from the platform. */
  readonly ready: Promise<void>;

  private lastKinds: ConnectionKind[] | undefined;
  private seeded = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly messenger: MessengerService,
    connectivity: Connectivity,
  ) {
    DebugLogger.i({ title: 'ConnectivityService initialized' });
    this.stopListening = connectivity.onConnectivityChanged((kinds) => this.onChange(kinds));
    const now = connectivity.currentConnectivity?.();
    if (now !== undefined) {
      this.seed(now);
      this.ready = Promise.resolve();
    } else {
      this.ready = connectivity.checkConnectivity().then(
        (kinds) => this.seed(kinds),
        () => {
          // Unknown: the first change event will tell.
          DebugLogger.w({ title: 'ConnectivityService could not read the connection' });
          this.seeded = true;
        },
      );
    }
  }

  /** Adds a listener; answers a function that removes it again. */
  addListener(listener: ConnectivityListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /**
   * Shows the no-connection banner. Asked for before the first read (the messenger's first-frame
   * check), it waits for that read and shows only if the device really is offline.
   */
  showNoConnectionBanner(): void {
    if (this.seeded) {
      this.showBanner();
      return;
    }
    void this.ready.then(() => {
      if (this.connectivityResult === 'none') this.showBanner();
    });
  }

  /** Stops following the platform (tests; the app keeps the service for its lifetime). */
  dispose(): void {
    this.stopListening();
  }

  /** The state at creation; not a change, so neither banners nor listeners are touched. */
  private seed(kinds: ConnectionKind[]): void {
    if (this.seeded) return;
    this.seeded = true;
    this.lastKinds = [...kinds];
    this.connectivityResult = resultOf(kinds);
  }

  private onChange(kinds: ConnectionKind[]): void {
    // A change that beats the first read is newer than what that read will bring.
    this.seeded = true;
    if (sameKinds(this.lastKinds, kinds)) return;
    this.lastKinds = [...kinds];
    DebugLogger.i({ title: 'Connectivity state changed' });
    if (kinds.includes('none')) {
      this.showBanner();
      this.connectivityResult = 'none';
    } else {
      this.messenger.dismissBanners();
      this.connectivityResult = resultOf(kinds);
    }
    const result = this.connectivityResult;
    for (const listener of [...this.listeners]) listener(result);
  }

  private showBanner(): void {
    this.messenger.showBanner({ kind: 'noConnection', onDismiss: () => this.messenger.dismissBanners() });
  }
}
