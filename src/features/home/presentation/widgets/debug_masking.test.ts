/*
 * Checks the masking of single tokens and of a whole customer record, nested account entries
 * included. The record is checked twice: its serialised text must hold none of the secrets, and
 * the fields that may be shown must come through in their exact form.
 */
import { maskedCustomerJson, maskToken } from './debug_masking';

describe('debug masking', () => {
  it.each([
    ['abcdef123456', '••••••••3456'],
    ['12345', '•2345'],
    ['1234', '••••'],
    ['ab', '••'],
    ['', ''],
  ])('masks %j as %j', (value, masked) => {
    expect(maskToken(value)).toBe(masked);
  });

  it('hides personal data and keeps only the last four of card numbers and ids', () => {
    const masked = maskedCustomerJson({
      accountId: 'ZC-1',
      firstName: 'Dana',
      email: 'dana@example.com',
      phone: '5124380143',
      dateOfBirth: '1990-04-17',
      primaryCardNumber: '6035710048291537',
      pelkoCardNumber: '7820004417659032',
      fdCustomerID: 'FD-7730019',
      vemlaPoints: 12840,
      externalAccounts: [{ appIdentifier: 'engaged-nation', accountCode: 'EN-88213' }],
      nickname: null,
    });
    const text = JSON.stringify(masked);
    // For values that keep their last four, the part listed is one that must vanish:
    // '603571004829' is the card number without its final 1537.
    for (const secret of ['Dana', 'dana@example.com', '5124380143', '1990-04-17', '603571004829', '782000441765', 'FD-773', 'EN-8']) {
      expect(text).not.toContain(secret);
    }
    expect(masked).toMatchObject({
      accountId: 'ZC-1',
      vemlaPoints: 12840,
      primaryCardNumber: '••••••••••••1537',
      externalAccounts: [{ appIdentifier: 'engaged-nation', accountCode: '••••8213' }],
      nickname: null,
    });
  });
});
