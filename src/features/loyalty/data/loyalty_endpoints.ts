// Where the payment processor's hosted enrolment page lives for the running build.
import { Environment } from '../../../config/environment';
import { PELKO_POPUP_ORIGINS_SETTING, readPelkoPopupOrigins } from '../../../config/pelko_popup_origins';

export const PELKO_WEB_PATH = '/fiserv-enroll';

/** The page address (without query) for `env`: on the gateway itself in local builds. */
export function pelkoWebFor(env: Pick<Environment, 'flavor' | 'korApiBaseUrl' | 'loyaltyWebDomain'>): string {
  if (env.flavor === 'local') return `${env.korApiBaseUrl}${PELKO_WEB_PATH}`;
  // The loyalty web site of the build's flavor: one host per flavor.
  return `${env.loyaltyWebDomain}${PELKO_WEB_PATH}`;
}

/** The origins the hosted page's pop-up windows may open on, for `env` and the page's origin. */
export function pelkoPopupOriginsFor(env: Pick<Environment, 'flavor' | 'appSetting'>, pageOrigin: string | undefined): readonly string[] {
  // The build refuses a setting with entries that are not origins; none can reach this far.
  return readPelkoPopupOrigins(env.appSetting(PELKO_POPUP_ORIGINS_SETTING), pageOrigin, { allowHttp: env.flavor === 'local' }).origins;
}

export const LoyaltyEndpoints = {
  get pelkoWeb(): string {
    return pelkoWebFor(Environment.instance);
  },
  pelkoPopupOrigins(pageOrigin: string | undefined): readonly string[] {
    return pelkoPopupOriginsFor(Environment.instance, pageOrigin);
  },
};
