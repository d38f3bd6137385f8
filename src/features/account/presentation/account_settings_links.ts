// The chain's web pages the settings name, from the build's settings.
import { Environment } from '../../../config/environment';

const SETTING_NAMES = { privacyChoicesUrl: 'APP_PRIVACY_CHOICES_URL', gpcRemovalUrl: 'APP_GPC_REMOVAL_URL' } as const;

/** The address, "" when the build names none. */
export function appSetting(name: keyof typeof SETTING_NAMES): string {
  return Environment.instance.appSetting(SETTING_NAMES[name]) ?? '';
}
