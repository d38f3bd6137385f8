/*
 * Checks how the text of a build setting becomes an address that can be opened, or "" when it
 * cannot. A fake settings object goes through the exported functions, so trimming, scheme and path
 * joining are judged together by the final string.
 */
import { careersSite, chainPage, mailtoOf, socialPage, supportMailbox, supportPhone } from './account_links';

/**
 * A name left out of the values answers undefined, like a setting that was not given.
 */
const settingsOf = (values: Record<string, string>) => ({ appSetting: (name: string) => values[name] });

describe('the addresses the account pages open', () => {
  it.each([
    ['a site with its scheme', 'https://www.korvane.example', '/faq', 'https://www.korvane.example/faq'],
    ['a bare host', 'www.korvane.example', '/privacy-policy', 'https://www.korvane.example/privacy-policy'],
    ['a site with a trailing slash and spaces', ' https://www.korvane.example/ ', '/fleet', 'https://www.korvane.example/fleet'],
    ['no site', '', '/faq', ''],
    ['an unreadable site', 'https://', '/faq', ''],
  ])('%s', (_case, site, path, expected) => {
    expect(chainPage(settingsOf({ APP_CHAIN_WEB_SITE: site }), path)).toBe(expected);
  });

  it('reads the social pages, the careers site and the support lines from their own settings', () => {
    const settings = settingsOf({
      APP_SOCIAL_TIKTOK: 'https://www.tiktok.com/@korvane',
      APP_CAREERS_SITE: 'careers.korvane.example',
      APP_CUSTOMER_SUPPORT_PHONE: '1-800-555-0199',
      APP_FLEET_CARD_PHONE: '1-800-555-0142',
      APP_EMAIL_SAFETY: 'safety@korvane.example',
    });
    expect(socialPage(settings, 'tiktok')).toBe('https://www.tiktok.com/@korvane');
    expect(socialPage(settings, 'x')).toBe('');
    // The bare host gains https, and URL parsing adds the closing slash.
    expect(careersSite(settings)).toBe('https://careers.korvane.example/');
    expect([supportPhone(settings, 'customerSupport'), supportPhone(settings, 'fleetCards')]).toEqual(['1-800-555-0199', '1-800-555-0142']);
    expect(mailtoOf(supportMailbox(settings, 'safety'))).toBe('mailto:safety@korvane.example');
    // a mailbox the build does not name opens nothing
    expect(mailtoOf(supportMailbox(settings, 'media'))).toBe('');
  });
});
