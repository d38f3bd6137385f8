// The fixed information of the Pelko card panel: the benefits and how-to-sign-up tab bodies, the
// perks, the two sign-up steps, the important-disclaimer box, the comparison with a credit card,
// the supported banks and the mobile-pay card. No state; HTML texts go through SafeHtml, links
// open outside the app.
import type { ReactNode } from 'react';
import { useTranslation } from '../../../../core/presentation/use_translation';
import bofa from '../../../../../assets/images/bofa.png';
import citi from '../../../../../assets/images/citi.png';
import mobilePayPicture from '../../../../../assets/images/pelko_mobile_pay.png';
import pnc from '../../../../../assets/images/pnc.png';
import wellsFargo from '../../../../../assets/images/wells_fargo.png';
import coffeeCup from '../../../../../assets/svg/coffee_cup.svg';
import fountainDrink from '../../../../../assets/svg/fountain_drink.svg';
import gasPump from '../../../../../assets/svg/gas_pump.svg';
import lock from '../../../../../assets/svg/lock.svg';
import paid from '../../../../../assets/svg/paid.svg';
import mobilePayMark from '../../../../../assets/svg/pelko_mobile_pay.svg';
import pelkoScanPay from '../../../../../assets/svg/pelko_scan_pay.svg';
import redeemTag from '../../../../../assets/svg/redeem_tag.svg';
import vemlaPointsMountain from '../../../../../assets/svg/vemla_points_mountain.svg';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import { Icons } from '../../../../core/presentation/kor_icons';
import { SafeHtml } from '../../../../core/presentation/safe_html';
import { useKorTheme } from '../../../../core/presentation/kor_theme';
import { openUrl } from '../../../../core/services/launchers';
import { LoyaltyIcons } from '../loyalty_icons';
import { PerkIcon, TintedIcon } from './perk_icon';
import styles from './pelko_info_views.module.css';

/**
 * The colour goes to PerkIcon as a background and to TintedIcon as a tint, both as props, so a
 * change here recolours the perk badges and both sign-up step icons together without touching the
 * stylesheet.
 */
const BRAND_RED = '#c8102e';

/** Links in the panel's HTML open in the external browser. */
const openOutside = (url: string) => void openUrl(url, { launchMode: 'externalApplication' });

/**
 * As a hook, it has to run unconditionally at the top of a component. A brightness other than
 * 'dark' counts as light.
 */
function useDark(): boolean {
  return useKorTheme().brightness === 'dark';
}

/**
 * The dark class sits on the same element as the panel class here, whereas ImportantDisclaimer and
 * NotACreditCard put it on a wrapper around their box. Stylesheet selectors have to match both
 * arrangements.
 */
function InfoPanel({ children, testId }: { children: ReactNode; testId: string }) {
  const dark = useDark();
  return (
    <div className={`${styles.panel} ${dark ? styles.dark : ''}`} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The header and footer are rendered outside InfoPanel, so they don't inherit its dark class and
 * must handle the theme themselves. Since they come as arrays, their elements need React keys;
 * PelkoUpsell passes one keyed element in each. The same body serves a member's second tab and a
 * non-member's first.
 */
export function PelkoBenefits({ header, footer }: { header: ReactNode[]; footer: ReactNode[] }) {
  return (
    <>
      {header}
      <InfoPanel testId="pelko-benefits">
        <PelkoPerks />
        <div className={styles.banksSpacer} />
        <SupportedBanks />
      </InfoPanel>
      {footer}
    </>
  );
}

/**
 * It shares the frame of PelkoBenefits, with the steps in place of the perks. The disclaimer box
 * comes from inside PelkoSignUpSteps, just as PelkoPerks brings its own, so adding one here would
 * show it twice.
 */
export function PelkoHowToSignUp({ header, footer }: { header: ReactNode[]; footer: ReactNode[] }) {
  return (
    <>
      {header}
      <InfoPanel testId="pelko-how-to-sign-up">
        <PelkoSignUpSteps />
        <div className={styles.banksSpacer} />
        <SupportedBanks />
      </InfoPanel>
      {footer}
    </>
  );
}

/**
 * Each pair is the last part of a translation key and its icon, in display order: 'saveOnFuel'
 * reads pelkoCardPage.pelkoBenefits.perks.saveOnFuel. The const assertion keeps the keys as
 * literals instead of plain strings. A new perk needs a text under that path, and a key of its own
 * because it doubles as the React key.
 */
const PERKS = [
  ['saveOnFuel', gasPump],
  ['bestPrice', paid],
  ['vemlaPoints', vemlaPointsMountain],
  ['useMobilePay', pelkoScanPay],
  ['discountedColdDrinks', fountainDrink],
  ['discountedHotDrinks', coffeeCup],
] as const;

/**
 * The disclaimer belongs to the same container as the perks, so it follows the last one and shares
 * the layout of the list.
 */
export function PelkoPerks() {
  const { t } = useTranslation();
  return (
    <div className={styles.perks} data-testid="pelko-perks">
      {PERKS.map(([key, icon]) => (
        <PelkoPerk key={key} icon={icon} text={t(`pelkoCardPage.pelkoBenefits.perks.${key}`)} />
      ))}
      <ImportantDisclaimer />
    </div>
  );
}

/**
 * The icon's inset grows with the badge: the default 36 gives 36 × 0.15 = 5.4, and a 60 badge
 * would give 9. An empty text drops the gap as well as the text, leaving the badge alone with no
 * trailing space. The gap element refuses to flex so that a long text can't squeeze it. The text
 * is treated as HTML.
 */
export function PelkoPerk({ icon, text, badgeSize = 36, gap = 16 }: { icon: string; text: string; badgeSize?: number; gap?: number }) {
  return (
    <div className={styles.perk} data-testid="pelko-perk">
      <PerkIcon src={icon} size={badgeSize} inset={badgeSize * 0.15} round background={BRAND_RED} />
      {text !== '' && (
        <>
          <span style={{ width: gap, flex: 'none' }} />
          <SafeHtml className={styles.perkText} html={text} onLinkTap={openOutside} />
        </>
      )}
    </div>
  );
}

/**
 * The first step's description is plain text, so markup in its translation would appear literally.
 * The second step's goes through SafeHtml and may hold links, which openOutside handles. Moving a
 * link into the first text means changing its element too.
 */
export function PelkoSignUpSteps() {
  const { t } = useTranslation();
  return (
    <div className={styles.steps} data-testid="pelko-sign-up-steps">
      <div className={styles.step}>
        <TintedIcon src={lock} size={32} tint={BRAND_RED} />
        <p className={styles.eyebrow}>{t('pelkoCardPage.howToSignUp.step1.eyebrow')}</p>
        <h3 className={styles.stepTitle}>{t('pelkoCardPage.howToSignUp.step1.title')}</h3>
        <p className={styles.stepText}>{t('pelkoCardPage.howToSignUp.step1.description')}</p>
      </div>
      <div className={styles.stepGap} />
      <div className={styles.step}>
        <TintedIcon src={redeemTag} size={32} tint={BRAND_RED} />
        <p className={styles.eyebrow}>{t('pelkoCardPage.howToSignUp.step2.eyebrow')}</p>
        <h3 className={styles.stepTitle}>{t('pelkoCardPage.howToSignUp.step2.title')}</h3>
        <SafeHtml className={styles.stepText} html={t('pelkoCardPage.howToSignUp.step2.description')} onLinkTap={openOutside} />
      </div>
      <div className={styles.stepsDisclaimer}>
        <ImportantDisclaimer />
      </div>
    </div>
  );
}

/**
 * It sets its own dark class because it is exported and can't count on standing inside InfoPanel.
 * The capitals and the colon of the heading are added here, so the translation should hold just
 * the word. The body text comes from the benefits section of the translations, even under the
 * sign-up steps.
 */
export function ImportantDisclaimer() {
  const { t } = useTranslation();
  const dark = useDark();
  return (
    <div className={dark ? styles.dark : undefined}>
      <div className={styles.disclaimerBox} data-testid="important-disclaimer">
        <div className={styles.disclaimerHead}>
          <KorIcon icon={Icons.warningAmberRounded} size={24} color="#f59e0b" />
          <span>{`${t('generic.important').toUpperCase()}:`}</span>
        </div>
        <SafeHtml className={styles.disclaimerText} html={t('pelkoCardPage.pelkoBenefits.disclaimer')} onLinkTap={openOutside} />
      </div>
    </div>
  );
}

export function NotACreditCard() {
  const { t } = useTranslation();
  const dark = useDark();
  // Each number completes a key in both columns: 2 reads pelkoAccount.row2 on the left and
  // creditCard.row2 on the right. A fourth row therefore needs two new texts, or one side has
  // nothing to compare.
  const rows = [1, 2, 3] as const;
  return (
    <div className={dark ? styles.dark : undefined}>
      <div className={styles.bordered} data-testid="not-a-credit-card">
        <div>
          <h3 className={styles.cardTitle}>{t('pelkoCardPage.notACreditCard.title')}</h3>
          <p className={styles.cardText}>{t('pelkoCardPage.notACreditCard.description')}</p>
        </div>
        <div className={styles.compare}>
          <div className={styles.compareHead}>
            <span>{t('pelkoCardPage.notACreditCard.pelkoAccount.title')}</span>
            <span>{t('pelkoCardPage.notACreditCard.creditCard.title')}</span>
          </div>
          {rows.map((row) => (
            <div key={row} className={styles.compareRow}>
              <span>{t(`pelkoCardPage.notACreditCard.pelkoAccount.row${row}`)}</span>
              <span>{t(`pelkoCardPage.notACreditCard.creditCard.row${row}`)}</span>
            </div>
          ))}
        </div>
        <div className={styles.safe}>
          <KorIcon icon={LoyaltyIcons.shield} size={56} color="#15803d" />
          <div>
            <p className={styles.safeTitle}>{t('pelkoCardPage.notACreditCard.safeAndSecure')}</p>
            <p className={styles.cardText}>{t('pelkoCardPage.notACreditCard.safeDescription')}</p>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The name is both the logo's alternative text and its React key, so it must be unique. It is
 * shown untranslated.
 */
const BANKS = [
  [bofa, 'Bank of America'],
  [wellsFargo, 'Wells Fargo'],
  [pnc, 'PNC'],
  [citi, 'Citi'],
] as const;

/**
 * The closing text sits in the same row as the logos and follows the last one, however many banks
 * the list holds.
 */
export function SupportedBanks() {
  const { t } = useTranslation();
  return (
    <div className={styles.banks} data-testid="supported-banks">
      <h3 className={styles.banksTitle}>{t('pelkoCardPage.supportedBanks')}</h3>
      <div className={styles.bankRow}>
        {BANKS.map(([src, name]) => (
          <img key={name} className={styles.bankLogo} src={src} alt={name} />
        ))}
        <span className={styles.andMore}>{t('pelkoCardPage.andMore')}</span>
      </div>
    </div>
  );
}

/**
 * Both pictures have an empty alt, so screen readers pass over them and the title and description
 * must carry the meaning. The card sets no dark class of its own.
 */
export function PelkoMobilePayCard() {
  const { t } = useTranslation();
  return (
    <div className={styles.mobilePay} data-testid="pelko-mobile-pay-card">
      <img className={styles.mobilePayMark} src={mobilePayMark} alt="" />
      <h3 className={styles.mobilePayTitle}>{t('pelkoCardPage.mobilePay.title')}</h3>
      <p className={styles.mobilePayText}>{t('pelkoCardPage.mobilePay.description')}</p>
      <div className={styles.mobilePayPicture}>
        <img src={mobilePayPicture} alt="" />
      </div>
    </div>
  );
}
