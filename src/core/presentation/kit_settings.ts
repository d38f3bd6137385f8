// Settings the kit shows or opens: the customer-support number and the privacy-policy page.
import { Environment } from '../../config/environment';

/** The toll-free support number, hyphenated; shown and dialled unchanged. */
export function supportPhoneNumber(): string {
  return Environment.instance.appSetting('APP_CUSTOMER_SUPPORT_PHONE') ?? '';
}

/** The maker's privacy-policy page. */
export function privacyPolicyUrl(): string {
  const domain = Environment.instance.appSetting('APP_MAKER_WEB_DOMAIN') ?? '';
  return `https://${domain}/privacy-policy`;
}

/** The maker's terms-and-conditions page. */
export function termsAndConditionsUrl(): string {
  const domain = Environment.instance.appSetting('APP_MAKER_WEB_DOMAIN') ?? '';
  return `https://${domain}/terms-and-conditions`;
}
