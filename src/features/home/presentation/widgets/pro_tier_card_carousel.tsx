// The Pro notices at the top of the My Stuff tab: a welcome card for Pro members and a warning
// while their Pro status runs out within a week. Each can be dismissed for good on this device.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorTextButton } from '../../../../core/presentation/kor_text_button';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { useCubit } from '../../../../core/state/cubit_provider';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import { AuthStateAuthenticated } from '../../../auth/presentation/cubit/auth_state';
import zcproBadge from '../../../../../assets/images/zcpro_badge.png';
import { useHomeServices } from '../home_services';
import styles from './pro_tier_cards.module.css';
import { workOutProCards, type ProCardFlags } from './pro_tier_cards';

/**
 * With flex set to none the spacer keeps its 12 pixels when a flex column runs short of room.
 */
function Gap() {
  return <div style={{ height: 12, flex: 'none' }} />;
}

function Dismiss({ onDismiss }: { onDismiss: () => void }) {
  const { t } = useTranslation();
  return (
    <KorTextButton className={styles.dismiss} color="#ffffff" onPressed={onDismiss} data-testid="pro-card-dismiss">
      {t('generic.dismiss')}
    </KorTextButton>
  );
}

/**
 * Keeps no state of its own: storing the dismissal and hiding the card are left to the carousel.
 * The rewards page is pushed, so the member can come back to this tab.
 */
export function WelcomeProTierCard({ onDismiss }: { onDismiss: () => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <section className={styles.panel} aria-label={t('myStuff.welcomeProTier.title')} data-testid="welcome-pro-tier-card">
      <div style={{ height: 8 }} />
      <img className={styles.badge} src={zcproBadge} alt="" />
      <Gap />
      <h3 className={styles.title}>{t('myStuff.welcomeProTier.title')}</h3>
      <Gap />
      <p className={styles.subtitle}>{t('myStuff.welcomeProTier.subtitle')}</p>
      <Gap />
      <KorButton text={t('generic.learnMore')} onPressed={() => void router.push(Routes.rewards.path)} />
      <Gap />
      <Dismiss onDismiss={onDismiss} />
    </section>
  );
}

/**
 * Uses go and not push, so the store map replaces the current pages instead of being stacked on
 * them.
 */
export function DowngradeProTierCard({ onDismiss }: { onDismiss: () => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <section className={styles.panel} aria-label={t('myStuff.downgradeProTier.title')} data-testid="downgrade-pro-tier-card">
      <div style={{ height: 8 }} />
      <h3 className={styles.title}>{t('myStuff.downgradeProTier.title')}</h3>
      <Gap />
      <p className={styles.subtitle}>{t('myStuff.downgradeProTier.subtitle')}</p>
      <Gap />
      <KorButton text={t('locationsPage.findAKorvane')} onPressed={() => router.go(Routes.locations.path)} />
      <Gap />
      <Dismiss onDismiss={onDismiss} />
    </section>
  );
}

/**
 * Hides its card without unmounting it. While hidden, inert keeps the buttons from being focused
 * or tapped, and aria-hidden takes the card away from screen readers. Passing undefined drops that
 * attribute when the card is shown.
 */
function Slot({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <div className={styles.slot} data-shown={shown} aria-hidden={shown ? undefined : true} inert={!shown}>
      <div className={styles.slotInner}>
        <div className={styles.slotPad}>{children}</div>
      </div>
    </div>
  );
}

export function ProTierCardCarousel() {
  const auth = useCubit(AuthCubit);
  const { prefs } = useHomeServices();
  // Both slots start closed and the effect below fills in the real flags, so the first render
  // shows neither card.
  const [flags, setFlags] = useState<ProCardFlags>({ showWelcome: false, showDowngrade: false });
  // Reads the customer from the cubit at call time instead of capturing it at render. The function
  // thus stays the same across reloads, and the effect need not subscribe again each time.
  const update = useCallback(() => setFlags(workOutProCards(auth.state.customer, prefs)), [auth, prefs]);

  // On placement, and again at the end of each sign-in and reload of the customer.
  useEffect(() => {
    // Covers a customer who was signed in before the carousel was placed, without waiting for the
    // next change of state.
    update();
    return auth.subscribe((state) => {
      // Other states leave the flags alone, so the cards do not flicker while a reload is running.
      if (state instanceof AuthStateAuthenticated) update();
    });
  }, [auth, update]);

  return (
    <div className={styles.carousel} data-testid="pro-tier-card-carousel">
      <Slot shown={flags.showWelcome}>
        <WelcomeProTierCard
          onDismiss={() => {
            // The save is not awaited, yet update reads the preferences straight after it. This
            // works only as long as the save changes the readable flag at once, before its promise
            // settles.
            void prefs.saveDidDismissProTierWelcomeCard(true);
            update();
          }}
        />
      </Slot>
      <Slot shown={flags.showDowngrade}>
        <DowngradeProTierCard
          onDismiss={() => {
            // The same order matters here: save first, then update. Each card has its own stored
            // flag, so dismissing the warning leaves the welcome card as it was.
            void prefs.saveDidDismissProTierDowngradeCard(true);
            update();
          }}
        />
      </Slot>
    </div>
  );
}
