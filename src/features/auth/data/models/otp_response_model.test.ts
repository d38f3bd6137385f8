/*
 * Checks that the answer to a code send survives reading and writing, and that equality takes in
 * the key the model adds to the plain response. One complete answer is shared, and the failing
 * cases override a single key of it.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { OtpResponse } from '../../domain/entities/otp_response';
import { OtpResponseModel } from './otp_response_model';

describe('OtpResponseModel', () => {
  const answer = { status: 'sent', message: 'ok', destination: '***-***-0143', optkey: 'k-1', phone: '5125550143', email: 'a@example.com' };

  it('reads every key and writes them back, optkey last', () => {
    const model = OtpResponseModel.fromJson(answer);
    expect(model.optkey).toBe('k-1');
    // The input has optkey before phone, so this order comes from `toJson` and not from the
    // answer.
    expect(Object.keys(model.toJson())).toEqual(['status', 'message', 'destination', 'phone', 'email', 'optkey']);
    expect(model.toJson()).toEqual(answer);
  });

  it('reads null and missing keys as absent and writes only present ones', () => {
    const model = OtpResponseModel.fromJson({ status: null, destination: 'x' });
    expect(model.status).toBeUndefined();
    // A null status is dropped on writing and does not return as null.
    expect(model.toJson()).toStrictEqual({ destination: 'x' });
  });

  it.each([['status', true], ['optkey', 12], ['phone', {}]])('fails when %s is %j', (key, value) => {
    expect(() => OtpResponseModel.fromJson({ ...answer, [key]: value })).toThrow(JsonConversionError);
  });

  it('compares the key too, and never equals a plain response', () => {
    expect(OtpResponseModel.fromJson(answer).equals(OtpResponseModel.fromJson(answer))).toBe(true);
    expect(OtpResponseModel.fromJson(answer).equals(OtpResponseModel.fromJson({ ...answer, optkey: 'k-2' }))).toBe(false);
    expect(new OtpResponse(answer).equals(OtpResponseModel.fromJson(answer))).toBe(false);
  });
});
