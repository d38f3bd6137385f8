/*
 * Checks the registration body, which carries a selection of the customer record plus the
 * password, birth date and code fields. The model is also a `Customer`, so it is tested as the
 * source of a stored customer and for equality.
 */
import { Customer, Perk } from '../../domain/entities/customer';
import { CustomerModel } from './customer_model';
import { RegisterCustomerModel } from './register_customer_model';

describe('RegisterCustomerModel', () => {
  it('always writes the password and birth date, null when unset, and nothing for unset codes', () => {
    expect(new RegisterCustomerModel({ email: 'a@example.com' }).toJson()).toEqual({
      email: 'a@example.com',
      password: null,
      birthDate: null,
    });
  });

  it('sends the state as "stateProvince" and none of the record fields outside the body', () => {
    // Account id, user name, city and perks belong to the inherited record but are not in the
    // body's key lists, so they must vanish, while `state` is renamed.
    const model = new RegisterCustomerModel({
      accountId: 'ZC-1',
      username: 'ann',
      city: 'Austin',
      perks: [new Perk({ code: 1, label: 'marketing_optedin' })],
      state: 'TX',
      setTier: 11,
      phoneOtpKey: 'kept-2',
    });
    const json = model.toJson();
    expect(json).toEqual({ setTier: 11, password: null, birthDate: null, phoneOtpKey: 'kept-2', stateProvince: 'TX' });
    expect(Object.keys(json)).toEqual(['setTier', 'password', 'birthDate', 'phoneOtpKey', 'stateProvince']);
  });

  it('gives its own state and perks to the stored form, and keeps its secrets out of its text form', () => {
    const model = new RegisterCustomerModel({ state: 'OK', perks: [new Perk({ code: 0, label: 'pelko_optedin' })], password: 'p4ssword-secret' });
    const stored = CustomerModel.fromEntity(model);
    expect(stored.state).toBe('OK');
    expect(stored.perks?.map((p) => p.label)).toEqual(['pelko_optedin']);
    // The password contains "secret", so finding that word would show that it leaked into the text
    // form.
    expect(String(model)).not.toContain('secret');
  });

  it('compares by the record and its own fields, and never equals a plain customer', () => {
    // `props` appends the model's own fields to the inherited ones, so a different code alone
    // makes two records unequal.
    const a = new RegisterCustomerModel({ email: 'a@example.com', emailOtp: '123456' });
    expect(a.equals(new RegisterCustomerModel({ email: 'a@example.com', emailOtp: '123456' }))).toBe(true);
    expect(a.equals(new RegisterCustomerModel({ email: 'a@example.com', emailOtp: '654321' }))).toBe(false);
    expect(a.equals(new Customer({ email: 'a@example.com' }))).toBe(false);
  });
});
