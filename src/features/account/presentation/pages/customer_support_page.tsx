// How to reach the chain, by topic: phone lines open the dialer, mailboxes the mail app. The
// numbers, mailboxes and pages are build settings; the opening hours are the same everywhere.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import { Environment } from '../../../../config/environment';
import { KorDivider } from '../../../../core/presentation/kor_divider';
import { KorPage } from '../../../../core/presentation/kor_page';
import { SafeHtml, escapeHtml } from '../../../../core/presentation/safe_html';
import { openDialer, openUrl } from '../../../../core/services/launchers';
import {
  careersSite,
  chainPage,
  mailtoOf,
  supportMailbox,
  supportPhone,
  type SupportMailbox,
  type SupportPhone,
} from '../account_links';
import styles from './customer_support_page.module.css';

/**
 * Draws the support topics from data: an ordered list of sections, each holding an ordered list of
 * tagged parts. The list is built from the build settings on each render, and `draw` turns each
 * part into one element by switching on its `kind`. Text, phone and mail parts carry only keys,
 * which are resolved while drawing; HTML parts already carry their link addresses, which are
 * escaped at that point. A new kind of part needs both a variant in this union and a case in
 * `draw`.
 */
type Part =
  | { kind: 'text'; key: string }
  | { kind: 'html'; key: string; args: Record<string, string> }
  | { kind: 'heading'; key: 'generic.call' | 'generic.email' }
  | { kind: 'phone'; line: SupportPhone }
  | { kind: 'mail'; mailbox: SupportMailbox }
  | { kind: 'hours'; line: 'weekdays' | 'saturday' };

/**
 * `key` serves as the React key, the heading id, the test id and part of the title's translation
 * key, so it must be unique and have a matching entry: `webmaster` needs
 * `customerSupportPage.webmaster.title`.
 */
interface Section {
  readonly key: string;
  readonly parts: readonly Part[];
}

/**
 * These constants hold no per-section data, so several sections can share the same object; React
 * tells the drawn elements apart by their index within the section.
 */
const call: Part = { kind: 'heading', key: 'generic.call' };
const email: Part = { kind: 'heading', key: 'generic.email' };
/**
 * Spread into a section after the line or mailbox it applies to. `customerService` uses the pair
 * twice, so it has nine parts: text, heading, phone, two hours, heading, mail, two hours.
 */
const hours: readonly Part[] = [
  { kind: 'hours', line: 'weekdays' },
  { kind: 'hours', line: 'saturday' },
];
const text = (key: string): Part => ({ kind: 'text', key });
const phone = (line: SupportPhone): Part => ({ kind: 'phone', line });
const mail = (mailbox: SupportMailbox): Part => ({ kind: 'mail', mailbox });

/**
 * The order here is the order on screen. Addresses in `args` must be given unescaped, because
 * `draw` escapes them and doing it here as well would escape them twice.
 */
function sections(settings: typeof Environment.instance): readonly Section[] {
  return [
    {
      key: 'customerService',
      parts: [text('customerSupportPage.customerService.description'), call, phone('customerSupport'), ...hours, email, mail('customerService'), ...hours],
    },
    {
      key: 'employmentOpportunities',
      parts: [
        { kind: 'html', key: 'customerSupportPage.employmentOpportunities.descriptionHtml', args: { careers: careersSite(settings) } },
        email,
        mail('employment'),
      ],
    },
    { key: 'fleetCardServices', parts: [text('customerSupportPage.fleetCardServices.description'), call, phone('fleetCards'), email, mail('fleetCards')] },
    { key: 'safetyConcerns', parts: [text('customerSupportPage.safetyConcerns.description'), call, phone('customerSupport'), email, mail('safety')] },
    { key: 'mediaRequests', parts: [text('customerSupportPage.mediaRequests.description'), call, phone('customerSupport'), email, mail('media')] },
    {
      key: 'communityInquiries',
      parts: [
        { kind: 'html', key: 'customerSupportPage.communityInquiries.descriptionHtml', args: { community: chainPage(settings, '/community') } },
        email,
        mail('community'),
      ],
    },
    { key: 'webmaster', parts: [text('customerSupportPage.webmaster.description'), email, mail('webmaster')] },
  ];
}

export default function CustomerSupportPage() {
  const { t } = useTranslation();
  const settings = Environment.instance;

  // Passed directly to `map`, which supplies the index. An index works as the key because the
  // parts of a section keep a fixed order.
  const draw = (part: Part, index: number): ReactNode => {
    switch (part.kind) {
      case 'text':
        return (
          <p key={index} className={styles.text}>
            {t(part.key)}
          </p>
        );
      case 'html': {
        // Escapes the values but keeps the names, since the translation finds its placeholders by
        // name: `careers` stays `careers` while its address is made fit for HTML.
        const args = Object.fromEntries(Object.entries(part.args).map(([name, value]) => [name, escapeHtml(value)]));
        return (
          <SafeHtml
            key={index}
            className={styles.html}
            html={t(part.key, args)}
            onLinkTap={(url) => void openUrl(url)}
          />
        );
      }
      case 'heading':
        return (
          <h3 key={index} className={styles.heading}>
            {t(part.key)}
          </h3>
        );
      case 'phone': {
        // Resolved once, so the text shown, the `href` and the number given to the dialer are the
        // same.
        const number = supportPhone(settings, part.line);
        return (
          <a
            key={index}
            className={styles.link}
            href={`tel:${number}`}
            onClick={(e) => {
              // Stops the browser from following the `tel:` link itself, which would make one tap
              // act twice. The `href` stays so that the element remains a real, focusable link.
              e.preventDefault();
              void openDialer(number);
            }}
            data-testid={`support-phone-${part.line}`}
          >
            {number}
          </a>
        );
      }
      case 'mail': {
        // The bare address is what the member sees; `mailtoOf` turns it into the link used both
        // for the `href` and for opening the mail app.
        const address = supportMailbox(settings, part.mailbox);
        return (
          <a
            key={index}
            className={styles.link}
            href={mailtoOf(address)}
            onClick={(e) => {
              e.preventDefault();
              void openUrl(mailtoOf(address));
            }}
            data-testid={`support-mail-${part.mailbox}`}
          >
            {address}
          </a>
        );
      }
      // Only the day names are translated; the times and the zone are fixed text. With English
      // names the first line reads "Monday-Friday: 7:00am - 7:00pm MST".
      case 'hours':
        return (
          <p key={index} className={part.line === 'weekdays' ? styles.weekdays : styles.hours}>
            {part.line === 'weekdays'
              ? `${t('weekdays.monday')}-${t('weekdays.friday')}: 7:00am - 7:00pm MST`
              : `${t('weekdays.saturday')}: 8:00am - 4:00pm MST`}
          </p>
        );
    }
  };

  return (
    <KorPage
      appBarTitle={t('customerSupportPage.title')}
      padding={0}
      data-testid="customer-support-page"
      body={
        <div className={styles.body}>
          {sections(settings).map((section, index) => (
            <section key={section.key} className={styles.section} aria-labelledby={`support-${section.key}`} data-testid={`support-section-${section.key}`}>
              {index > 0 && <KorDivider />}
              <h2 id={`support-${section.key}`} className={styles.title}>
                {t(`customerSupportPage.${section.key}.title`)}
              </h2>
              {section.parts.map(draw)}
            </section>
          ))}
          <div style={{ height: 64 }} />
        </div>
      }
    />
  );
}
