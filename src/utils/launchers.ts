// Opening web addresses and the phone dialer. Addresses often come from the server (offer
// buttons, inbox HTML, the store listing of the version record), so only schemes that open a
// page or another app in a harmless way are launched; javascript:, intent:, file: and the like
// are refused.
import { Environment } from '../config/environment';
import { translate } from '../core/localization/i18n';
import { urlLauncher, type LaunchMode } from '../core/platform/url_launcher';
import { DebugLogger } from './debug_logger';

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

/**
 * Opens an address in `launchMode`. True when the device opened it; false, with a warning log,
 * when the address cannot be read, its scheme is not allowed, or the device fails. Never throws.
 */
export async function openUrl(
  address: string,
  { launchMode = 'platformDefault' }: { launchMode?: LaunchMode } = {},
): Promise<boolean> {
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
