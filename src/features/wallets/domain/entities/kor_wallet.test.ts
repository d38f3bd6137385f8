/*
 * Checks the expiry labels against a shared table, and which image a wallet shows.
 */
import { KorWallet } from './kor_wallet';
import { EXPIRY_LABELS } from './kor_wallet_labels';

/**
 * Supplies the one required field, so each case names only what it tests.
 */
const wallet = (fields: Partial<ConstructorParameters<typeof KorWallet>[0]>) => new KorWallet({ walletCode: 1, ...fields });

describe('KorWallet', () => {
  it.each(EXPIRY_LABELS)('labels the expiry %j as %j', (expiration, label) => {
    expect(wallet({ expiration }).expirationDateLabel).toBe(label);
  });

  // Only null entries are skipped; an empty text counts as an image.
  it.each<[readonly (string | null)[] | undefined, boolean, string | undefined]>([
    [undefined, false, undefined],
    [[], false, undefined],
    [[null], false, undefined],
    [[null, 'https://img.test/b.png', 'https://img.test/c.png'], true, 'https://img.test/b.png'],
    [[''], true, ''],
  ])('with images %j has images: %s, shows %j', (images, has, first) => {
    const w = wallet({ images });
    expect([w.hasImages, w.firstImage]).toEqual([has, first]);
  });
});
