/*
 * Pins down the profile update body: which customer fields are written, in what order and in what
 * form. The cases pass customers through bodyOf, which builds an UpdateCustomerModel and
 * serializes it. Small hand-made customers cover absent, empty and server-kept values, while one
 * record with every profile key filled covers order and completeness.
 */
import { Customer, Perk } from '../../../auth/domain/entities/customer';
import { CustomerModel } from '../../../auth/data/models/customer_model';
import { customerWith } from '../../../auth/presentation/cubit/testing/session_fakes';
import { PROFILE_KEYS, UpdateCustomerModel } from './update_customer_model';

/**
 * Written out by hand rather than derived from PROFILE_KEYS, so moving one of these names into
 * that list fails the full-record test when the fixture sets the field.
 */
const NEVER_SENT = [
  'accountId',
  'accountStatus',
  'emailVerified',
  'smsOptInVerified',
  'enrollDate',
  'username',
  'primaryCardNumber',
  'tierLabel',
  'fuelDiscount',
  'vemlaPoints',
  'favoriteStore',
  'pelkoCardNumber',
  'pushToken',
  'expiringPoints',
  'externalAccounts',
];

const bodyOf = (customer: Customer) => UpdateCustomerModel.fromEntity(customer).toJson();

describe('UpdateCustomerModel.toJson', () => {
  // Absent means undefined or null only, so tierCode 0 and an empty perk list are still written.
  // Inside a perk, a missing half becomes an explicit null, which toEqual tells apart from a
  // missing key.
  it.each<[string, Customer, Record<string, unknown>]>([
    ['a customer with nothing set', new Customer({}), {}],
    ['an empty perk list', new Customer({ perks: [] }), { perks: [] }],
    ['a perk without a label', new Customer({ perks: [new Perk({ code: 3 })] }), { perks: [{ code: 3, label: null }] }],
    ['a perk without a code', new Customer({ perks: [new Perk({ label: 'x' })] }), { perks: [{ code: null, label: 'x' }] }],
    [
      'texts as held: untrimmed, yes/no as texts, the birth date unchanged',
      new Customer({ firstName: ' Dana ', optIn: 'TRUE', dateOfBirth: '1990-02-29T00:00:00Z', tierCode: 0 }),
      { firstName: ' Dana ', optIn: 'TRUE', dateOfBirth: '1990-02-29T00:00:00Z', tierCode: 0 },
    ],
    [
      'the server-kept fields, even when set',
      new Customer({
        accountId: 'ZC-1',
        username: 'dana',
        pushToken: 'device-token',
        vemlaPoints: 10,
        pelkoCardNumber: '6035',
        primaryCardNumber: '6035',
        accountStatus: 'active',
        expiringPoints: [{ days: 1, amount: 2 }],
        externalAccounts: [{ accountCode: 'a' }],
      }),
      {},
    ],
  ])('%s', (_, customer, body) => {
    expect(bodyOf(customer)).toEqual(body);
  });

  it('writes the profile keys of a full record in their fixed order and none of the server-kept ones', () => {
    // The nine profile keys not set here, such as firstName, tierCode and perks, have to come from
    // customerWith, because the count below needs all 26.
    const full = new CustomerModel({
      ...customerWith().toData(),
      gameData: { level: 2 },
      setTier: 11,
      proStatusExpiration: 1_800_000_000_000,
      doNotSell: 'false',
      alcoholOffers: 'true',
      tobaccoOffers: 'false',
      tailoredTobaccoOffers: 'false',
      fdCustomerID: 'cust',
      fdAccountID: 'acct',
      fdStatus: 'active',
      nickname: 'D',
      gender: 'Female',
      shirtSize: 'M',
      address1: '1 Main',
      city: 'Austin',
      state: 'TX',
      postalCode: '78731',
    });
    const body = bodyOf(full);
    expect(Object.keys(body)).toEqual(PROFILE_KEYS.filter((key) => full[key] !== undefined));
    // The comparison above skips keys the fixture leaves undefined and would still pass with
    // fewer; the fixed count proves that each profile key was really exercised.
    expect(Object.keys(body)).toHaveLength(26);
    for (const key of NEVER_SENT) expect(body).not.toHaveProperty(key);
    expect(body.gameData).toEqual({ level: 2 });
    // Each perk is exactly {code, label}, in the member's order.
    expect(body.perks).toEqual(full.perks!.map((perk) => ({ code: perk.code ?? null, label: perk.label ?? null })));
  });

  it('reads the same from the entity and from its JSON model', () => {
    // Both sides hold the same data and differ only in class, so the body must not depend on which
    // kind of customer a caller passes.
    const model = customerWith({ perks: [{ code: 1, label: 'marketing_optedin' }] });
    const entity = new Customer(model.toData());
    expect(bodyOf(entity)).toEqual(bodyOf(model));
  });
});
