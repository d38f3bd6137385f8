/*
 * Covers what the account hub decides apart from drawing: the rows a member sees, the identity
 * check before the account details open, and the footer's version text. The rows and the version
 * come from plain functions compared with expected values. The identity check runs against a fake
 * gate that records its calls, so both the steps taken and their order are asserted.
 */
import { Customer, type CustomerData } from '../../auth/domain/entities/customer';
import { accountItems, appVersionText, openAccountDetails } from './account_hub';

const adult = { dateOfBirth: '1990-04-12' };
// Born on 1 January sixteen years before the clock's year: sixteen all year long, whatever the year.
const sixteen = { dateOfBirth: `${new Date().getFullYear() - 16}-01-01` };
const member = (data: CustomerData) => new Customer({ username: 'member', ...data });

describe('the account hub rows', () => {
  // The fleet-card row is the last one and appears from tier 11 on, so the expected list is a
  // prefix of the full one: six rows below that tier, seven from it.
  it.each([
    ['no tier code', undefined, 6],
    ['tier 10', 10, 6],
    ['tier 11 (Pro)', 11, 7],
    ['tier 12 (Pro with the card)', 12, 7],
  ])('a member with %s sees %s rows', (_case, tierCode, count) => {
    const items = accountItems(member({ ...adult, tierCode }));
    expect(items.map((item) => item.route)).toEqual(
      ['accountDetails', 'loyalty', 'ageVerification', 'settings', 'transactions', 'help', 'fleetCards'].slice(0, count),
    );
  });

  // Without the card, a missing or unreadable birth date is treated like being under 18. Holding
  // the card outweighs that, so tier 1 without a date still gets the ordinary label.
  it.each([
    ['an adult without the card', { ...adult, tierCode: 0 }, 'accountPage.loyalty'],
    ['a 16-year-old without the card', { ...sixteen, tierCode: 0 }, 'accountPage.loyaltyUnder18'],
    ['a member without a birth date and without the card', { tierCode: 0 }, 'accountPage.loyaltyUnder18'],
    ['a member with an unreadable birth date', { dateOfBirth: 'soon', tierCode: 10 }, 'accountPage.loyaltyUnder18'],
    ['a member without a birth date who holds the card', { tierCode: 1 }, 'accountPage.loyalty'],
  ])('the loyalty row of %s reads %s', (_case, data, label) => {
    expect(accountItems(member(data))[1]).toEqual({ icon: 'pelkoCard', label, route: 'loyalty' });
  });
});

describe('opening the account details', () => {
  interface Case {
    canAuthenticate?: boolean;
    enabledFor?: string;
    prompt?: () => Promise<boolean>;
    drawer?: boolean | undefined;
    shown?: boolean;
    signedOut?: boolean;
  }

  // Runs the gate with defaults that let the member through by biometrics, so each case states
  // only what differs. The returned list holds the prompts and pushes in the order they happened.
  async function open(c: Case): Promise<string[]> {
    const calls: string[] = [];
    await openAccountDetails({
      customer: c.signedOut ? undefined : member({}),
      canAuthenticateWithBiometrics: c.canAuthenticate ?? true,
      // Answers per member, so biometrics set up by someone else on the same device do not count
      // for this one.
      isBiometricsEnabledForUser: (customer) => customer.username === (c.enabledFor ?? 'member'),
      authenticate: () => {
        // Recorded before the outcome is known, so a refused or failing prompt still shows up in
        // the list.
        calls.push('prompt');
        return (c.prompt ?? (async () => true))();
      },
      verifyPassword: async () => {
        calls.push('password');
        // An explicit undefined stands for a dismissed drawer, so the key's presence is tested; a
        // ?? default would turn it into a passed check.
        return 'drawer' in c ? c.drawer : true;
      },
      isShown: () => c.shown ?? true,
      push: (path) => calls.push(`push ${path}`),
    });
    return calls;
  }

  // An entry missing from the expected list matters as much as one in it: after a refused prompt
  // there must be neither a password step nor a push. In the case of the hub that has gone, the
  // prompt passes and only isShown stops the push.
  it.each<[string, Case, string[]]>([
    ['biometrics on for this member: the prompt, then the page', {}, ['prompt', 'push /home/account/details']],
    ['a refused prompt ends there, with no password instead', { prompt: async () => false }, ['prompt']],
    ['a prompt that fails counts as refused', { prompt: () => Promise.reject(new Error('gone')) }, ['prompt']],
    ['biometrics on for another member of the device: the password', { enabledFor: 'someone-else' }, ['password', 'push /home/account/details']],
    ['a device that cannot: the password', { canAuthenticate: false }, ['password', 'push /home/account/details']],
    ['a dismissed drawer opens nothing', { canAuthenticate: false, drawer: undefined }, ['password']],
    ['a hub gone before the answer opens nothing', { shown: false }, ['prompt']],
    ['no member: nothing at all', { signedOut: true }, []],
  ])('%s', async (_case, c, expected) => {
    expect(await open(c)).toEqual(expected);
  });
});

describe('the version line', () => {
  // The version the check kept wins over the package's own, which is cut at its first "-", so
  // '4.0.0-rc-2' becomes 4.0.0. Without a build number the "+" is left out too.
  it.each([
    ['a beta build before the version check', undefined, '3.2.1-beta', '45', '3.2.1+45'],
    ['the version the check kept', '3.2.1', '3.2.1-beta', '45', '3.2.1+45'],
    ['a release version', undefined, '4.0.0', '7', '4.0.0+7'],
    ['a suffix with its own "-"', undefined, '4.0.0-rc-2', '8', '4.0.0+8'],
    ['no build number yet', '3.2.1', undefined, undefined, '3.2.1'],
  ])('%s', (_case, current, packageVersion, build, expected) => {
    expect(appVersionText(current, packageVersion, build)).toBe(expected);
  });
});
