// What the kitchen sink talks to, behind one object so tests hand in fakes. The defaults reach
// the app's services; those not built yet are stood in for here (each says what replaces it).
import { createContext, useContext, type ReactNode } from 'react';
import { Environment } from '../../../config/environment';
import { translate } from '../../localization/i18n';
import { AppRouter } from '../../routing/app_router';
import { kor } from '../../service_locator';
import { StandInKeys } from '../../stand_ins';
import { ValueNotifier } from '../../state/value_notifier';
import { KorBanner } from '../kor_banner';
import { KorIcon } from '../kor_icon';
import { Icons } from '../kor_icons';
import { KorMessenger, type KorMessengerState } from '../kor_messenger';
import type { ThemeMode } from '../kor_theme';
import type { Customer } from '../../../features/auth/domain/entities/customer';
import { CustomerDebugDrawer } from '../../../features/home/presentation/widgets/customer_debug_drawer';
import { CustomerHeader } from '../../../features/home/presentation/widgets/customer_header';

export interface KitchenSinkPrefs {
  readonly themeMode: string | undefined;
  readonly isFabPositionLeft: boolean;
  saveIsFabPositionLeft(value: boolean): Promise<unknown>;
}

export interface KitchenSinkAppIcon {
  getAltIconName(): Promise<string | null | undefined>;
  setProTierIcon(): Promise<unknown>;
  resetIcon(): Promise<unknown>;
}

/** The session as the page sees it: the signed-in customer, if any, and its changes. */
export interface KitchenSinkSession<C = unknown> {
  customer(): C | undefined;
  subscribe(listener: () => void): () => void;
}

export interface KitchenSinkDeps {
  prefs: KitchenSinkPrefs;
  updateTheme(mode: ThemeMode): void;
  appIcon: KitchenSinkAppIcon;
  messenger(): KorMessengerState | null;
  showNoConnectionBanner(): void;
  session: KitchenSinkSession;
  /** The home screen's collapsed customer header, for a signed-in customer. */
  customerHeader?: (customer: unknown) => ReactNode;
  /** The customer debug drawer, for a signed-in customer. */
  customerDebugDrawer?: (customer: unknown) => ReactNode;
  goNamed(name: string): void;
  go(path: string): void;
  /** A number in [0, 1), as Math.random gives. */
  random(): number;
  /** Text the password field starts with (a debug build's dummy, never a real account's). */
  demoPassword: string | undefined;
}

// --- stand-ins for services that are not built yet ---

/** Stands for `ThemeCubit`: stores the mode and publishes it to whoever draws the theme. */
export const themeModeStandIn = new ValueNotifier<ThemeMode>('system');

/** Stands for `AppIconService` in a browser: no alternate icon exists there. */
function memoryAppIcon(): KitchenSinkAppIcon {
  let name: string | undefined;
  return {
    getAltIconName: async () => name,
    setProTierIcon: async () => {
      name = 'ProIconLight';
    },
    resetIcon: async () => {
      name = undefined;
    },
  };
}

/** Stands for `ConnectivityService.showNoConnectionBanner`: the same banner, shown through the messenger. */
export function showNoConnectionBannerStandIn(messenger: KorMessengerState | null = KorMessenger.globalKey.current): void {
  messenger?.showBanner(
    <KorBanner
      backgroundColor="#d23440"
      leading={<KorIcon icon={Icons.warning} color="#ffffff" />}
      content={<span style={{ color: '#ffffff' }}>{translate('exceptions.noInternetConnection')}</span>}
      onContentTap={() => messenger.dismissBanners()}
      actions={[
        <button
          key="close"
          type="button"
          aria-label={translate('kit.close')}
          style={{ background: 'none', border: 0, color: '#ffffff', cursor: 'pointer', padding: 8 }}
          onClick={() => messenger.dismissBanners()}
        >
          <KorIcon icon={Icons.close} color="#ffffff" />
        </button>,
      ]}
    />,
  );
}

/** Nobody is signed in without the session controller (the page shown on its own). */
const signedOut: KitchenSinkSession = { customer: () => undefined, subscribe: () => () => {} };

/** The registry's session controller, as the page reads it. */
function registrySession(): KitchenSinkSession {
  const key = StandInKeys.AuthCubit;
  if (!kor.isRegistered(key)) return signedOut;
  const session = kor.get(key);
  return { customer: () => session.state.customer, subscribe: (listener) => session.subscribe(() => listener()) };
}

function memoryPrefs(): KitchenSinkPrefs {
  let left = false;
  return {
    themeMode: undefined,
    get isFabPositionLeft() {
      return left;
    },
    saveIsFabPositionLeft: async (value) => {
      left = value;
    },
  };
}

/** A build setting with a dummy password for demos; read only in debug-page builds outside prod. */
export function demoPasswordSetting(environment: Environment = Environment.instance): string | undefined {
  if (!__KOR_SHOW_DEBUG_PAGES__ || environment.flavor === 'prod') return undefined;
  const value = environment.appSetting('APP_KITCHEN_SINK_DEMO_PASSWORD');
  return value === '' ? undefined : value;
}

export function defaultKitchenSinkDeps(): KitchenSinkDeps {
  const prefsKey = StandInKeys.SharedPrefs;
  const prefs = kor.isRegistered(prefsKey) && kor.isReady(prefsKey) ? kor.get(prefsKey) : memoryPrefs();
  return {
    prefs,
    updateTheme: (mode) => {
      themeModeStandIn.value = mode;
      if (kor.isRegistered(prefsKey) && kor.isReady(prefsKey)) void kor.get(prefsKey).saveThemeMode(mode);
    },
    appIcon: memoryAppIcon(),
    messenger: () => KorMessenger.globalKey.current,
    showNoConnectionBanner: () => showNoConnectionBannerStandIn(),
    session: registrySession(),
    customerHeader: (customer) => <CustomerHeader customer={customer as Customer} showGreeting={false} />,
    customerDebugDrawer: (customer) => <CustomerDebugDrawer customer={customer as Customer} />,
    goNamed: (name) => AppRouter.router.goNamed(name),
    go: (path) => AppRouter.router.go(path),
    random: Math.random,
    demoPassword: demoPasswordSetting(),
  };
}

const DepsContext = createContext<KitchenSinkDeps | undefined>(undefined);

export function KitchenSinkDepsProvider({ deps, children }: { deps: KitchenSinkDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useKitchenSinkDeps(): KitchenSinkDeps | undefined {
  return useContext(DepsContext);
}
