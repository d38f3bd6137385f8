// The short legal line under the one-time-code screens, with links to the chain's terms and
// privacy pages (addresses from the build's settings).
import { useTranslation } from 'react-i18next';
import { Environment } from '../../../../config/environment';
import { escapeHtml, SafeHtml } from '../../../../core/presentation/safe_html';
import { openUrl } from '../../../../utils/launchers';
import styles from './otp_disclaimer.module.css';

/** A page of the chain's public web site. */
export function chainWebPage(path: string): string {
  const domain = Environment.instance.appSetting('APP_MAKER_WEB_DOMAIN') ?? '';
  return `https://${domain}${path}`;
}

export function OtpDisclaimer() {
  const { t } = useTranslation();
  const html = t('otpView.otpDisclaimerHtml', {
    termsAndConditions: escapeHtml(chainWebPage('/terms-and-conditions')),
    privacyNotice: escapeHtml(chainWebPage('/privacy-policy')),
  });
  return <SafeHtml className={styles.disclaimer} html={html} onLinkTap={(url) => void openUrl(url)} data-testid="otp-disclaimer" />;
}
