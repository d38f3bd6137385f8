// A date-only expiry is a day on the member's calendar, also west of UTC.
import { KorWallet } from './kor_wallet';
import { EXPIRY_LABELS } from './kor_wallet_labels';

describe('KorWallet in central time', () => {
  it('runs west of UTC', () => {
    expect(new Date(2026, 0, 5).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each(EXPIRY_LABELS)('labels the expiry %j as %j', (expiration, label) => {
    expect(new KorWallet({ walletCode: 1, expiration }).expirationDateLabel).toBe(label);
  });
});
