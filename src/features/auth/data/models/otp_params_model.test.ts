/*
 * Checks the request body built from `OtpParams` and the copying of the entity itself. Both matter
 * together: a code is put in as the password through `copyWith`, and `fromEntity` then turns the
 * parameters into the JSON form.
 */
import { OtpParams } from '../../domain/entities/otp_params';
import { OtpParamsModel } from './otp_params_model';

describe('OtpParamsModel.toJson', () => {
  it.each([
    ['only a user name', { username: 'dwhitfield' }, { username: 'dwhitfield' }],
    ['no user name', { email: 'a@example.com' }, { username: null, email: 'a@example.com' }],
    [
      'every field, in order',
      { email: 'a@example.com', phone: '5125550143', password: 'pw', username: 'u' },
      { username: 'u', password: 'pw', phone: '5125550143', email: 'a@example.com' },
    ],
  ])('writes %s', (_, data, expected) => {
    const json = OtpParamsModel.fromEntity(new OtpParams(data)).toJson();
    expect(json).toStrictEqual(expected);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('OtpParams.copyWith', () => {
  const params = new OtpParams({ username: 'u', password: 'pw', phone: '1', email: 'e' });

  it('replaces a field through its function, which may clear it', () => {
    expect(params.copyWith({ password: () => '123456' }).equals(new OtpParams({ username: 'u', password: '123456', phone: '1', email: 'e' }))).toBe(true);
    // A function returning undefined clears the field, whereas leaving the function out keeps the
    // old value; a plain optional value could not tell these apart.
    expect(params.copyWith({ phone: () => undefined }).phone).toBeUndefined();
  });

  it('keeps fields whose function is not given', () => {
    expect(params.copyWith({}).equals(params)).toBe(true);
  });

  it('keeps the code out of its text form', () => {
    expect(String(params.copyWith({ password: () => '123456' }))).not.toContain('123456');
  });
});
