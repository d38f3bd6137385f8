/*
 * Checks the wallet's JSON model in both directions: what it reads, what it refuses and what it
 * writes back. The later cases build models from JSON to test the getters and copyWith that the
 * model inherits from its entity.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../../../../core/json/json_reader';
import { KorWalletModel } from './kor_wallet_model';

/**
 * The order matters: toJson writes the fields in the order toData lists them, and the first case
 * compares the key lists position by position. A new wallet field needs its key here at the same
 * place.
 */
const KEYS = [
  'walletCode',
  'walletType',
  'walletSize',
  'walletTitle',
  'walletDescription',
  'expiration',
  'walletButtonText',
  'offerTitle',
  'offerDescription',
  'offerCopy',
  'offerButtonText',
  'offerButtonLink',
  'images',
  'imagePosition',
  'tikaDoTotal',
  'tikaDoRewardExpirations',
  'balance',
  'price',
  'saleCode',
  'rules',
  'termsAndConditions',
];

describe('KorWalletModel', () => {
  it('writes all 21 keys in order, absent ones as null, and reads its own form back unchanged', () => {
    // Only the code is given: 12.9 is cut to 12, and the other 20 of the 21 keys must be null.
    const json = KorWalletModel.fromJson({ walletCode: 12.9 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.walletCode).toBe(12);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(20);

    // Every key starts as the text x, then those that hold numbers or lists are overridden. The
    // nulls inside the lists must survive the round trip.
    const full = {
      ...Object.fromEntries(KEYS.map((key) => [key, 'x'])),
      walletCode: 7,
      images: [null, 'https://cdn.example.com/a.png'],
      tikaDoRewardExpirations: ['2026-06-30', null],
      tikaDoTotal: 10,
      balance: 2.5,
      price: 100,
    };
    expect(KorWalletModel.fromJson(KorWalletModel.fromJson(full).toJson()).toJson()).toEqual(full);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing wallet code', {}],
    ['a wallet code as text', { walletCode: '12' }],
    ['a title that is a number', { walletCode: 1, walletTitle: 5 }],
    ['a balance as text', { walletCode: 1, balance: '3' }],
    ['images that are not a list', { walletCode: 1, images: 'a.png' }],
    ['an image that is a number', { walletCode: 1, images: [1] }],
  ])('refuses %s', (_name, json) => {
    expect(() => KorWalletModel.fromJson(json)).toThrow(JsonConversionError);
  });

  it('tells the item kinds apart in any letter case', () => {
    const kind = (walletType: string) => KorWalletModel.fromJson({ walletCode: 1, walletType });
    expect(kind('PUNCH').isTikaDo).toBe(true);
    expect(kind('Punch').isTikaDo).toBe(true);
    // Only letter case is ignored: the underscore makes this differ from winStuff, so no kind
    // matches.
    const odd = kind('win_stuff');
    expect([odd.isTikaDo, odd.isWinStuff, odd.isGiftCard, odd.isBuyStuff]).toEqual([false, false, false, false]);
    // copyWith builds through the instance's own constructor, so the copy is still a model and not
    // a plain KorWallet.
    const gift = kind('buyStuff').copyWith({ walletType: 'giftCard' });
    expect([gift.isGiftCard, gift.isBuyStuff, gift.isUsePoints]).toEqual([true, false, true]);
    expect(gift).toBeInstanceOf(KorWalletModel);
  });

  it('reads a date-only expiry as local midnight; an empty or unreadable one as no date', () => {
    const at = (expiration: string) => KorWalletModel.fromJson({ walletCode: 1, expiration }).expirationDate;
    // Months count from 0 here, so this is January 5 at local midnight, whereas new
    // Date('2026-01-05') would mean UTC midnight.
    expect(at('2026-01-05')).toEqual(new Date(2026, 0, 5));
    expect(at('')).toBeUndefined();
    expect(at('soon')).toBeUndefined();
  });
});
