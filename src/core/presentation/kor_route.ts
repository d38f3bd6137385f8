// "Close the current route": inside a dialog or sheet that closes it; elsewhere the router's pop
// (wired by the router through KorRouteContext; the browser's back as a stand-in until then).
import { createContext, useContext } from 'react';

export interface KorRoute {
  /** Closes the nearest route, with an optional result for whoever opened it. */
  pop(result?: unknown): void;
}

const browserBack: KorRoute = {
  pop: () => {
    if (typeof window !== 'undefined') window.history.back();
  },
};

export const KorRouteContext = createContext<KorRoute>(browserBack);

export function useKorRoute(): KorRoute {
  return useContext(KorRouteContext);
}
