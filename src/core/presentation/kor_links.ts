// How the kit opens outside addresses (links in server HTML, the privacy page) and the dialer:
// through the app's launchers by default, which refuse every scheme but a few harmless ones.
// Tests and pages may provide their own handler.
import { createContext, useContext } from 'react';
import { openDialer, openUrl } from '../services/launchers';

export interface KorLinkHandler {
  /** Opens an address outside the app; resolves true when something opened it. */
  openUrl(url: string): Promise<boolean> | boolean;
  /** Opens the phone dialer on a number. */
  openDialer(number: string): Promise<void> | void;
}

export const defaultLinkHandler: KorLinkHandler = {
  // links leave the app: the system browser, never the app's own page
  openUrl: (url) => openUrl(url, { launchMode: 'externalApplication' }),
  openDialer: (number) => openDialer(number),
};

export const KorLinkContext = createContext<KorLinkHandler>(defaultLinkHandler);

export function useKorLinks(): KorLinkHandler {
  return useContext(KorLinkContext);
}
