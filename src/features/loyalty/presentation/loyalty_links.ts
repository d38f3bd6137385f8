// The chain's web pages the card pages open (questions and answers, the two agreements) and the
// card service's phone line. The site and the number are build settings; only the paths are fixed.
import { Environment } from '../../../config/environment';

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

export const loyaltyLinks = {
  faq: (settings: Settings = Environment.instance) => pageOf(settings, '/faq'),
  pelkoCardAgreement: (settings: Settings = Environment.instance) => pageOf(settings, '/pelko-card-agreement'),
  zarvoClubAgreement: (settings: Settings = Environment.instance) => pageOf(settings, '/zarvo-club-agreement'),
  /** The card service's number; the customer-support line when the build names none of its own. */
  cardServicePhone: (settings: Settings = Environment.instance) =>
    settings.appSetting('APP_PELKO_CARD_SERVICE_PHONE')?.trim() || settings.appSetting('APP_CUSTOMER_SUPPORT_PHONE')?.trim() || '',
};
