// Which view each route shows. The splash and welcome screens come with the first bundle (one of
// them is the first screen of every start); every other page is added as
// `page(() => import('…/foo_page'))`, so it is loaded the first time its route shows, together
// with the features' code its controllers need, unless `preloadPage` loaded it before. Every
// route with a page has its entry here.
import type { ComponentType } from 'react';
import { kor } from '../core/service_locator';
import { featureCodeReady, sessionCodeReady } from './feature_code';
import { facesIn } from '../core/presentation/faces_in';
import { lazyPage, type LazyPage, type PageModule } from './lazy_page';
import { SplashScreen } from '../core/pages/splash_screen';
import { WelcomePage } from '../core/pages/welcome_page';
import { TokenRefreshFailureWrapper } from '../core/token_refresh_failure_wrapper';
import { HOME_SHELL } from '../core/routing/app_routes';
import { RouterErrorPage } from '../core/routing/router_error_page';
import type { PageTable } from '../core/routing/router_view';

/** A page loaded at its route's first showing or by `preloadPage`; it shows once the features' code has come too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages and shells take their own props
function page<P extends Record<string, any>>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  return lazyPage(load, () => featureCodeReady(kor));
}

/** The faces the home's first screen draws with: the header and tiles, the cards' condensed titles. */
const HOME_FACES = ['500 12px Roboto', '700 18px RobotoCondensed'];

/**
 * A page a kept session's start may show first, which needs only the session's part of the
 * features' code: it does not wait for the rest. Its faces are asked for with its code, so its
 * first frame is drawn in them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages and shells take their own props
function homePage<P extends Record<string, any>>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  return lazyPage(load, () => Promise.all([sessionCodeReady(kor), facesIn(HOME_FACES)]).then(() => undefined));
}

// Debug pages exist only in builds with them: elsewhere the import is dead code and the page's
// chunk is not built (the route itself redirects to the welcome screen there).
const debugPages: Record<string, ComponentType> = __KOR_SHOW_DEBUG_PAGES__
  ? {
      kitchenSink: page(() => import('../features/kitchen_sink/presentation/kitchen_sink').then((m) => ({ default: m.KitchenSink }))),
      mapHarness: page(() => import('../features/map_harness/presentation/pages/map_harness_page')),
    }
  : {};

const lazyPages = {
  homeShell: homePage(() => import('../features/home/presentation/pages/home_page')),
  myStuff: homePage(() => import('../features/home/presentation/views/my_stuff_view')),
  usePoints: page(() => import('../features/wallets/presentation/views/use_points_view')),
  walletList: page(() => import('../features/wallets/presentation/pages/wallet_list_page')),
  tikaDoList: page(() => import('../features/wallets/presentation/pages/tika_do_list_page')),
  locations: page(() => import('../features/locations/presentation/pages/locations_page')),
  rewards: page(() => import('../features/home/presentation/pages/rewards_page')),
  welcomeProTier: page(() => import('../features/home/presentation/pages/welcome_pro_tier_page')),
  loginHelp: page(() => import('../features/auth/presentation/pages/forgot_password_page')),
  resetPassword: page(() => import('../features/auth/presentation/pages/reset_password_page')),
  migration: page(() => import('../features/auth/presentation/pages/migrate_account_page')),
  login: page(() => import('../features/auth/presentation/pages/login_page')),
  password: page(() => import('../features/auth/presentation/pages/password_page')),
  loginVerify: page(() => import('../features/auth/presentation/pages/login_verify_page')),
  vhoSetPassword: page(() => import('../features/auth/presentation/pages/set_vho_password_page')),
  registration: page(() => import('../features/registration/presentation/pages/registration_page')),
  couponsList: page(() => import('../features/coupons/presentation/pages/coupons_list_page')),
  settings: page(() => import('../features/account/presentation/pages/account_settings_page')),
  account: page(() => import('../features/account/presentation/pages/account_page')),
  accountDetails: page(() => import('../features/account/presentation/pages/account_details_page')),
  help: page(() => import('../features/account/presentation/pages/help_page')),
  customerSupport: page(() => import('../features/account/presentation/pages/customer_support_page')),
  ageVerification: page(() => import('../features/age_verification/presentation/pages/age_verification_page')),
  verifyIdentity: page(() => import('../features/age_verification/presentation/pages/verify_identity_page')),
  scanPayHelp: page(() => import('../features/scan_pay/presentation/pages/about_scan_pay_page')),
  redBull2024: page(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.RedBull2024Route }))),
  redBull2025: page(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.RedBull2025Route }))),
  spring2025: page(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.Spring2025Route }))),
  spring2026: page(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.Spring2026Route }))),
  inbox: page(() => import('../features/inbox/presentation/pages/inbox_page')),
  inboxMessage: page(() => import('../features/inbox/presentation/pages/inbox_page')),
  transactions: page(() => import('../features/purchases_points/presentation/pages/purchases_points_page')),
  expiringPoints: page(() =>
    import('../features/purchases_points/presentation/pages/purchases_points_page').then((m) => ({ default: m.ExpiringPointsRoutePage })),
  ),
  purchaseDetails: page(() => import('../features/purchases_points/presentation/pages/invoice_details_page')),
  loyalty: page(() => import('../features/loyalty/presentation/pages/loyalty_page')),
  zarvoClub: page(() => import('../features/loyalty/presentation/pages/zarvo_club_card_page')),
  pelkoCard: page(() => import('../features/loyalty/presentation/pages/pelko_card_page')),
  zarvoClubPro: page(() => import('../features/loyalty/presentation/pages/zarvo_club_pro_page')),
};

const { homeShell, ...routePages } = lazyPages;

export const appPageTable: PageTable = {
  pages: { ...debugPages, splash: SplashScreen, welcome: WelcomePage, ...routePages },
  shells: { [HOME_SHELL]: homeShell },
  errorPage: RouterErrorPage,
  // Wraps the splash screen, the home shell and the pages marked `wrapped` in the route table.
  wrapper: TokenRefreshFailureWrapper,
};

/**
 * Loads a page's code ahead of its route, so its first showing needs no loading indicator; a
 * failed load is left to the page's first showing.
 */
export function preloadPage(name: keyof typeof lazyPages): Promise<void> {
  return lazyPages[name].preload();
}
