// Where the account hub, the help page and the support page send the member: pages of the chain's
// public web site, its careers site and social pages, and the support lines. Every address and
// number is a build setting; one that is missing or unreadable is "" and opens nothing.
import type { Environment } from '../../../config/environment';

export type AppSettings = Pick<Environment, 'appSetting'>;

function setting(settings: AppSettings, name: string): string {
  return settings.appSetting(name)?.trim() ?? '';
}

/** An absolute web address (https assumed when the setting names only a host); "" when unreadable. */
function webAddress(text: string, path = ''): string {
  if (text === '') return '';
  try {
    const base = text.includes('://') ? text : `https://${text}`;
    return (path === '' ? new URL(base) : new URL(path, base)).href;
  } catch {
    return '';
  }
}

/** A page of the chain's public web site. */
export function chainPage(settings: AppSettings, path: string): string {
  return webAddress(setting(settings, 'APP_CHAIN_WEB_SITE'), path);
}

export const SOCIAL_NETWORKS = ['x', 'facebook', 'youtube', 'instagram', 'tiktok'] as const;
export type SocialNetwork = (typeof SOCIAL_NETWORKS)[number];

export function socialPage(settings: AppSettings, network: SocialNetwork): string {
  return webAddress(setting(settings, `APP_SOCIAL_${network.toUpperCase()}`));
}

export function careersSite(settings: AppSettings): string {
  return webAddress(setting(settings, 'APP_CAREERS_SITE'));
}

export type SupportPhone = 'customerSupport' | 'fleetCards';

const PHONE_SETTINGS: Record<SupportPhone, string> = {
  customerSupport: 'APP_CUSTOMER_SUPPORT_PHONE',
  fleetCards: 'APP_FLEET_CARD_PHONE',
};

export function supportPhone(settings: AppSettings, line: SupportPhone): string {
  return setting(settings, PHONE_SETTINGS[line]);
}

export type SupportMailbox = 'customerService' | 'employment' | 'fleetCards' | 'safety' | 'media' | 'community' | 'webmaster';

const MAILBOX_SETTINGS: Record<SupportMailbox, string> = {
  customerService: 'APP_EMAIL_CUSTOMER_SERVICE',
  employment: 'APP_EMAIL_EMPLOYMENT',
  fleetCards: 'APP_EMAIL_FLEET_CARDS',
  safety: 'APP_EMAIL_SAFETY',
  media: 'APP_EMAIL_MEDIA',
  community: 'APP_EMAIL_COMMUNITY',
  webmaster: 'APP_EMAIL_WEBMASTER',
};

export function supportMailbox(settings: AppSettings, mailbox: SupportMailbox): string {
  return setting(settings, MAILBOX_SETTINGS[mailbox]);
}

/** The "mailto:" address of a mailbox; "" without one. */
export function mailtoOf(address: string): string {
  return address === '' ? '' : `mailto:${address}`;
}
