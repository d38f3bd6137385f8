/*
 * Checks the code endpoint's answer as JSON, then its conversion into the `OtpResponseModel` used
 * for a code send.
 */
import { JsonConversionError } from '../../../../core/json/json_reader';
import { OtpResponseModel } from './otp_response_model';
import { RegistrationOtpResponseModel } from './registration_otp_response_model';

describe('RegistrationOtpResponseModel', () => {
  it('reads the six texts and writes back only those present, in order', () => {
    // The numeric "extra" does not fail the conversion, because the converter looks up its six
    // known keys and ignores others.
    const model = RegistrationOtpResponseModel.fromJson({ key: 'otk-1', dest: 'a***@example.com', id: 'ann', email: null, extra: 3 });
    expect(model).toMatchObject({ dest: 'a***@example.com', id: 'ann', key: 'otk-1', email: undefined });
    expect(Object.entries(model.toJson())).toEqual([
      ['dest', 'a***@example.com'],
      ['id', 'ann'],
      ['key', 'otk-1'],
    ]);
  });

  it.each([[{ key: 7 }], [{ dest: true }], [['x']], ['text']])('fails the conversion of %j', (json) => {
    expect(() => RegistrationOtpResponseModel.fromJson(json)).toThrow(JsonConversionError);
  });

  it('becomes a send result with the id as both phone and e-mail', () => {
    const response = OtpResponseModel.fromRegistrationEntity(
      new RegistrationOtpResponseModel({ dest: '(***) ***-0143', id: '5124380143', key: 'otk-2', otp: '123456' }),
    );
    expect(response.equals(new OtpResponseModel({ optkey: 'otk-2', destination: '(***) ***-0143', phone: '5124380143', email: '5124380143' }))).toBe(true);
    // The conversion copies key, dest and id but not `otp`, so the code itself must not reach the
    // send result.
    expect(JSON.stringify(response.toJson())).not.toContain('123456');
  });
});
