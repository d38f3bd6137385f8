// Opening web addresses and the phone dialer. Addresses often come from the server (offer
// buttons, inbox HTML, the store listing of the version record), so only schemes that open a
// page or another app in a harmless way are launched; javascript:, intent:, file: and the like
// are refused.
import { Environment } from '../../config/environment';
import { translate } from '../localization/i18n';
import { urlLauncher, type LaunchMode } from '../platform/url_launcher';
import { DebugLogger } from '../../utils/debug_logger';
import { matchDeeplink } from '../routing/deeplink_middleware';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

/** The app's own link scheme, when the build names one (APP_DEEP_LINK_SCHEME, e.g. "zarvoclub"). */
function appLinkScheme(): string | undefined {
  const scheme = Environment.instance.appSetting('APP_DEEP_LINK_SCHEME')?.trim().toLowerCase();
  return scheme ? `${scheme}:` : undefined;
}

/** Whether an address uses a scheme the app hands to the device. */
export function isLaunchableUrl(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  return ALLOWED_SCHEMES.has(scheme) || scheme === appLinkScheme();
}

/**
 * The address for a log line: no query and no fragment, which may carry one-time tokens; of an
 * address that is no web page (a phone number, an e-mail address) only its scheme.
 */
function forLog(text: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  if (scheme && !/^https?$/i.test(scheme)) return `${scheme.toLowerCase()}:…`;
  return text.split(/[?#]/, 1)[0] ?? '';
}

/** Shows a path of the app itself; the composition root attaches the router here. */
export type AppPathOpener = (path: string) => boolean | Promise<boolean>;

let appPathOpener: AppPathOpener | undefined;

/** Attaches the in-app navigation; returns a function that detaches it. */
export function setAppPathOpener(opener: AppPathOpener): () => void {
  appPathOpener = opener;
  return () => {
    if (appPathOpener === opener) appPathOpener = undefined;
  };
}

/**
 * The path in the app an address stands for: a same-site path ("/home/inbox", never "//host" or
 * "/\\host"), a link of the "rewards…" family, or an address on the app's own origin. Absent for
 * every other address.
 */
export function appPathOf(address: string): string | undefined {
  if (/^\/(?![/\\])/.test(address)) return address;
  if (matchDeeplink(address) !== undefined) return address;
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  if (!origin || origin === 'null' || !/^https?:/i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return url.origin === origin ? `${url.pathname}${url.search}${url.hash}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens an address in `launchMode`. A path of the app itself is shown in the app, through the
 * deep-link mapping. True when the device (or the app) opened it; false, with a warning log,
 * when the address cannot be read, its scheme is not allowed, or the device fails. Never throws.
 */
export async function openUrl(
  address: string,
  { launchMode = 'platformDefault' }: { launchMode?: LaunchMode } = {},
): Promise<boolean> {
  const inApp = appPathOf(address);
  if (inApp !== undefined) {
    try {
      if (appPathOpener && (await appPathOpener(inApp))) return true;
    } catch {
      // told below like any other refusal
    }
    DebugLogger.w({ title: `openUrl(${forLog(inApp)}) not shown: the app has no page for it` });
    return false;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    DebugLogger.w({ title: `openUrl(${forLog(address)})` });
    return false;
  }
  if (!isLaunchableUrl(url)) {
    DebugLogger.w({ title: `openUrl(${url.protocol}…) refused: scheme not allowed` });
    return false;
  }
  try {
    return await urlLauncher().launch(url.href, launchMode);
  } catch {
    DebugLogger.w({ title: `openUrl(${forLog(address)})` });
    return false;
  }
}

// --- dialer ---

/** The rounded phone-disabled icon in danger orange, as the dialer warning shows it. */
export const dialerUnavailableIcon = Object.freeze({ name: 'phone_disabled', style: 'rounded', color: 0xffe57200 });

export type LauncherIcon = typeof dialerUnavailableIcon;

/** The part of the messenger the dialer needs to tell the member the device cannot call. */
export interface LauncherMessenger {
  showWarning(title: string, options?: { body?: string; icon?: LauncherIcon }): void;
}

let messenger: LauncherMessenger | undefined;

/** Connects the dialer's warning to the app's messenger; answers a function that disconnects it. */
export function setLauncherMessenger(next: LauncherMessenger): () => void {
  messenger = next;
  return () => {
    if (messenger === next) messenger = undefined;
  };
}

function showDialerUnavailable(): void {
  messenger?.showWarning(translate('exceptions.featureNotSupported'), { icon: dialerUnavailableIcon });
}

/** The characters a dialer takes: digits, "+", "*", "#" and the pause characters "," and ";". */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+*#,;]/g, '');
}

/**
 * Opens the dialer with a number. When the device has no dialer, or opening it fails, the
 * member is told so; nothing is thrown.
 */
export async function openDialer(number: string): Promise<void> {
  // "#" would start a fragment in a URI.
  const url = `tel:${dialableNumber(number).replaceAll('#', '%23')}`;
  try {
    const opened = await urlLauncher().launch(url, 'platformDefault');
    if (!opened) {
      DebugLogger.w({ title: 'openDialer: the device cannot open the dialer' });
      showDialerUnavailable();
    }
  } catch {
    // The scheme only: the number is the member's or one they typed.
    DebugLogger.w({ title: 'openDialer(tel:…) failed' });
    showDialerUnavailable();
  }
}
