// The signed-in shell: the four tab branches of the router (My Stuff, Spend Points, Locations,
// Account) with what goes around them: the member's header and pull-to-refresh on the first two,
// the scan-and-pay button there, the tab bar everywhere but the store map, the Account title bar,
// and in builds with debug pages the testers' drawer. The page owns one payment-card controller for
// the member it started with, and brings the member back from the store map to the tab before it.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import { KorPage, useKorPageScaffold } from '../../../../core/presentation/kor_page';
import { usePullToRefresh } from '../../../../core/presentation/kor_pull_to_refresh';
import { AppRouter } from '../../../../core/routing/app_router';
import type { HomeShell, ShellViewProps } from '../../../../core/routing/router_view';
import { useCubit, useCubitState } from '../../../../core/state/cubit_provider';
import type { Customer } from '../../../auth/domain/entities/customer';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { isProTier } from '../home_formatting';
import { PelkoCardStateError, PelkoCardStateWeb } from '../../../loyalty/presentation/cubit/pelko_card_state';
import { exposeForDebug } from '../../../../core/debug_hooks';
import { HomePageContext, type HomePageHandle } from '../home_page_context';
import { useHomeServices } from '../home_services';
import { useOwned } from '../../../../core/presentation/view_hooks';
import { useAfterFirstFrame } from '../../../../core/presentation/use_after_first_frame';
import { ScanPayFab } from '../../../scan_pay/presentation/views/scan_pay_fab';
import { BottomNavBarM3 } from '../widgets/bottom_nav_bar_m3';
import { loadHomeSheets, prefetchHomeSheets, useHomeSheet } from '../home_sheets';
import { HomeHeader, shownBranch } from './home_header';
import styles from './home_page.module.css';

// The testers' drawer is compiled only into builds with debug pages.
const CustomerDebugDrawer = __KOR_SHOW_DEBUG_PAGES__ ? lazy(() => import('../widgets/customer_debug_drawer')) : undefined;

type TabKind = 'myStuff' | 'usePoints' | 'locations' | 'account';

function tabOf(shell: HomeShell): TabKind {
  if (AppRouter.isUsePoints(shell)) return 'usePoints';
  if (AppRouter.isLocations(shell)) return 'locations';
  if (AppRouter.isAccount(shell)) return 'account';
  return 'myStuff';
}

/** Closes the bottom sheets on top (the top overlays while they are sheets). */
function closeTopSheets(): void {
  for (;;) {
    const top = [...korOverlays.snapshot].reverse().find((entry) => entry.open);
    if (!top || top.kind !== 'sheet') return;
    korOverlays.close(top.id);
  }
}

function DebugDrawerToggle({ onReady }: { onReady: (toggle: (() => void) | undefined) => void }) {
  const scaffold = useKorPageScaffold();
  useEffect(() => {
    onReady(scaffold ? () => scaffold.openEndDrawer() : undefined);
  }, [scaffold, onReady]);
  return null;
}

export function HomePage({ shell, branches }: ShellViewProps) {
  const { t } = useTranslation();
  const auth = useCubit(AuthCubit);
  const state = useCubitState(AuthCubit);
  const services = useHomeServices();
  const { prefs, environment, messenger } = services;
  const openSheet = useHomeSheet();
  const customer = state.customer;

  // --- page start ---
  // The page's payment-card controller: made once at page start, closed when the page goes.
  const pelkoCardCubit = useOwned(
    () => services.makePelkoCardCubit(auth.state.customer as Customer),
    (cubit) => void cubit.close(),
  );
  const [showEducationBanner, setShowEducationBanner] = useState(() => prefs.isNewUserEducation(auth.state.customer?.accountId));

  // --- the tab shown before the store map ---
  const remembered = useRef(0);
  const previousIndex = useRef(shell.currentIndex);
  const latestShell = useRef(shell);
  if (shell.currentIndex !== previousIndex.current) {
    if (AppRouter.isLocations(shell) && !AppRouter.isLocations({ currentIndex: previousIndex.current })) {
      remembered.current = previousIndex.current;
    }
    previousIndex.current = shell.currentIndex;
  }
  useEffect(() => {
    latestShell.current = shell;
  });
  const returnFromLocations = useCallback(() => latestShell.current.goBranch(remembered.current), []);

  const tab = tabOf(shell);
  const headerTab = tab === 'myStuff' || tab === 'usePoints';
  const proLook = customer !== undefined && isProTier(customer.tierCode) && headerTab;

  // --- the education drawer ---
  const showEducationDrawer = useCallback(
    (accountId: string) => {
      void openSheet(({ NewUserEducationDrawer }) => <NewUserEducationDrawer />, { maxHeightFactor: 1, label: t('newUserEducation.title') }).finally(() => {
        prefs.saveNewUserEducation(accountId, false).catch(() => undefined);
        setShowEducationBanner(false);
      });
    },
    [openSheet, prefs, t],
  );

  // --- the testers' drawer ---
  const hasDebugDrawer = CustomerDebugDrawer !== undefined && customer !== undefined && environment.showDebugSideDrawer;
  const [toggleDebugDrawer, setToggleDebugDrawer] = useState<(() => void) | undefined>(undefined);
  const onToggleReady = useCallback((toggle: (() => void) | undefined) => setToggleDebugDrawer(() => toggle), []);

  // Debug builds let the browser scenarios start an enrolment the way the card offers will.
  useEffect(() => {
    exposeForDebug('pelkoCard', {
      controller: pelkoCardCubit,
      startEnrolment: (withPhysicalCard: boolean) => loadHomeSheets().then(({ startPelkoEnrolment }) => startPelkoEnrolment(pelkoCardCubit, { withPhysicalCard })),
    });
  }, [pelkoCardCubit]);

  // --- the payment-card controller, heard only while a header tab shows ---
  useEffect(() => {
    if (!headerTab) return;
    return pelkoCardCubit.subscribe((cardState) => {
      if (cardState instanceof PelkoCardStateWeb) {
        closeTopSheets();
        loadHomeSheets().then(
          ({ openPelkoWebModal }) => openPelkoWebModal(cardState.configKey, pelkoCardCubit, cardState.cardNumber, cardState.url, { services: services.pelkoSheet }),
          () => messenger.showError(),
        );
      } else if (cardState instanceof PelkoCardStateError) {
        messenger.showError({ title: cardState.error });
      }
    });
  }, [headerTab, pelkoCardCubit, messenger, services.pelkoSheet]);

  // --- the branches and their pull-to-refresh ---
  const [branchesElement, setBranchesElement] = useState<HTMLDivElement | null>(null);
  // Under the header, the header with the points, the tab bar and the pay button are drawn first
  // and the tab's content a frame later, below them: the points do not wait for every carousel
  // of the tab to be built and laid out. A tab without the header is drawn at once. The header's
  // nearest-store card (it takes no room until it shows a store) comes with the tab's content and
  // after it, as before: the coupon offers ask for a fresh position first, and a browser may hold
  // that one back while a position watch the card started runs.
  const firstFrameDrawn = useAfterFirstFrame();
  const branchesShown = firstFrameDrawn || !headerTab;
  useEffect(() => (firstFrameDrawn ? prefetchHomeSheets() : undefined), [firstFrameDrawn]);
  const refresh = useCallback(() => auth.refreshCustomerData(), [auth]);
  const { pull, refreshing } = usePullToRefresh(branchesElement, refresh, {
    enabled: headerTab,
    atTop: () => (shownBranch(branchesElement)?.scrollTop ?? 0) <= 0,
  });

  // The same handle from tab to tab: a new one would draw every view that reads it again, the
  // whole tab being left among them, in the tap's task. The payment-card controller is only ever
  // used from a tab with the member's header (its pay button shows only there).
  const handle = useMemo<HomePageHandle>(
    () => ({
      returnFromLocations,
      showEducationDrawer,
      toggleDebugDrawer: hasDebugDrawer ? toggleDebugDrawer : undefined,
      pelkoCardCubit,
    }),
    [returnFromLocations, showEducationDrawer, hasDebugDrawer, toggleDebugDrawer, pelkoCardCubit],
  );

  // Kept from render to render: the page is drawn again as soon as its branches element is on the
  // page, and the button and the tab bar need nothing of that.
  const fab = useMemo(() => (headerTab ? <ScanPayFab /> : undefined), [headerTab]);
  const navBar = useMemo(() => (tab === 'locations' ? undefined : <BottomNavBarM3 shell={shell} />), [tab, shell]);

  const appBar =
    tab === 'account' ? (
      <KorAppBar height={56} title={t('accountPage.title')} hideBackButton actions={[<span key="placeholder" />]} />
    ) : (
      <KorAppBar height={0} />
    );

  const body = (
    <div className={styles.frame} data-tab={tab} data-testid="home-body">
      {hasDebugDrawer && <DebugDrawerToggle onReady={onToggleReady} />}
      <div ref={setBranchesElement} className={styles.branches} data-testid="home-branches">
        {branchesShown ? branches : null}
      </div>
      {headerTab && customer && (
        <HomeHeader
          key="header"
          customer={customer}
          branches={branchesElement}
          tabIndex={shell.currentIndex}
          showEducationBanner={showEducationBanner}
          onEducationBannerTap={() => showEducationDrawer(customer.accountId ?? '')}
          pull={pull}
          refreshing={refreshing}
          nearestOnPage={branchesShown}
        />
      )}
    </div>
  );

  return (
    <HomePageContext.Provider value={handle}>
      <KorPage
        data-testid="home-page"
        appBar={appBar}
        resizeToAvoidBottomInset={false}
        showDiamondPlate={proLook}
        padding={0}
        body={body}
        endDrawer={
          hasDebugDrawer && CustomerDebugDrawer ? (
            <Suspense fallback={null}>
              <CustomerDebugDrawer customer={customer} />
            </Suspense>
          ) : undefined
        }
        floatingActionButton={fab}
        floatingActionButtonLocation={prefs.isFabPositionLeft ? 'startFloat' : 'endFloat'}
        bottomNavigationBar={navBar}
      />
    </HomePageContext.Provider>
  );
}

export default HomePage;
