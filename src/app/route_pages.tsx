// Which view each route shows. The splash and welcome screens come with the first bundle (one of
// them is the first screen of every start); every other page is added as
// `lazy(() => import('…/foo_page'))`, so it is loaded the first time its route shows. Routes
// without an entry show the placeholder that names their feature.
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../core/pages/splash_screen';
import { WelcomePage } from '../core/pages/welcome_page';
import { TokenRefreshFailureWrapper } from '../core/token_refresh_failure_wrapper';
import { HOME_SHELL } from '../core/routing/app_routes';
import { PlaceholderPage } from '../core/routing/placeholder_page';
import { RouterErrorPage } from '../core/routing/router_error_page';
import type { PageTable } from '../core/routing/router_view';

// Debug pages exist only in builds with them: elsewhere the import is dead code and the page's
// chunk is not built (the route itself redirects to the welcome screen there).
const debugPages: Record<string, ComponentType> = __KOR_SHOW_DEBUG_PAGES__
  ? {
      kitchenSink: lazy(() => import('../features/kitchen_sink/presentation/kitchen_sink').then((m) => ({ default: m.KitchenSink }))),
      mapHarness: lazy(() => import('../features/map_harness/presentation/pages/map_harness_page')),
    }
  : {};

export const appPageTable: PageTable = {
  pages: {
    ...debugPages,
    splash: SplashScreen,
    welcome: WelcomePage,
    myStuff: lazy(() => import('../features/home/presentation/views/my_stuff_view')),
    usePoints: lazy(() => import('../features/wallets/presentation/views/use_points_view')),
    walletList: lazy(() => import('../features/wallets/presentation/pages/wallet_list_page')),
    tikaDoList: lazy(() => import('../features/wallets/presentation/pages/tika_do_list_page')),
    locations: lazy(() => import('../features/locations/presentation/pages/locations_page')),
    rewards: lazy(() => import('../features/home/presentation/pages/rewards_page')),
    welcomeProTier: lazy(() => import('../features/home/presentation/pages/welcome_pro_tier_page')),
    loginHelp: lazy(() => import('../features/auth/presentation/pages/forgot_password_page')),
    resetPassword: lazy(() => import('../features/auth/presentation/pages/reset_password_page')),
    migration: lazy(() => import('../features/auth/presentation/pages/migrate_account_page')),
    login: lazy(() => import('../features/auth/presentation/pages/login_page')),
    password: lazy(() => import('../features/auth/presentation/pages/password_page')),
    loginVerify: lazy(() => import('../features/auth/presentation/pages/login_verify_page')),
    vhoSetPassword: lazy(() => import('../features/auth/presentation/pages/set_vho_password_page')),
    registration: lazy(() => import('../features/registration/presentation/pages/registration_page')),
    couponsList: lazy(() => import('../features/coupons/presentation/pages/coupons_list_page')),
    settings: lazy(() => import('../features/account/presentation/pages/account_settings_page')),
    account: lazy(() => import('../features/account/presentation/pages/account_page')),
    accountDetails: lazy(() => import('../features/account/presentation/pages/account_details_page')),
    help: lazy(() => import('../features/account/presentation/pages/help_page')),
    customerSupport: lazy(() => import('../features/account/presentation/pages/customer_support_page')),
    ageVerification: lazy(() => import('../features/age_verification/presentation/pages/age_verification_page')),
    verifyIdentity: lazy(() => import('../features/age_verification/presentation/pages/verify_identity_page')),
    scanPayHelp: lazy(() => import('../features/scan_pay/presentation/pages/about_scan_pay_page')),
    redBull2024: lazy(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.RedBull2024Route }))),
    redBull2025: lazy(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.RedBull2025Route }))),
    spring2025: lazy(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.Spring2025Route }))),
    spring2026: lazy(() => import('../features/games/presentation/pages/game_routes').then((m) => ({ default: m.Spring2026Route }))),
    inbox: lazy(() => import('../features/inbox/presentation/pages/inbox_page')),
    inboxMessage: lazy(() => import('../features/inbox/presentation/pages/inbox_page')),
    transactions: lazy(() => import('../features/purchases_points/presentation/pages/purchases_points_page')),
    expiringPoints: lazy(() =>
      import('../features/purchases_points/presentation/pages/purchases_points_page').then((m) => ({ default: m.ExpiringPointsRoutePage })),
    ),
    purchaseDetails: lazy(() => import('../features/purchases_points/presentation/pages/invoice_details_page')),
    loyalty: lazy(() => import('../features/loyalty/presentation/pages/loyalty_page')),
    zarvoClub: lazy(() => import('../features/loyalty/presentation/pages/zarvo_club_card_page')),
    pelkoCard: lazy(() => import('../features/loyalty/presentation/pages/pelko_card_page')),
    zarvoClubPro: lazy(() => import('../features/loyalty/presentation/pages/zarvo_club_pro_page')),
  },
  missing: PlaceholderPage,
  shells: { [HOME_SHELL]: lazy(() => import('../features/home/presentation/pages/home_page')) },
  errorPage: RouterErrorPage,
  // Wraps the splash screen, the home shell and the pages marked `wrapped` in the route table.
  wrapper: TokenRefreshFailureWrapper,
};
