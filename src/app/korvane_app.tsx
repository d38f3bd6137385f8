// The root view: the flavor ribbon around the themed app, the app messenger around the router's
// output, and the switch to the update-required screen. While that screen shows, no page of the
// router is in the tree; on the way back the pages of the current location are built anew.
import { lazy, Suspense, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { DebugLogger } from '../utils/debug_logger';
import { loadLaterTexts } from '../core/localization/i18n';
import { ApplicationCubit } from '../core/application/application_cubit';
import { ThemeCubit } from '../core/application/theme_cubit';
import { useShellServices } from '../core/presentation/shell_services';
import { FlavorBanner } from '../core/presentation/flavor_banner';
import { KorLoadingIndicator } from '../core/presentation/kor_loading_indicator';
import { KorMessenger } from '../core/presentation/kor_messenger';
import { KorThemeProvider } from '../core/presentation/kor_theme';
import { AppRouterView } from './app_router_view';
import { useCubit, useCubitState } from '../core/state/cubit_provider';
import styles from './korvane_app.module.css';

const FADE_MS = 500;

// Shown only when the installed version may no longer be used: neither it nor its texts are part
// of the first screen.
const ForceUpdateDialog = lazy(() =>
  Promise.all([import('../core/presentation/force_update_dialog'), loadLaterTexts()]).then(([m]) => ({ default: m.ForceUpdateDialog })),
);

/**
 * The text scale the app uses: the device's (none counts as 1.0), at most 1.0 on screens of a
 * pixel ratio up to 2 and at most 1.2 above; no lower bound.
 */
export function cappedTextScale(deviceScale: number | undefined, devicePixelRatio: number): number {
  const scale = deviceScale ?? 1;
  return Math.min(scale, devicePixelRatio <= 2 ? 1 : 1.2);
}

export interface KorvaneAppProps {
  /** The router's output; the app's router unless a test gives another view. */
  readonly routerView?: ReactNode;
  /** The device's text scale; browsers apply their own, so none is read there. */
  readonly deviceTextScale?: number;
}

export function KorvaneApp({ routerView, deviceTextScale }: KorvaneAppProps) {
  const app = useCubit(ApplicationCubit);
  const appState = useCubitState(app);
  const mode = useCubitState(ThemeCubit);
  const { appId, bannerFlag, connectivity } = useShellServices();
  const textScale = cappedTextScale(deviceTextScale, globalThis.devicePixelRatio || 1);

  useEffect(() => {
    if (appState !== 'uninitialized') DebugLogger.t();
  }, [appState]);

  // One element for the router's output from render to render: the app's state, the theme mode
  // and the text scale change the shell around it, and the pages draw again only for what they
  // read themselves (the theme, the texts, the location).
  const pages = useMemo(() => routerView ?? <AppRouterView />, [routerView]);
  const updateRequired = appState === 'updateRequired';
  return (
    <FlavorBanner>
      <KorThemeProvider mode={mode}>
        <div className={styles.app} style={{ '--kor-text-scale': String(textScale) } as CSSProperties} data-testid="korvane-app">
          <KorMessenger bannerFlag={bannerFlag} connectivity={connectivity}>
            <CrossFade
              showing={updateRequired ? 'update' : 'router'}
              render={(content) =>
                content === 'update' ? (
                  <Suspense fallback={<KorLoadingIndicator />}>
                    <ForceUpdateDialog forceUpdate={app.forceUpdate} appId={appId} />
                  </Suspense>
                ) : (
                  pages
                )
              }
            />
          </KorMessenger>
        </div>
      </KorThemeProvider>
    </FlavorBanner>
  );
}

type Content = 'router' | 'update';

interface Shown {
  readonly content: Content;
  /** A new generation each time the content changes, so content shown again is built anew. */
  readonly generation: number;
}

/**
 * Cross-fades between two contents; the one leaving stays only until its fade has ended. It
 * starts on the router's output, as the app starts uninitialized: a start that is found below the
 * minimum version before the first view is drawn still fades from the pages, which have connected
 * the router to the browser meanwhile, as when the record came later.
 */
function CrossFade({ showing, render }: { showing: Content; render: (content: Content) => ReactNode }) {
  const [shown, setShown] = useState<Shown>({ content: 'router', generation: 0 });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (showing !== shown.content) {
    setLeaving(shown);
    setShown({ content: showing, generation: shown.generation + 1 });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const key = (s: Shown) => `${s.content}-${s.generation}`;
  return (
    <div className={styles.switcher}>
      {leaving ? (
        <div key={key(leaving)} className={styles.leaving} inert aria-hidden data-content={leaving.content}>
          {render(leaving.content)}
        </div>
      ) : null}
      <div key={key(shown)} className={shown.generation === 0 ? styles.layer : styles.entering} data-content={shown.content}>
        {render(shown.content)}
      </div>
    </div>
  );
}
