// The chain's web pages the home screen opens: its public web site (questions and answers, fleet
// cards) and the two shops of the quick-link chips. The addresses are build settings.
import type { Environment } from '../../../config/environment';
import { quickLinkUrl } from './widgets/quick_links';

type Settings = Pick<Environment, 'appSetting'>;

function pageOf(settings: Settings, path: string): string | undefined {
  const site = settings.appSetting('APP_CHAIN_WEB_SITE')?.trim();
  if (!site) return undefined;
  try {
    return new URL(path, site.includes('://') ? site : `https://${site}`).href;
  } catch {
    return undefined;
  }
}

export const chainLinks = {
  faq: (settings: Settings) => pageOf(settings, '/faq'),
  fleet: (settings: Settings) => pageOf(settings, '/fleet'),
  onlineOrdering: (settings: Settings) => quickLinkUrl(settings.appSetting('APP_ONLINE_ORDERING_SITE')),
  gearShop: (settings: Settings) => quickLinkUrl(settings.appSetting('APP_GEAR_SHOP_SITE')),
};
