// Where the payment processor's hosted enrolment page lives for the running build.
import { Environment } from '../../../config/environment';

export const PELKO_WEB_PATH = '/fiserv-enroll';

/** The page address (without query) for `env`: on the gateway itself in local builds. */
export function pelkoWebFor(env: Pick<Environment, 'flavor' | 'korApiBaseUrl' | 'loyaltyWebDomain'>): string {
  if (env.flavor === 'local') return `${env.korApiBaseUrl}${PELKO_WEB_PATH}`;
  // The loyalty web site of the build's flavor: one host per flavor.
  return `${env.loyaltyWebDomain}${PELKO_WEB_PATH}`;
}

export const LoyaltyEndpoints = {
  get pelkoWeb(): string {
    return pelkoWebFor(Environment.instance);
  },
};
