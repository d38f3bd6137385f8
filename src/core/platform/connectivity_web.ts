// Connectivity in a browser: `navigator.onLine` with the online/offline events, and the
// Network Information API's link type where the browser has one.
import type { ConnectionKind, Connectivity } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface BrowserNetwork {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

/**
 * An undefined type, from a browser that has no connection object or no type on it, falls to the
 * default and gives 'other', as does a value not listed here.
 */
function kindOfLink(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'other';
  }
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly target: EventTarget | undefined = globalThis.window,
    private readonly network: BrowserNetwork | undefined = globalThis.navigator as BrowserNetwork | undefined,
  ) {}

  currentConnectivity(): ConnectionKind[] {
    if (!this.network) return ['other'];
    // Checked before the link type, so being offline gives ['none'] even while the connection
    // object still names a type such as 'wifi'.
    if (!this.network.onLine) return ['none'];
    return [kindOfLink(this.network.connection?.type)];
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.currentConnectivity();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    // The event's own content is ignored: the state is read afresh each time, so two events close
    // together can report the same kinds twice.
    const changed = () => listener(this.currentConnectivity());
    const link = this.network?.connection;
    this.target?.addEventListener('online', changed);
    this.target?.addEventListener('offline', changed);
    link?.addEventListener('change', changed);
    // Removal works only with the same function and the same connection object that were
    // registered, so the closure keeps both.
    return () => {
      this.target?.removeEventListener('online', changed);
      this.target?.removeEventListener('offline', changed);
      link?.removeEventListener('change', changed);
    };
  }
}
