// The welcome for a member who has just reached the Pro tier (straight after registering as Pro,
// or after choosing the professional tier). On arrival it switches the app to the Pro defaults:
// the diesel fuel grades and the Pro launcher icon.
import { useEffect, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { KorPage } from '../../../../core/presentation/kor_page';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { DebugLogger } from '../../../../utils/debug_logger';
import { openUrl } from '../../../../core/services/launchers';
import { FuelTypes } from '../../../../core/services/fuel_types';
import zcproBadge from '../../../../../assets/images/zcpro_badge.png';
import { chainLinks } from '../chain_links';
import { HomeIcons } from '../home_icons';
import { useHomeServices } from '../home_services';
import { FleetCardsRow } from '../widgets/fleet_cards_row';
import styles from './welcome_pro_tier_page.module.css';

/**
 * Starts one arrival step and turns its failure into a log warning, whether the step throws at
 * once or returns a promise that rejects later. It does not wait for the promise, so a slow or
 * failed step holds up neither the steps after it nor the page.
 */
function quietly(label: string, step: () => unknown): void {
  try {
    const pending = step();
    // The surrounding try cannot catch a rejection that comes after it has been left, hence the
    // separate handler. A step that returns no promise is finished at this point.
    if (pending instanceof Promise) pending.catch(() => DebugLogger.w({ title: `WelcomeProTierPage - ${label} failed` }));
  } catch {
    DebugLogger.w({ title: `WelcomeProTierPage - ${label} failed` });
  }
}

/**
 * Reads the registration mark into state during the first render, then lets the effect clear it
 * and write the Pro defaults. Because the buttons depend on the state and not on the preference,
 * clearing the mark does not swap them while the member is looking at the page.
 */
export function WelcomeProTierPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const services = useHomeServices();
  const { prefs, environment } = services;
  // Decided once, when the page starts.
  const [cameFromRegistration] = useState(() => prefs.isNewUserRegistration);

  // Runs after the first render is committed, so the mark has been read before it is cleared. A
  // new prefs or services object runs the steps again; the grades written are constants, so a
  // repeat stores the same values.
  useEffect(() => {
    // The "/home" redirect sends a Pro member with this preference here; cleared, the page's own
    // buttons to "/home" reach the home screen.
    if (cameFromRegistration) quietly('saveIsNewUserRegistration', () => prefs.saveIsNewUserRegistration(false));
    // The store map is fetched inside the step, so an error from fetching it is caught as well.
    quietly('selectedFuelType', () => services.storeMap().setSelectedFuelTypeQuietly(FuelTypes.carDsl));
    // The store map holds the grade in use and the preferences hold the saved one. They are
    // separate writes and must name the same grade.
    quietly('saveSelectedFuelType', () => prefs.saveSelectedFuelType(FuelTypes.carDsl));
    // The nearest location keeps a grade of its own, and it is truckDsl here, not carDsl as in the
    // two steps above.
    quietly('saveNearestLocationSelectedFuelType', () => prefs.saveNearestLocationSelectedFuelType(FuelTypes.truckDsl));
    quietly('setProTierIcon', () => services.setProTierIcon());
  }, [cameFromRegistration, prefs, services]);

  const goHome = () => router.go(Routes.home.path);
  const exploreBenefits = () => {
    // Home goes first and the rewards screen is pushed a frame later, which leaves myStuff below
    // rewards on the stack. In the opposite order the move home would come last and rewards would
    // not be the screen on top.
    goHome();
    requestAnimationFrame(() => void router.push(Routes.rewards.path));
  };
  const exploreFleet = () => {
    // The address depends on the environment and may be absent, in which case the tap does
    // nothing.
    const url = chainLinks.fleet(environment);
    if (url) void openUrl(url, { launchMode: 'externalApplication' });
  };

  return (
    <KorPage
      data-testid="welcome-pro-tier-page"
      appBar={<KorAppBar height={0} />}
      padding={0}
      body={
        <div className={styles.page}>
          <div style={{ height: 16, flex: 'none' }} />
          <img className={styles.badge} src={zcproBadge} alt="" />
          <h1 className={styles.title}>{t('welcomeProTierPage.title')}</h1>
          <p className={styles.subtitle}>{t('welcomeProTierPage.subtitle')}</p>
          <section className={styles.panel}>
            <h2 className={styles.perksTitle}>{t('welcomeProTierPage.perksTitle')}</h2>
            <div className={styles.perk}>
              <KorIcon icon={HomeIcons.volunteerActivismOutlined} size={22} color="#ffffff" />
              <SafeHtml as="span" html={t('welcomeProTierPage.perk1Html')} />
            </div>
            <div className={styles.perk}>
              <KorIcon icon={HomeIcons.clockOutlined} size={22} color="#ffffff" />
              <SafeHtml as="span" html={t('welcomeProTierPage.perk2Html')} />
            </div>
            <p className={styles.disclaimer}>{t('welcomeProTierPage.disclaimer')}</p>
            <div className={styles.divider} />
            <p className={styles.methods}>{t('welcomeProTierPage.supportedPaymentMethods')}</p>
            <FleetCardsRow />
            <div className={styles.explore}>
              <KorTextButton className={styles.exploreButton} color="#ffffff" onPressed={exploreFleet}>
                {t('welcomeProTierPage.exploreFleetCards')}
              </KorTextButton>
            </div>
          </section>
          {cameFromRegistration ? (
            <div className={styles.buttons}>
              <KorButton text={t('welcomeProTierPage.exploreBenefits')} isOutlined onPressed={exploreBenefits} data-testid="explore-benefits" />
              <KorButton text={t('welcomeProTierPage.goHome')} onPressed={goHome} data-testid="go-home" />
            </div>
          ) : (
            <KorButton text={t('welcomeProTierPage.checkOutNewLook')} onPressed={goHome} data-testid="check-out-new-look" />
          )}
        </div>
      }
    />
  );
}

export default WelcomeProTierPage;
