// How the kit opens outside addresses (links in server HTML, the privacy page) and the dialer.
// The app wires these to its launchers; the defaults only ever open web, mail and phone links.
import { createContext, useContext } from 'react';

export interface KorLinkHandler {
  /** Opens an address outside the app; resolves true when something opened it. */
  openUrl(url: string): Promise<boolean> | boolean;
  /** Opens the phone dialer on a number. */
  openDialer(number: string): Promise<void> | void;
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export const defaultLinkHandler: KorLinkHandler = {
  openUrl(url) {
    if (!OPENABLE.test(url.trim()) || typeof window === 'undefined') return false;
    return window.open(url.trim(), '_blank', 'noopener,noreferrer') !== null;
  },
  openDialer(number) {
    void defaultLinkHandler.openUrl(`tel:${number}`);
  },
};

export const KorLinkContext = createContext<KorLinkHandler>(defaultLinkHandler);

export function useKorLinks(): KorLinkHandler {
  return useContext(KorLinkContext);
}
