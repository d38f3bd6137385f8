// Shows while start-up runs. It never navigates by itself (start-up does) and hides its loading
// indicator while an update is required. A Pro member (or, signed out, the last member when that
// one was Pro) sees it on the tread plate.
import { useTranslation } from 'react-i18next';
import { ApplicationCubit } from '../application/application_cubit';
import { useSessionState, useShellServices } from '../presentation/shell_services';
import { KorLoadingIndicator } from '../presentation/kor_loading_indicator';
import { useKorTheme } from '../presentation/kor_theme';
import { useCubitState } from '../state/cubit_provider';
import styles from './splash_screen.module.css';

const PRO_TIER = 11;

export function SplashScreen() {
  const { t } = useTranslation();
  const appState = useCubitState(ApplicationCubit);
  const { customer } = useSessionState();
  const { prefs } = useShellServices();
  const dark = useKorTheme().brightness === 'dark';
  const pro = customer ? (customer.tierCode ?? 0) >= PRO_TIER : prefs.lastUserWasProTier;

  const look = [styles.splash, dark ? styles.dark : styles.light, pro && styles.pro].filter(Boolean).join(' ');
  return (
    <main className={look} data-testid="splash-screen" data-look={pro ? 'pro' : 'normal'} aria-busy={appState !== 'updateRequired'}>
      {pro ? (
        <div className={styles.plate} aria-hidden />
      ) : (
        <>
          <div className={`${styles.topo} ${dark ? styles.topoDark : styles.topoLight}`} aria-hidden />
          <div className={styles.veil} aria-hidden />
        </>
      )}
      <div className={styles.lockupBox}>
        <div
          className={[styles.lockup, pro && dark && styles.lockupWhite].filter(Boolean).join(' ')}
          role="img"
          aria-label={t('app.name')}
          data-testid="splash-lockup"
        />
      </div>
      <div className={styles.indicatorBox}>
        {appState === 'updateRequired' ? null : <KorLoadingIndicator width={50} height={50} strokeWidth={4} />}
      </div>
    </main>
  );
}
