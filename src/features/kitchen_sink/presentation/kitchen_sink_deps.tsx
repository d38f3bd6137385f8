// What the kitchen sink talks to, behind one object so tests hand in fakes. The defaults reach
// the app's services through the registry (in-memory ones where a registry lacks a service).
import { createContext, useContext, type ReactNode } from 'react';
import { Environment } from '../../../config/environment';
import { AppRouter } from '../../../core/routing/app_router';
import { useServiceLookup } from '../../../core/presentation/use_service';
import { CoreKeys } from '../../../core/core_keys';
import { AuthKeys } from '../../auth/auth_keys';
import { exposeForDebug } from '../../../core/debug_hooks';
import { KorMessenger } from '../../../core/presentation/kor_messenger';
import type { KorMessengerState } from '../../../core/presentation/messenger_contract';
import type { ThemeMode } from '../../../core/application/theme_cubit';
import { NoConnectionBanner } from '../../../core/presentation/no_connection_banner';
import type { AuthCubit } from '../../auth/presentation/cubit/auth_cubit';
import type { MessengerService } from '../../../core/services/messenger_service';
import type { Customer } from '../../auth/domain/entities/customer';
import { CustomerDebugDrawer } from '../../home/presentation/widgets/customer_debug_drawer';
import { CustomerHeader } from '../../home/presentation/widgets/customer_header';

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

/** The messenger service's operations the page uses. */
export type KitchenSinkMessenger = Pick<
  KorMessengerState,
  'showError' | 'showSuccess' | 'showWarning' | 'showSnackBar' | 'dismissCurrentSnackBar' | 'showPostFrameErrorDialog' | 'showKorDialog'
>;

export interface KitchenSinkDeps {
  prefs: KitchenSinkPrefs;
  updateTheme(mode: ThemeMode): void;
  appIcon: KitchenSinkAppIcon;
  messenger: KitchenSinkMessenger;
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

/** Draws from a list while one is set (browser tests, through the debug hooks), else from Math.random. */
export class SequenceRandom {
  private values: number[] = [];

  use(values: readonly number[]): void {
    this.values = [...values];
  }

  next = (): number => (this.values.length > 0 ? (this.values.shift() as number) : Math.random());
}

const debugRandom = new SequenceRandom();

/** An icon service for a registry without one: no alternate icon exists. */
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

/** The mounted messenger's operations, or nothing while none is mounted. */
export function messengerOfKey(key: { current: KorMessengerState | null } = KorMessenger.globalKey): KitchenSinkMessenger {
  return {
    showError: (options) => key.current?.showError(options),
    showSuccess: (title, options) => key.current?.showSuccess(title, options),
    showWarning: (title, options) => key.current?.showWarning(title, options),
    showSnackBar: (text, options) => key.current?.showSnackBar(text, options),
    dismissCurrentSnackBar: () => key.current?.dismissCurrentSnackBar(),
    showPostFrameErrorDialog: (message, options) => key.current?.showPostFrameErrorDialog(message, options),
    showKorDialog: async (options) => (key.current ? key.current.showKorDialog(options) : undefined),
  };
}

function messengerOfService(service: MessengerService): KitchenSinkMessenger {
  return {
    showError: (options) => service.showError(options),
    showSuccess: (title, options) => service.showSuccess(title, options),
    showWarning: (title, options) => service.showWarning(title, options),
    showSnackBar: (text, options) => service.showSnackBar(text, options),
    dismissCurrentSnackBar: () => service.dismissCurrentSnackBar(),
    showPostFrameErrorDialog: (message, options) => service.showPostFrameErrorDialog(undefined, message, options),
    showKorDialog: (options) => service.showKorDialog(options),
  };
}

/** The no-connection banner drawn straight on the messenger, for a registry without the connectivity service. */
export function showNoConnectionBannerDirectly(messenger: KorMessengerState | null = KorMessenger.globalKey.current): void {
  messenger?.showBanner(<NoConnectionBanner onDismiss={() => messenger.dismissBanners()} />);
}

const signedOut: KitchenSinkSession = { customer: () => undefined, subscribe: () => () => {} };

function sessionOf(cubit: AuthCubit): KitchenSinkSession {
  return { customer: () => cubit.state.customer, subscribe: (listener) => cubit.subscribe(() => listener()) };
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

/** The registry's services where they are ready, else the showcase's own (a page test's registry is empty). */
export function useRegistryKitchenSinkDeps(): () => KitchenSinkDeps {
  const prefsOf = useServiceLookup(CoreKeys.SharedPrefs);
  const messengerOf = useServiceLookup(CoreKeys.MessengerService);
  const connectivityOf = useServiceLookup(CoreKeys.ConnectivityService);
  const themeOf = useServiceLookup(CoreKeys.ThemeCubit);
  const appIconOf = useServiceLookup(CoreKeys.AppIconService);
  const sessionOfRegistry = useServiceLookup(AuthKeys.AuthCubit);
  return () => {
    const prefs = prefsOf.isAvailable() ? prefsOf() : memoryPrefs();
    const messenger = messengerOf.isAvailable() ? messengerOfService(messengerOf()) : messengerOfKey();
    // made now, so it has read the connection by the time the banner button is pressed (asked
    // before that read, it shows the banner only when offline)
    const connectivity = connectivityOf.isAvailable() ? connectivityOf() : undefined;
    exposeForDebug('kitchenSinkRandom', debugRandom);
    return {
      prefs,
      updateTheme: (mode) => {
        if (themeOf.isAvailable()) void themeOf().updateTheme(mode);
      },
      appIcon: appIconOf.isAvailable() ? appIconOf() : memoryAppIcon(),
      messenger,
      showNoConnectionBanner: () => (connectivity ? connectivity.showNoConnectionBanner() : showNoConnectionBannerDirectly()),
      session: sessionOfRegistry.isAvailable() ? sessionOf(sessionOfRegistry()) : signedOut,
      customerHeader: (customer) => <CustomerHeader customer={customer as Customer} showGreeting={false} />,
      customerDebugDrawer: (customer) => <CustomerDebugDrawer customer={customer as Customer} />,
      goNamed: (name) => AppRouter.router.goNamed(name),
      go: (path) => AppRouter.router.go(path),
      random: __KOR_DEBUG__ ? debugRandom.next : Math.random,
      demoPassword: demoPasswordSetting(),
    };
  };
}

const DepsContext = createContext<KitchenSinkDeps | undefined>(undefined);

export function KitchenSinkDepsProvider({ deps, children }: { deps: KitchenSinkDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useKitchenSinkDeps(): KitchenSinkDeps | undefined {
  return useContext(DepsContext);
}
