/*
 * Pins down how decoded JSON becomes a customer record and how that record is written, copied and
 * compared. Many cases start from the account fixture and change one key through `fixtureWith`, so
 * a failure points at that key. The converter is checked first on the plain data it returns; the
 * later cases wrap such data in the model classes, write it out and read it back. The last group
 * sets the model classes against the plain entity classes, because equality depends on the class
 * as well as on the fields.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { Customer, Perk } from '../../domain/entities/customer';
import account from '../fixtures/account_answer.json';
import {
  customerFromJson,
  CustomerModel,
  ExpiringPointModel,
  ExternalAccountModel,
  PerkModel,
} from './customer_model';

const fixtureCustomer = account.data.customer as Record<string, unknown>;

/**
 * `as const` keeps the exact names in the type, so the cases below can index the converted data by
 * `key` with type checking.
 */
const TEXT_FIELDS = [
  'accountId', 'accountStatus', 'firstName', 'lastName', 'nickname', 'email', 'emailVerified',
  'phone', 'optIn', 'smsOptInVerified', 'textCampaignOptIn', 'dateOfBirth', 'enrollDate',
  'username', 'address1', 'city', 'state', 'postalCode', 'primaryCardNumber', 'tierLabel',
  'fdCustomerID', 'fdAccountID', 'fdStatus', 'pelkoCardNumber', 'gender', 'shirtSize', 'pushToken',
  'alcoholOffers', 'tobaccoOffers', 'tailoredTobaccoOffers', 'doNotSell',
] as const;
const INTEGER_FIELDS = ['tierCode', 'vemlaPoints', 'favoriteStore', 'setTier', 'proStatusExpiration'] as const;
/**
 * These three share the rules for null, missing and empty; their element types differ and are
 * covered by separate cases.
 */
const LIST_FIELDS = ['perks', 'expiringPoints', 'externalAccounts'] as const;

/** The fixture customer with one key replaced (or removed, for `undefined`). */
function fixtureWith(key: string, value: unknown): Record<string, unknown> {
  // A shallow copy is enough, as only a top-level key changes. Writing to the fixture would carry
  // one case's value into the next.
  const json = { ...fixtureCustomer };
  // JSON has no `undefined`, so it serves here as the sign to remove the key. The missing-key
  // cases thus test a key that really isn't there.
  if (value === undefined) delete json[key];
  else json[key] = value;
  return json;
}

describe('customerFromJson', () => {
  it('reads every field of a full account answer', () => {
    const customer = CustomerModel.fromJson(fixtureCustomer);
    expect(customer.accountId).toBe('ZC-100482915');
    expect(customer.optIn).toBe('true');
    expect(customer.tierCode).toBe(1);
    expect(customer.fuelDiscount).toBe(10);
    expect(customer.proStatusExpiration).toBeUndefined();
    expect(customer.perks).toEqual([new PerkModel({ code: 1, label: 'marketing_optedin' }), new PerkModel({ code: 0, label: 'pelko_optedin' })]);
    // `toEqual` ignores the class of an object, so the line above would also pass for plain data;
    // the class needs its own check.
    expect(customer.perks?.[0]).toBeInstanceOf(PerkModel);
    expect(customer.expiringPoints?.[1]).toEqual(new ExpiringPointModel({ days: 45, amount: 1200 }));
    expect(customer.externalAccounts?.[0]).toBeInstanceOf(ExternalAccountModel);
    expect(customer.gameData).toEqual(fixtureCustomer.gameData);
  });

  describe.each(TEXT_FIELDS)('text field %s', (key) => {
    it.each([
      ['a text', 'Some text', 'Some text'],
      ['null', null, undefined],
      ['a missing key', undefined, undefined],
    ])('accepts %s', (_, value, expected) => {
      expect(customerFromJson(fixtureWith(key, value))[key]).toBe(expected);
    });

    // Nothing is turned into text: true does not become 'true', and 1 does not become '1'.
    it.each([
      ['true', true],
      ['a number', 1],
      ['an object', { value: 'x' }],
    ])('fails the whole record on %s', (_, value) => {
      // `toThrow` takes one expectation at a time, so the error class and the message are checked
      // by separate calls.
      expect(() => customerFromJson(fixtureWith(key, value))).toThrow(JsonConversionError);
      expect(() => customerFromJson(fixtureWith(key, value))).toThrow(`customer.${key}: expected a text or null`);
    });
  });

  describe.each(INTEGER_FIELDS)('integer field %s', (key) => {
    // Fractions are cut towards zero: -3.7 gives -3, where rounding down would give -4. -0.5 must
    // give plain 0, as `toBe` rejects -0. The thirteen-digit value doesn't fit in 32 bits, so
    // truncating with a bitwise operator would break it.
    it.each([
      [12, 12],
      [12.9, 12],
      [-3.7, -3],
      [-0.5, 0],
      [1_775_000_000_000, 1_775_000_000_000],
      [null, undefined],
      [undefined, undefined],
    ])('reads %s as %s', (value, expected) => {
      expect(customerFromJson(fixtureWith(key, value))[key]).toBe(expected);
    });

    // Digits inside a text are not parsed. Infinity is a number to `typeof`, yet it has no
    // whole-number form and must fail too.
    it.each([['12'], [true], [{}], [[1]], [Infinity]])('fails the whole record on %j', (value) => {
      expect(() => customerFromJson(fixtureWith(key, value))).toThrow(JsonConversionError);
    });
  });

  // Unlike the integer fields, this one keeps its fraction: 12.5 stays 12.5.
  it.each([
    [10, 10],
    [12.5, 12.5],
    [null, undefined],
  ])('keeps fuelDiscount %s as sent', (value, expected) => {
    expect(customerFromJson(fixtureWith('fuelDiscount', value)).fuelDiscount).toBe(expected);
  });

  it.each([['10'], [false]])('fails on a fuelDiscount of %j', (value) => {
    expect(() => customerFromJson(fixtureWith('fuelDiscount', value))).toThrow(JsonConversionError);
  });

  describe.each(LIST_FIELDS)('list field %s', (key) => {
    it('reads null and a missing key as absent and keeps an empty list', () => {
      expect(customerFromJson(fixtureWith(key, null))[key]).toBeUndefined();
      expect(customerFromJson(fixtureWith(key, undefined))[key]).toBeUndefined();
      // An empty list stays apart from an absent one. `CustomerModel.fromEntity` treats the two
      // differently, so the reader must not merge them.
      expect(customerFromJson(fixtureWith(key, []))[key]).toEqual([]);
    });

    // The text '[]' is not parsed as JSON, and a single bad element fails the whole list instead
    // of being skipped.
    it.each([['an object', {}], ['a text', '[]'], ['a null element', [null]], ['a text element', ['x']]])(
      'fails on %s',
      (_, value) => {
        expect(() => customerFromJson(fixtureWith(key, value))).toThrow(JsonConversionError);
      },
    );
  });

  // The path carries the index of the failing element: with a complete first point and no amount
  // in the second, it is `expiringPoints[1].amount`.
  it.each([
    ['perk code as text', 'perks', [{ code: '1', label: 'x' }], 'customer.perks[0].code'],
    ['perk label as number', 'perks', [{ code: 1, label: 2 }], 'customer.perks[0].label'],
    ['expiring point without amount', 'expiringPoints', [{ days: 3, amount: 1 }, { days: 3 }], 'customer.expiringPoints[1].amount'],
    ['expiring point with null days', 'expiringPoints', [{ days: null, amount: 1 }], 'customer.expiringPoints[0].days'],
    ['external account detail as bool', 'externalAccounts', [{ detail: true }], 'customer.externalAccounts[0].detail'],
  ])('fails on a %s and names the field', (_, key, value, path) => {
    expect(() => customerFromJson(fixtureWith(key, value))).toThrow(path);
  });

  it('reads list elements with absent values and truncates numbers', () => {
    // Perks and external accounts may lack any of their values, so `{}` is a valid perk. The
    // integer rule applies inside lists as well: 1.9 gives 1, 6.5 gives 6 and 99.99 gives 99.
    const data = customerFromJson({
      perks: [{}, { code: 1.9 }],
      expiringPoints: [{ days: 6.5, amount: 99.99 }],
      externalAccounts: [{ appIdentifier: null }],
    });
    expect(data.perks).toEqual([{ code: undefined, label: undefined }, { code: 1, label: undefined }]);
    expect(data.expiringPoints).toEqual([{ days: 6, amount: 99 }]);
    expect(data.externalAccounts).toEqual([{ appIdentifier: undefined, accountCode: undefined, detail: undefined }]);
  });

  // Nothing inside `gameData` is type-checked, so nested lists and booleans come through as they
  // were sent.
  it.each([
    ['a JSON object', { any: [1, { deep: true }] }, { any: [1, { deep: true }] }],
    ['null', null, undefined],
  ])('keeps gameData given as %s', (_, value, expected) => {
    expect(customerFromJson(fixtureWith('gameData', value)).gameData).toEqual(expected);
  });

  // A list is an object to `typeof`, so the reader has to reject it separately.
  it.each([[[]], ['{}'], [3]])('fails on gameData %j', (value) => {
    expect(() => customerFromJson(fixtureWith('gameData', value))).toThrow(JsonConversionError);
  });

  // Null means absent for an optional field, but the record itself has no such allowance.
  it.each([[null], [[]], ['customer'], [7]])('fails when the record itself is %j', (value) => {
    expect(() => customerFromJson(value)).toThrow(JsonConversionError);
  });

  it('ignores unknown keys and keys only the prototype has', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, while an object literal would set the
    // prototype instead. The nested `firstName` must therefore not show up as the customer's.
    const json = JSON.parse('{"accountId":"1","__proto__":{"firstName":"Mallory"},"extra":true}') as unknown;
    const data = customerFromJson(json);
    expect(data.accountId).toBe('1');
    expect(data.firstName).toBeUndefined();
  });

  it('gives plain data that survives the copy back from a worker unchanged', () => {
    const data = customerFromJson(fixtureCustomer);
    // `structuredClone` throws on functions, so this fails if the converted data ever holds one.
    expect(structuredClone(data)).toEqual(data);
  });

  it('never puts a field value into the error message', () => {
    // The error is returned so that its whole message can be compared. If nothing is thrown the
    // result is `undefined` and the comparison fails.
    const error = (() => {
      try {
        customerFromJson(fixtureWith('email', { secret: 'dana.whitfield@example.com' }));
      } catch (caught) {
        return caught as Error;
      }
      return undefined;
    })();
    expect(error?.message).toBe('customer.email: expected a text or null, got an object');
  });
});

describe('CustomerModel.toJson', () => {
  it('writes fields 1–31 and 35–41 in order, then the three lists', () => {
    const json = CustomerModel.fromJson(fixtureCustomer).toJson();
    // The expected order comes from the fixture, so the fixture has to list its fields in
    // declaration order. `proStatusExpiration` is filtered out because it reads as absent there
    // and is not written.
    const expected = Object.keys(fixtureCustomer).filter((key) => !['perks', 'expiringPoints', 'externalAccounts', 'proStatusExpiration'].includes(key));
    expect(Object.keys(json)).toEqual([...expected, 'perks', 'expiringPoints', 'externalAccounts']);
  });

  it('reads back what it wrote', () => {
    const model = CustomerModel.fromJson(fixtureCustomer);
    // Going through real JSON text shows that the output needs nothing beyond what JSON can carry.
    const again = CustomerModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    expect(again.equals(model)).toBe(true);
  });

  it('leaves absent fields out and writes every key of a list element', () => {
    // Two rules meet here: the customer leaves an absent field out, while a perk or external
    // account writes it as null.
    const model = new CustomerModel({
      accountId: 'A1',
      perks: [{ code: 1 }],
      externalAccounts: [{ detail: 'x' }],
    });
    expect(model.toJson()).toEqual({
      accountId: 'A1',
      perks: [{ code: 1, label: null }],
      externalAccounts: [{ appIdentifier: null, accountCode: null, detail: 'x' }],
    });
    // `toStrictEqual` also rejects a key that holds `undefined`, which `toEqual` would let pass.
    expect(new CustomerModel({ accountId: 'A1' }).toJson()).toStrictEqual({ accountId: 'A1' });
  });
});

describe('CustomerModel.fromEntity', () => {
  it('drops empty perks and external accounts but keeps empty expiring points', () => {
    // All three lists start out empty, and only `expiringPoints` may survive.
    const customer = new Customer({ accountId: 'A1', perks: [], expiringPoints: [], externalAccounts: [] });
    const json = CustomerModel.fromEntity(customer).toJson();
    expect(json).toEqual({ accountId: 'A1', expiringPoints: [] });
  });

  it('copies every field into the model classes', () => {
    const customer = new Customer(customerFromJson(fixtureCustomer));
    const model = CustomerModel.fromEntity(customer);
    expect(model).toBeInstanceOf(CustomerModel);
    // An absent list would give `undefined` here, not true, so this also proves that the list was
    // carried over.
    expect(model.perks?.every((perk) => perk instanceof PerkModel)).toBe(true);
    expect(model.expiringPoints?.every((point) => point instanceof ExpiringPointModel)).toBe(true);
    // The 41 are 31 texts, 5 integers, the fuel discount, 3 lists and the game data. A new field
    // changes this number.
    expect(model.props).toHaveLength(41);
    expect(model.equals(CustomerModel.fromJson(fixtureCustomer))).toBe(true);
  });
});

describe('equality', () => {
  it('compares by concrete class and fields', () => {
    const data = customerFromJson(fixtureCustomer);
    // The two sides come from separate conversions, so they can't be equal merely by sharing the
    // same objects.
    expect(new CustomerModel(data).equals(new CustomerModel(customerFromJson(fixtureCustomer)))).toBe(true);
    expect(new Customer(data).equals(new Customer(data))).toBe(true);
    expect(new Customer(data).equals(new CustomerModel(data))).toBe(false);
    // Tested in both directions, so that neither class accepts the other.
    expect(new CustomerModel(data).equals(new Customer(data))).toBe(false);
  });

  it('compares lists and game data by content', () => {
    const a = new Customer({ perks: [{ code: 1 }], gameData: { a: [1, { b: 2 }] } });
    expect(a.equals(new Customer({ perks: [{ code: 1 }], gameData: { a: [1, { b: 2 }] } }))).toBe(true);
    expect(a.equals(new Customer({ perks: [{ code: 2 }], gameData: { a: [1, { b: 2 }] } }))).toBe(false);
    // The difference sits two levels down, inside an object within a list, so a shallow comparison
    // would miss it.
    expect(a.equals(new Customer({ perks: [{ code: 1 }], gameData: { a: [1, { b: 3 }] } }))).toBe(false);
  });

  it('makes a plain copy of a model that is not equal to the model', () => {
    const model = CustomerModel.fromJson(fixtureCustomer);
    // `copyWith` gives back the plain entity even when called on a model, and its list elements
    // are plain too. `constructor` is compared because a `CustomerModel` would also pass an
    // `instanceof Customer` test. `CustomerModel.fromEntity` leads back to the model form.
    const copy = model.copyWith({});
    expect(copy.constructor).toBe(Customer);
    expect(copy.perks?.[0]?.constructor).toBe(Perk);
    expect(copy.equals(model)).toBe(false);
    expect(copy.equals(new Customer(customerFromJson(fixtureCustomer)))).toBe(true);
  });

  it('is immutable down to the game data', () => {
    // The trip through JSON text gives this case its own data, apart from the fixture that the
    // other cases read.
    const model = CustomerModel.fromJson(JSON.parse(JSON.stringify(fixtureCustomer)));
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.perks)).toBe(true);
    expect(Object.isFrozen(model.perks?.[0])).toBe(true);
    // `Object.freeze` covers a single level, so the nested game data needs a check of its own.
    expect(Object.isFrozen((model.gameData?.['spring-2026'] as { prizes: unknown }).prizes)).toBe(true);
  });
});
