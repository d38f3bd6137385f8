// How scan-and-pay works, pump first, then inside, with the way to customer support.
import { useTranslation } from '../../../../core/presentation/use_translation';
import { KorAppBar } from '../../../../core/presentation/kor_app_bar';
import { KorButton } from '../../../../core/presentation/kor_button';
import { KorIcon } from '../../../../core/presentation/kor_icon';
import type { IconData } from '../../../../core/presentation/kor_icons';
import { KorPage } from '../../../../core/presentation/kor_page';
import { useRouter } from '../../../../core/routing/router_hooks';
import { Routes } from '../../../../core/routing/routes';
import { ScanPayIcons } from '../views/scan_pay_icons';
import styles from './about_scan_pay_page.module.css';

/**
 * Lays out one instruction: an icon in a circle beside a title and a text. The disclaimer
 * paragraph is left out when the string is undefined or empty, so a step that passes none gets no
 * blank line under its text.
 */
function Step({ icon, title, text, disclaimer }: { icon: IconData; title: string; text: string; disclaimer?: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.circle}>
        <KorIcon icon={icon} size={24} color="#ffffff" />
      </span>
      <div>
        <h3 className={styles.stepTitle}>{title}</h3>
        <p className={styles.stepText}>{text}</p>
        {disclaimer && <p className={styles.disclaimer}>{disclaimer}</p>}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: texts come from the translation hook and both ways out go through the
 * router. The support button pushes its route and drops the returned promise, while the last
 * button pops this page.
 */
export function AboutScanPayPage() {
  const { t } = useTranslation();
  const router = useRouter();
  // One element serves both sections, since paying at the pump and paying inside begin with the
  // same login step. React elements are plain descriptions, so the same value can stand in two
  // places, and an edit here changes both.
  const login = (
    <Step
      icon={ScanPayIcons.accountCircle}
      title={t('scanPay.aboutPage.login')}
      text={t('scanPay.aboutPage.loginDescription')}
      disclaimer={t('scanPay.aboutPage.loginDisclaimer')}
    />
  );
  // The page padding is 0, which leaves the spacing to the body's own class. In the support button
  // the space inside the template string keeps the question apart from the link text, because JSX
  // drops whitespace that contains a line break.
  return (
    <KorPage
      data-testid="about-scan-pay-page"
      appBar={<KorAppBar title={t('scanPay.aboutPage.title')} />}
      padding={0}
      body={
        <div className={styles.body}>
          <h2 className={styles.heading}>{t('scanPay.payAtPump.tabTitle')}</h2>
          {login}
          <Step icon={ScanPayIcons.fuelPump} title={t('scanPay.aboutPage.enterCode')} text={t('scanPay.aboutPage.enterCodeDescription')} />
          <h2 className={styles.heading}>{t('scanPay.payInside.tabTitle')}</h2>
          {login}
          <Step icon={ScanPayIcons.qrCodeScanner} title={t('scanPay.aboutPage.scanQR')} text={t('scanPay.aboutPage.scanQRDescription')} />
          <button type="button" className={styles.trouble} onClick={() => void router.push(Routes.customerSupport.path)} data-testid="about-scan-pay-support">
            {`${t('scanPay.aboutPage.havingTrouble')} `}
            <span className={styles.link}>{t('scanPay.aboutPage.contactCustomerSupport')}</span>
          </button>
          <KorButton text={t('scanPay.goBack')} onPressed={() => router.pop()} data-testid="about-scan-pay-back" />
        </div>
      }
    />
  );
}

export default AboutScanPayPage;
