/*
 * Checks the envelope around a customer: the success flag, the optional data with its customer and
 * wallet groups, and the optional error object. The first group covers reading, including the path
 * named when a part has the wrong type; the second covers writing and reading back. Small answers
 * are mostly given as JSON text through `body`, while the full one comes from the fixture.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { walletGroup } from '../../domain/entities/wallet_groups';
import account from '../fixtures/account_answer.json';
import { CustomerModel } from './customer_model';
import { customerResponseFromJson, CustomerResponseModel } from './customer_response_model';

/**
 * Parsing text instead of using object literals matters for a key such as `__proto__`, which a
 * literal would take as the prototype.
 */
const body = (text: string) => JSON.parse(text) as unknown;

describe('customerResponseFromJson', () => {
  it('reads the account answer with its customer and wallet groups in the order sent', () => {
    const response = CustomerResponseModel.fromJson(account);
    expect(response.success).toBe(true);
    expect(response.error).toBeUndefined();
    expect(response.data?.customer).toBeInstanceOf(CustomerModel);
    expect(response.data?.customer.username).toBe('dwhitfield');
    // The groups are held as pairs of name and value, so their order can be compared directly.
    expect(response.data?.wallets?.map(([name]) => name)).toEqual(['tikaDos', 'weeklyDeals', 'myStuff', 'winStuff', 'giftCard', 'buyStuff']);
    expect(walletGroup(response.data?.wallets, 'giftCard')).toEqual(account.data.wallets.giftCard);
  });

  it('keeps group values of any shape as sent', () => {
    const response = customerResponseFromJson(
      body('{"success":true,"data":{"customer":{},"wallets":{"fallback0":{"walletCode":0},"coupons":null,"myStuff":[]}}}'),
    );
    // A null group stays as a pair, unlike a null customer field, which is read as absent.
    expect(response.data?.wallets).toEqual([['fallback0', { walletCode: 0 }], ['coupons', null], ['myStuff', []]]);
  });

  it('keeps a group named "__proto__" as a group when writing it back', () => {
    // Plain assignment to `__proto__` would swap the object's prototype and lose the group. The
    // checks below make sure that the key is there and the prototype is still the normal one.
    const response = CustomerResponseModel.fromJson(body('{"success":true,"data":{"customer":{},"wallets":{"__proto__":[1],"b":[]}}}'));
    const written = response.toJson().data as { wallets: Record<string, unknown> };
    expect(Object.keys(written.wallets)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(written.wallets)).toBe(Object.prototype);
    expect(JSON.stringify(written.wallets)).toBe('{"__proto__":[1],"b":[]}');
  });

  // `success` is the one key an answer must have; null and missing data come out the same.
  it.each([
    ['success false without data', '{"success":false}', false],
    ['null data', '{"success":true,"data":null,"error":null}', true],
  ])('converts %s, with absent data', (_, text, success) => {
    const response = customerResponseFromJson(body(text));
    expect(response.success).toBe(success);
    expect(response.data).toBeUndefined();
  });

  it('keeps the error object as sent', () => {
    expect(customerResponseFromJson(body('{"success":false,"error":{"code":7,"message":"x"}}')).error).toEqual({ code: 7, message: 'x' });
  });

  // The last row shows the path running through the nested customer converter: one wrong field
  // there fails the whole answer and is reported from `response` downwards.
  it.each([
    ['no success', '{"data":null}', 'response.success'],
    ['a null success', '{"success":null}', 'response.success'],
    ['a text success', '{"success":"true"}', 'response.success'],
    ['data as a list', '{"success":true,"data":[]}', 'response.data'],
    ['data without a customer', '{"success":true,"data":{"wallets":{}}}', 'response.data.customer'],
    ['a null customer', '{"success":true,"data":{"customer":null}}', 'response.data.customer'],
    ['wallets as a list', '{"success":true,"data":{"customer":{},"wallets":[]}}', 'response.data.wallets'],
    ['an error text', '{"success":false,"error":"boom"}', 'response.error'],
    ['a customer opt-in sent as true', '{"success":true,"data":{"customer":{"optIn":true}}}', 'response.data.customer.optIn'],
  ])('fails the whole answer on %s', (_, text, path) => {
    expect(() => customerResponseFromJson(body(text))).toThrow(JsonConversionError);
    expect(() => customerResponseFromJson(body(text))).toThrow(path);
  });
});

describe('CustomerResponseModel.toJson', () => {
  it('writes all three keys and reads back the same answer', () => {
    const response = CustomerResponseModel.fromJson(account);
    const json = response.toJson();
    expect(Object.keys(json)).toEqual(['success', 'data', 'error']);
    // The wallets go from pairs to an object and back to pairs here, so the comparison below
    // covers their order as well.
    const again = CustomerResponseModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.data?.customer.equals(response.data?.customer)).toBe(true);
    expect(again.data?.wallets).toEqual(response.data?.wallets);
    expect(again).not.toBe(response);
  });

  it('writes null for absent data, wallets and error', () => {
    expect(CustomerResponseModel.fromJson({ success: false }).toJson()).toEqual({ success: false, data: null, error: null });
    // The envelope writes its absent parts as null, while the customer inside leaves absent fields
    // out and so stays `{}`.
    expect(CustomerResponseModel.fromJson({ success: true, data: { customer: {} } }).toJson()).toEqual({
      success: true,
      data: { customer: {}, wallets: null },
      error: null,
    });
  });
});
