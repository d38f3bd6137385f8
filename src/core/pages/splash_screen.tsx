// Shows while start-up runs. It never navigates by itself (start-up does) and hides its loading
// indicator while an update is required. A Pro member (or, signed out, the last member when that
// one was Pro) sees it on the tread plate. Its styles are global (splash_screen.css, linked from
// index.html), shared with the copy index.html draws before any script runs, its turning ring
// included.
import { useTranslation } from '../presentation/use_translation';
import { ApplicationCubit } from '../application/application_cubit';
import { useSessionState, useShellServices } from '../presentation/shell_services';
import { useKorTheme } from '../presentation/kor_theme';
import { useCubitState } from '../state/cubit_provider';

const PRO_TIER = 11;

/** The ring index.html draws, so the splash screen turns it as the first frame did. */
function SplashRing({ label }: { label: string }) {
  return (
    <span role="progressbar" aria-label={label}>
      <svg className="kor-splash__ring" width="50" height="50" viewBox="0 0 50 50" aria-hidden>
        <circle cx="25" cy="25" r="23" fill="none" stroke="#c8102e" strokeWidth="4" pathLength="200" />
      </svg>
    </span>
  );
}

export function SplashScreen() {
  const { t } = useTranslation();
  const appState = useCubitState(ApplicationCubit);
  const { customer } = useSessionState();
  const { prefs } = useShellServices();
  const dark = useKorTheme().brightness === 'dark';
  const pro = customer ? (customer.tierCode ?? 0) >= PRO_TIER : prefs.lastUserWasProTier;

  const look = ['kor-splash', dark && 'kor-splash--dark', pro && 'kor-splash--pro'].filter(Boolean).join(' ');
  return (
    <main className={look} data-testid="splash-screen" data-look={pro ? 'pro' : 'normal'} aria-busy={appState !== 'updateRequired'}>
      <div className="kor-splash__plate" aria-hidden />
      <div className="kor-splash__topo" aria-hidden />
      <div className="kor-splash__veil" aria-hidden />
      <div className="kor-splash__lockup-box">
        <div
          className={pro && dark ? 'kor-splash__lockup kor-splash__lockup--white' : 'kor-splash__lockup'}
          role="img"
          aria-label={t('app.name')}
          data-testid="splash-lockup"
        />
      </div>
      <div className="kor-splash__indicator-box">
        {appState === 'updateRequired' ? null : <SplashRing label={t('kit.loading')} />}
      </div>
    </main>
  );
}
