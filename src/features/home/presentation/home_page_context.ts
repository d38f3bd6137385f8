// What the views inside the home tabs may ask of the home page around them.
import { createContext, useContext } from 'react';
import type { PelkoCardController } from './home_neighbours';

export interface HomePageHandle {
  /** Back from the store map to the tab shown before it. */
  returnFromLocations(): void;
  showEducationDrawer(accountId: string): void;
  /** Opens (or closes) the testers' drawer; absent when the page has none. */
  readonly toggleDebugDrawer: (() => void) | undefined;
  /** The page’s payment-card controller, for the tabs with the member’s header (their pay button, the deposit link). */
  readonly pelkoCardCubit: PelkoCardController | undefined;
}

export const HomePageContext = createContext<HomePageHandle | undefined>(undefined);

/** The enclosing home page, or nothing outside one. */
export function useHomePage(): HomePageHandle | undefined {
  return useContext(HomePageContext);
}
