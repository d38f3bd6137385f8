// The device's network connections. A change is reported as the list of connection kinds now
// available; a list holding `none` means offline.

export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The kinds available now. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * The kinds available now, where the platform can tell without waiting (a browser can);
   * absent otherwise.
   */
  currentConnectivity?(): ConnectionKind[] | undefined;
  /** Calls `listener` with each change; answers a function that stops it. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}
