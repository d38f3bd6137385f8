// The short legal line under the one-time-code screens, with links to the chain's terms and
// privacy pages (addresses from the build's settings).
import { useTranslation } from '../../../../core/presentation/use_translation';
import { privacyPolicyUrl, termsAndConditionsUrl } from '../../../../core/presentation/kit_settings';
import { escapeHtml, SafeHtml } from '../../../../core/presentation/safe_html';
import { openUrl } from '../../../../core/services/launchers';
import styles from './otp_disclaimer.module.css';

export function OtpDisclaimer() {
  const { t } = useTranslation();
  const html = t('otpView.otpDisclaimerHtml', {
    termsAndConditions: escapeHtml(termsAndConditionsUrl()),
    privacyNotice: escapeHtml(privacyPolicyUrl()),
  });
  // A link opens in the platform's default way, not forced out of the app.
  return <SafeHtml className={styles.disclaimer} html={html} onLinkTap={(url) => void openUrl(url)} data-testid="otp-disclaimer" />;
}
