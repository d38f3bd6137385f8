/*
 * Runs `pelkoWebFor` on a full `Environment` for each flavor and checks the enrolment page's
 * address: on the gateway for local, on that flavor's own loyalty host otherwise.
 */
import { Environment } from '../../../config/environment';
import { pelkoWebFor } from './loyalty_endpoints';

describe('pelkoWebFor', () => {
  it.each([
    ['local', 'http://127.0.0.1:4010/fiserv-enroll'],
    ['dev', 'https://loyalty-dev.zarvo.example/fiserv-enroll'],
    ['test', 'https://loyalty-test.zarvo.example/fiserv-enroll'],
    ['stage', 'https://loyalty-stage.zarvo.example/fiserv-enroll'],
    ['prod', 'https://loyalty.zarvo.example/fiserv-enroll'],
  ])('%s: %s', (flavor, address) => {
    // Each row gets the same gateway address, so the non-local rows also show that it is ignored
    // there.
    const env = new Environment({
      flavor,
      defines: { KOR_API_BASE_URL: 'http://127.0.0.1:4010' },
      flavorValues: __KOR_FLAVOR_VALUES__,
      appSettings: { APP_MAKER_WEB_DOMAIN: 'zarvo.example' },
    });
    expect(pelkoWebFor(env)).toBe(address);
  });
});
